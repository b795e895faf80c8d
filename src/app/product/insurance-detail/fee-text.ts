/** The fee texts: the premium answer written with exactly two decimals, rounded as every computed amount. */
export { twoDecimals } from '../../shared/money/amounts';
