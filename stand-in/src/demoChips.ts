import { UIDS } from './data/fixture';
import type { Store } from './data/store';
import { uidStatus, type UidStatus } from './rules/lifecycle';

export type DemoChipState = 'new' | 'sealed' | 'unsealed' | 'unregistered';

type StateRow = { state: DemoChipState; is: (s: UidStatus) => boolean; what: string };

// In the order an operator meets them; the first seeded chip of each state is shown.
const STATES: readonly StateRow[] = [
  {
    state: 'new',
    is: (s) => s.inChipLibrary && !s.isTerminated && !s.hasSeal && !s.hasInspect,
    what: '未使用 · can be sealed',
  },
  {
    state: 'sealed',
    is: (s) => s.inChipLibrary && !s.isTerminated && s.hasSeal,
    what: '已施封 · can be inspected, unsealed or reported',
  },
  {
    state: 'unsealed',
    is: (s) => s.inChipLibrary && s.hasUnseal,
    what: '已作废 · its lifecycle has ended',
  },
];

export type DemoChip = { uid: string; state: DemoChipState; what: string };

/**
 * Chips to hold to the browser build's simulated reader, read from the data as seeded: one of
 * each state, then a UID outside the chip library (for an exception report or the chip import).
 */
export function demoChips(store: Store): DemoChip[] {
  const chips: DemoChip[] = [];
  for (const row of STATES) {
    const chip = store.chips.find((c) => row.is(uidStatus(c.uid, store)));
    if (chip) chips.push({ uid: chip.uid, state: row.state, what: row.what });
  }
  if (!store.chipByUid(UIDS.unknown)) {
    chips.push({
      uid: UIDS.unknown,
      state: 'unregistered',
      what: 'not in the chip library · exception report, or the chip import',
    });
  }
  return chips;
}

/** The start message's lines on these chips. */
export function demoChipLines(store: Store): string[] {
  return [
    'Chips for the simulated NFC reader (type the UID in its panel on the scan screen):',
    ...demoChips(store).map((c) => `  ${c.uid}  ${c.state.padEnd(13)} ${c.what}`),
  ];
}
