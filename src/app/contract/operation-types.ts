/** The operations of the table by name, and what each sends and answers. */
import type { Operation } from './operation';
import type * as OPERATIONS from './operations';

export type OperationName = keyof typeof OPERATIONS;
/** What an operation sends. */
export type RequestOf<K extends OperationName> = (typeof OPERATIONS)[K] extends Operation<infer R, unknown> ? R : never;
/** What an operation's answer holds in the envelope's `data`. */
export type AnswerOf<K extends OperationName> = (typeof OPERATIONS)[K] extends Operation<unknown, infer A> ? A : never;

/** The operations of the WeChat front; every other one is a method of an API service of the same name. */
export const WECHAT_OPERATIONS = ['getToken', 'getSignature', 'getWXPayparams'] as const satisfies readonly OperationName[];
