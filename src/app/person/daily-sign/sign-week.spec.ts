/*
 * Checks `markWeek` by turning its seven booleans back into day numbers, covering odd input and
 * marks kept across answers.
 */
import { describe, expect, it } from 'vitest';
import { SignInfo } from '../../core/api/user.models';
import { EMPTY_WEEK, markWeek } from './sign-week';

const days = (...indexes: unknown[]) => indexes.map((week_index) => ({ week_index })) as SignInfo['week_days'];
const markedSlots = (week: boolean[]) => week.flatMap((on, slot) => (on ? [slot + 1] : []));

describe('markWeek', () => {
  it.each([
    [days(1, 3), [1, 3]],
    [days(7, 7, 1), [1, 7]],
    [days(0, 8, -1, 2.5, '3', null), [3]],
    [[], []],
    [null, []],
  ])('%j marks %j', (weekDays, slots) => {
    // In the mixed row only `'3'` counts, since `Number` turns it into 3; `null` becomes 0 and
    // falls outside 1 to 7.
    expect(markedSlots(markWeek(EMPTY_WEEK, weekDays as SignInfo['week_days']))).toEqual(slots);
  });

  it('only adds marks: a later answer without a day keeps it marked', () => {
    const first = markWeek(EMPTY_WEEK, days(1, 2));
    expect(markedSlots(markWeek(first, days(3)))).toEqual([1, 2, 3]);
    expect(first).toHaveLength(7);
  });
});
