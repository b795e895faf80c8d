/** What an Alipay result code means for the policy. */
export type AlipayOutcome = 'paid' | 'pending' | 'unpaid';

/**
 * 9000 (as a number or text): paid. 8000 ("processing") and 6004 ("result unknown"): the payment
 * may have gone through, so only the server's state can tell. Anything else: not paid.
 */
export function alipayOutcome(resultStatus: unknown): AlipayOutcome {
  const code = String(resultStatus ?? '').trim();
  if (code === '9000') return 'paid';
  if (code === '8000' || code === '6004') return 'pending';
  return 'unpaid';
}
