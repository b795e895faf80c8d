import { SignInfo } from '../../core/api/user.models';

/** Days of the week as the server numbers them, Monday 1 to Sunday 7. */
export const WEEK_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** No day marked yet. */
export const EMPTY_WEEK: readonly boolean[] = WEEK_DAYS.map(() => false);

/**
 * The week's circles after an answer: each listed day becomes marked, marks already shown
 * stay (the screen only adds), and a `week_index` outside 1–7 or not a whole number marks nothing.
 */
export function markWeek(marked: readonly boolean[], weekDays: SignInfo['week_days'] | null | undefined): boolean[] {
  const next = WEEK_DAYS.map((_, slot) => marked[slot] === true);
  for (const day of Array.isArray(weekDays) ? weekDays : []) {
    const index = Number(day?.week_index);
    if (Number.isInteger(index) && index >= 1 && index <= 7) next[index - 1] = true;
  }
  return next;
}
