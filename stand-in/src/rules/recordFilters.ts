/*
 * Turns query parameters into a company scope and time bounds, and supplies the range, keyword and
 * ordering tests for operations.
 */
import type { Operation, User } from '../data/records';
import type { Store } from '../data/store';
import { HttpError, scopeCompany, text, type Query } from '../http';
import { atSecondOfDay, formatDateTime, parseDateTime } from '../time';

// Filters and order of the operation lists.

/** A date filter bound: a date alone covers the whole day. */
export function timeBound(q: Query, name: string, end: boolean): string | undefined {
  const v = text(q, name)?.trim();
  if (!v) return undefined;
  const d = parseDateTime(v);
  if (!d) throw new HttpError(400, `参数 ${name} 不是有效的日期`);
  // As an end bound, 2026-03-05 becomes second 86,399 of that day, 23:59:59.
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return formatDateTime(atSecondOfDay(d, end ? 86_399 : 0));
  return formatDateTime(d);
}

export function inRange(time: string, start?: string, end?: string): boolean {
  // Times compare as text, so both sides need one format that sorts chronologically; both bounds
  // are inclusive.
  return (start === undefined || time >= start) && (end === undefined || time <= end);
}

export function matches(op: Operation, keyword: string): boolean {
  const k = keyword.toLowerCase();
  // An empty keyword matches every operation.
  return [op.sealNumber, op.uid, op.plateNumber, op.realName, op.phone, op.operatorName].some((v) =>
    v.toLowerCase().includes(k),
  );
}

export function newestFirst(a: Operation, b: Operation): number {
  // Equal times give 0, so the higher id goes first.
  return b.createTime.localeCompare(a.createTime) || b.id - a.id;
}

export function visible(user: User, q: Query, s: Store): Operation[] {
  const companyId = scopeCompany(user, q);
  // Filtering returns a new array, so sorting it leaves the store's order alone.
  return s.operations.filter((o) => companyId === undefined || o.companyId === companyId);
}
