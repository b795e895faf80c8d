/** Records of the home page operations (the contract's). */
export type { Banner } from '../contract/records';
