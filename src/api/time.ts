// Time texts shown across the app, always in the device's local time.

export type DateTimeInput = string | number | null | undefined;

const pad2 = (n: number) => String(n).padStart(2, '0');

// "YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss[.fff]]" or the ISO form with "T", optionally with "Z"
// or a ±HH:mm offset. Without a zone the text is local time: the server's createTime form.
const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a date-time text or a number of milliseconds. The space form is taken apart by
 * hand: engines disagree on whether Date.parse reads it as local time or as UTC.
 */
export function parseDateTime(value: DateTimeInput): Date | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? new Date(value) : null;
  }
  if (typeof value !== 'string') return null;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

function isEmpty(value: DateTimeInput): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

/** "HH:mm" for today, else "MM-DD HH:mm"; an unreadable value comes back as given. */
export function formatTimeShort(value: DateTimeInput): string {
  if (isEmpty(value)) return '';
  try {
    const date = parseDateTime(value);
    if (!date) return String(value);
    const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
    const now = new Date();
    const today =
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate();
    return today ? time : `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${time}`;
  } catch {
    return String(value);
  }
}

/** "YYYY-MM-DD HH:mm:ss"; an unreadable value comes back as given. */
export function formatTimeFull(value: DateTimeInput): string {
  if (isEmpty(value)) return '';
  try {
    const date = parseDateTime(value);
    if (!date) return String(value);
    return (
      `${formatDate(date)} ` +
      `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
    );
  } catch {
    return String(value);
  }
}

function readWhole(part: string | undefined): number {
  const m = /^\d+/.exec((part ?? '').trim());
  return m ? parseInt(m[0], 10) : NaN;
}

/**
 * A "YYYY-MM-DD" text as a local date; today when it does not read. Days past the end of
 * the month carry over, as calendar arithmetic does (2026-02-30 is 2 March).
 */
export function parseDate(text: string | null | undefined): Date {
  const today = () => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  };
  if (!text) return today();
  const [y, m, d] = text.split('-');
  const year = readWhole(y);
  const month = readWhole(m);
  const day = readWhole(d);
  if (!year || !month || !day) return today();
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** A date's local "YYYY-MM-DD". */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
