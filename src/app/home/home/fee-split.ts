/** A price text split for display: `strong` is shown emphasised, `rest` (the last four characters) after it. */
export interface FeeParts {
  strong: string;
  rest: string;
}

/** Splits `fee_introduction` before its last four characters (a text of four or fewer is all `rest`). */
export function splitFee(text: string | null | undefined): FeeParts {
  const chars = Array.from(text ?? '');
  const cut = Math.max(chars.length - 4, 0);
  return { strong: chars.slice(0, cut).join(''), rest: chars.slice(cut).join('') };
}
