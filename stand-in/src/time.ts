// Date-time texts as the back-end writes them, "YYYY-MM-DD HH:mm:ss", always in the service's
// zone, Asia/Shanghai, whatever zone the machine runs in. The zone is UTC+8 all year (no daylight
// saving), so a fixed offset gives the same wall clock as the zone database, and a calendar day
// there is always 24 hours long.

const OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The instant moved so that its UTC fields read as the service's wall clock. */
function wallClock(d: Date): Date {
  return new Date(d.getTime() + OFFSET_MS);
}

/** The instant of a wall-clock time in the service's zone; null for a day that does not exist. */
function fromWallClock(
  year: number,
  month: number,
  day: number,
  h = 0,
  m = 0,
  s = 0,
  ms = 0,
): Date | null {
  const wall = new Date(Date.UTC(year, month - 1, day, h, m, s, ms));
  // Rejects rolled-over values such as 2026-02-31 or 25:00.
  if (
    wall.getUTCMonth() !== month - 1 ||
    wall.getUTCDate() !== day ||
    wall.getUTCHours() !== h ||
    wall.getUTCMinutes() !== m ||
    wall.getUTCSeconds() !== s
  ) {
    return null;
  }
  // Years before 100 would be read as 19xx by Date.UTC's two-digit rule.
  if (wall.getUTCFullYear() !== year) return null;
  return new Date(wall.getTime() - OFFSET_MS);
}

export function formatDate(d: Date): string {
  const w = wallClock(d);
  return `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;
}

export function formatDateTime(d: Date): string {
  const w = wallClock(d);
  return `${formatDate(d)} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;
}

const LOCAL_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * Reads "YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss]" or an ISO 8601 text without an offset as the
 * service's wall clock, or an ISO 8601 text with "Z" or an offset as that instant; null when
 * unreadable.
 */
export function parseDateTime(text: string): Date | null {
  const m = LOCAL_RE.exec(text);
  if (m) {
    const ms = m[7] === undefined ? 0 : +m[7].padEnd(3, '0');
    return fromWallClock(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), ms);
  }
  if (text.includes('T')) {
    const d = new Date(text);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getTime() + days * DAY_MS);
}

/** The instant at `seconds` after midnight of d's day in the service's zone. */
export function atSecondOfDay(d: Date, seconds: number): Date {
  const w = wallClock(d);
  const midnight = Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()) - OFFSET_MS;
  return new Date(midnight + seconds * 1000);
}
