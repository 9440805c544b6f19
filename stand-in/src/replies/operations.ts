import type { Operation } from '../data/records';
import type { Store } from '../data/store';
import type { UidStatus } from '../rules/lifecycle';

export function operationRecord(op: Operation, s: Store): Record<string, unknown> {
  // Spreading sends the whole row, so a field added to Operation also reaches clients; a company
  // that isn't found gives an empty name.
  return { ...op, companyName: s.company(op.companyId)?.name ?? '' };
}

/** What the NFC scan reads: the status flags with the latest seal as a full record. */
export function uidStatusReply(status: UidStatus, s: Store): Record<string, unknown> {
  const { lastSeal, ...flags } = status;
  return { ...flags, lastSealRecord: lastSeal ? operationRecord(lastSeal, s) : null };
}
