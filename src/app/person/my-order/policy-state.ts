/** How a policy state shows: the list's text and colour, the detail's status picture. */
export interface PolicyStateLook {
  text: string;
  color: string;
  /** Under `assets/icon/`. */
  picture: string;
}

/** The known policy states (`insurance_state`). */
export const POLICY_STATES: Readonly<Record<number, PolicyStateLook>> = {
  20: { text: '待支付', color: '#81b1ff', picture: 'waitPay.png' },
  30: { text: '处理中', color: '#ed243c', picture: 'processing.png' },
  40: { text: '保障中', color: '#3da14b', picture: 'protection.jpg' },
  50: { text: '已失效', color: '#999', picture: 'invalid.png' },
};

/** The look of a state, or undefined for a state outside the table (or none yet). */
export function policyStateLook(state: unknown): PolicyStateLook | undefined {
  return typeof state === 'number' && Object.hasOwn(POLICY_STATES, state) ? POLICY_STATES[state] : undefined;
}
