/** The server's clock; tests replace it to cross days and windows. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** All dates are Beijing time (UTC+8), whatever the host's zone. */
const OFFSET_MS = 8 * 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');

const parts = (ms: number) => {
  const d = new Date(ms + OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
    wd: d.getUTCDay(),
  };
};

export const formatDay = (ms: number): string => {
  const p = parts(ms);
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`;
};

export const formatTime = (ms: number): string => {
  const p = parts(ms);
  return `${formatDay(ms)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`;
};

/** 1 Monday … 7 Sunday. */
export const weekIndex = (ms: number): number => {
  const wd = parts(ms).wd;
  return wd === 0 ? 7 : wd;
};

/** The Beijing day of the Monday of the week that holds ms. */
export const weekStartDay = (ms: number): string => formatDay(ms - (weekIndex(ms) - 1) * 86_400_000);

export const addDays = (day: string, days: number): string => formatDay(Date.parse(day + 'T00:00:00+08:00') + days * 86_400_000);

/** The same day of the month `months` later, clamped to the month's end. */
export const addMonths = (day: string, months: number): string => {
  const [y, m, d] = day.split('-').map(Number);
  const total = y * 12 + (m - 1) + months;
  const ny = Math.floor(total / 12);
  const nm = (total % 12) + 1;
  const last = new Date(Date.UTC(ny, nm, 0)).getUTCDate();
  return `${ny}-${pad(nm)}-${pad(Math.min(d, last))}`;
};
