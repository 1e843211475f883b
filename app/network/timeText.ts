// Times as text for the screens: countdowns, server date-times and local date-times.

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/** Seconds as minutes:seconds, e.g. 65 → "01:05"; minutes keep growing past 59 (no hours). */
export function makeTimeString(seconds: number): string {
  return twoDigits(Math.floor(seconds / 60)) + ':' + twoDigits(seconds % 60);
}

/** A server date-time such as "2024-05-06T07:08:09.123" as "2024-05-06 07:08:09"; "" for none. */
export function serverTimeToString(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/\.\d{0,3}$/, '')
    .replace('T', ' ')
    .split('.')[0];
}

// A date-time text without a zone means local time. Engines read a bare date as UTC and some refuse a
// space between date and time, so such texts are taken apart here.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

function toDate(value: number | string): Date {
  const local = typeof value === 'string' ? LOCAL_DATE_TIME.exec(value.trim()) : null;
  if (!local) return new Date(value);
  const [year, month, day, hour, minute, second] = local.slice(1).map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hour, minute, second);
}

/** A time (epoch milliseconds or a date text) as local "YYYY-MM-DD HH:mm"; "" for none. */
export function timeToString(value: number | string | null | undefined): string {
  if (!value) return '';
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return '';
  return (
    date.getFullYear() +
    '-' +
    twoDigits(date.getMonth() + 1) +
    '-' +
    twoDigits(date.getDate()) +
    ' ' +
    twoDigits(date.getHours()) +
    ':' +
    twoDigits(date.getMinutes())
  );
}
