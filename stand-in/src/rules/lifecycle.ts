import type { OperationType } from '../data/fixture';
import type { Chip, Company, Operation } from '../data/records';

// A seal's life, read from the chip inventory and the operations recorded on its chip.

/** The lookups these rules read; the store provides them. */
export type SealLedger = {
  operationsOf(uid: string): Operation[];
  chipByUid(uid: string): Chip | undefined;
  company(id: number): Company | undefined;
};

export type UidStatus = {
  uid: string;
  inChipLibrary: boolean;
  isTerminated: boolean;
  hasSeal: boolean;
  hasInspect: boolean;
  hasUnseal: boolean;
  hasException: boolean;
  /** The latest seal operation on the chip, if any. */
  lastSeal: Operation | null;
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

/** Later operations on a seal carry the seal's numbers, as the back-end joins them in. */
export function joinSealNumbers(op: Operation, s: SealLedger): Operation {
  if (!op.uid) return op;
  const seal = s
    .operationsOf(op.uid)
    .filter((o) => o.operationType === 'SEAL')
    .pop();
  if (seal) {
    op.sealNumber ||= seal.sealNumber;
    op.plateNumber ||= seal.plateNumber;
    op.destination ||= seal.destination;
  }
  return op;
}

/** What the NFC scan decides on. */
export function uidStatus(uid: string, s: SealLedger): UidStatus {
  const chip = s.chipByUid(uid);
  const ops = s.operationsOf(uid);
  const has = (t: OperationType) => ops.some((o) => o.operationType === t);
  const seals = ops.filter((o) => o.operationType === 'SEAL');
  const hasUnseal = has('UNSEAL');
  const hasException = has('EXCEPTION');
  return {
    uid,
    inChipLibrary: chip !== undefined,
    isTerminated: hasUnseal || hasException || chip?.retired === true,
    hasSeal: seals.length > 0,
    hasInspect: has('INSPECT'),
    hasUnseal,
    hasException,
    lastSeal: seals.length > 0 ? seals[seals.length - 1] : null,
  };
}

/** Inventory status: 0 unused, 1 sealed, 2 unsealed (voided), 3 exception. */
export function chipStatus(chip: Chip, s: SealLedger): number {
  const st = uidStatus(chip.uid, s);
  if (st.hasException) return 3;
  if (st.hasUnseal || chip.retired) return 2;
  if (st.hasSeal || st.hasInspect) return 1;
  return 0;
}

/** One seal's lifecycle; `uid` must have at least one operation. */
export function lifecycleOf(uid: string, s: SealLedger): Lifecycle {
  const ops = s.operationsOf(uid);
  const seal = ops.filter((o) => o.operationType === 'SEAL').pop();
  const last = ops[ops.length - 1];
  const hasException = ops.some((o) => o.operationType === 'EXCEPTION');
  let status = 'SEALED';
  if (hasException) status = 'EXCEPTION';
  else if (last.operationType === 'UNSEAL') status = 'UNSEALED';
  else if (ops.some((o) => o.operationType === 'INSPECT')) status = 'INSPECTED';
  const owner = (seal ?? ops[0]).companyId;
  const lastNonEmpty = (pick: (o: Operation) => string) =>
    [...ops]
      .reverse()
      .map(pick)
      .find((v) => v !== '') ?? '';
  return {
    uid,
    sealNumber: seal?.sealNumber || lastNonEmpty((o) => o.sealNumber),
    plateNumber: seal?.plateNumber || lastNonEmpty((o) => o.plateNumber),
    companyId: owner,
    companyName: s.company(owner)?.name ?? '',
    status,
    hasException,
    sealTime: seal?.createTime ?? '',
    lastUpdateTime: last.createTime,
    lastLocation: lastNonEmpty((o) => o.location),
    destination: seal?.destination ?? '',
    inspectCount: ops.filter((o) => o.operationType === 'INSPECT').length,
    operations: ops.map((o) => ({
      id: o.id,
      operationType: o.operationType,
      createTime: o.createTime,
    })),
  };
}

/** The lifecycle list's status filter. */
export const LIFECYCLE_STATUS: Record<string, (l: Lifecycle) => boolean> = {
  // Inspection does not end a transport, so both states pass.
  IN_TRANSIT: (l) => l.status === 'SEALED' || l.status === 'INSPECTED',
  UNSEALED: (l) => l.status === 'UNSEALED',
  EXCEPTION: (l) => l.hasException,
};
