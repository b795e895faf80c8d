/*
 * SIMULATION of the payment providers' confirmation, shared by the simulated device bridge
 * (WeChat app and Alipay app) and the simulated WeChat web SDK (payment in the page). The
 * reference server confirms the payment (`POST {api}Sim/ConfirmPay`) and then treats the
 * order as paid.
 *
 * A test or a developer tells the simulations how the next payments end by setting
 * `window.qySimPayment` before paying:
 *   unset or "pay"  the payment goes through (Alipay reports 9000);
 *   "fail"          the provider reports a failure;
 *   "cancel"        the user cancels (Alipay reports 6001);
 *   an Alipay code  ("8000", "6004", "4000" …) the Alipay app reports that code; with 8000
 *                   ("processing") the server confirms the payment all the same.
 */

declare global {
  interface Window {
    qySimPayment?: string;
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

/** How the next simulated payment ends ("pay" unless the page was told otherwise). */
export function simulatedPaymentOutcome(): string {
  const told = (globalThis as { qySimPayment?: unknown }).qySimPayment;
  return typeof told === 'string' && told ? told : 'pay';
}

export interface ConfirmRequest {
  api: string;
  token: () => string | null;
  fetch?: FetchLike;
  provider: 'wxapp' | 'alipay' | 'jsapi';
  data: unknown;
}

/** Asks the reference server to confirm the payment; rejects with a displayable text. */
export async function confirmSimulatedPayment(request: ConfirmRequest): Promise<void> {
  const fetchFn: FetchLike = request.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let answer: Awaited<ReturnType<FetchLike>>;
  try {
    answer = await fetchFn(`${request.api}Sim/ConfirmPay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + String(request.token()) },
      body: JSON.stringify({ provider: request.provider, data: request.data }),
    });
  } catch {
    throw '请检查网络后重试';
  }
  const body = (await answer.json().catch(() => null)) as { success?: boolean; msg?: string; Message?: string } | null;
  if (answer.ok && (body?.success === undefined || body.success === true)) return;
  throw body?.msg || body?.Message || '支付失败';
}
