/*
 * Shapes a chip for replies; its status is worked out by chipStatus on each call, not stored with
 * the chip.
 */
import type { Chip } from '../data/records';
import type { Store } from '../data/store';
import { chipStatus } from '../rules/lifecycle';

export function chipRecord(chip: Chip, s: Store): Record<string, unknown> {
  return {
    id: chip.id,
    uid: chip.uid,
    status: chipStatus(chip, s),
    model: chip.model,
    batchNo: chip.batchNo,
    createTime: chip.createTime,
  };
}
