/*
 * Holds the reply shapes for a chip's status and lifecycle, and builds the reply for a single
 * operation.
 */
import type { Operation } from '../data/records';
import type { Store } from '../data/store';

export type UidStatusData = {
  uid: string;
  inChipLibrary: boolean;
  isTerminated: boolean;
  hasSeal: boolean;
  hasInspect: boolean;
  hasUnseal: boolean;
  hasException: boolean;
  lastSealRecord: Record<string, unknown> | null;
};

export type Lifecycle = {
  uid: string;
  sealNumber: string;
  plateNumber: string;
  companyId: number;
  companyName: string;
  status: string;
  hasException: boolean;
  sealTime: string;
  lastUpdateTime: string;
  lastLocation: string;
  destination: string;
  inspectCount: number;
  operations: { id: number; operationType: string; createTime: string }[];
};

export function operationRecord(op: Operation, s: Store): Record<string, unknown> {
  // Spreading sends the whole row, so a field added to Operation also reaches clients; a company
  // that isn't found gives an empty name.
  return { ...op, companyName: s.company(op.companyId)?.name ?? '' };
}
