/*
 * Checks which form opens, or which dialog appears, for a scanned chip, depending on its status
 * flags, the wanted form and the right to seal. A table drives applyButtonLogic, and a helper
 * reduces each decision to a short form that can be compared. Further cases cover the reading of
 * flags and the text with the seal's details. English texts are written out or taken from the
 * translation tables by key.
 */
import type { OperationRecord, UidStatus } from '../../api/types';
import { translate } from '../../i18n/translate';
import { applyButtonLogic, isFlagSet, sealDetailsMessage, type Decision } from './nfcRouting';

/**
 * The real translations are used, so a changed English text in the tables can break rows that
 * spell it out.
 */
const en = (key: string) => translate('en_US', key);
const zh = (key: string) => translate('zh_CN', key);
const UID = '04E5F6C7';

/**
 * Turns a decision into plain data: a navigation becomes its screen and UID, a dialog becomes
 * title, message and one line per button, such as "Confirm -> UnsealForm". Button order is kept
 * and therefore tested.
 */
function summary(d: Decision) {
  if (d.kind === 'navigate') {
    return d.action.type === 'open' ? { open: d.action.screen, uid: d.action.params.uid } : 'home';
  }
  // Sits in the helper so that every dialog passing through it is checked: none may be dismissed
  // without choosing a button.
  expect(d.cancelable).toBe(false);
  return {
    title: d.title,
    message: d.message,
    buttons: d.buttons.map((b) => {
      // The line built below names only the screen, so the UID is checked separately here.
      if (b.action.type === 'open') expect(b.action.params).toEqual({ uid: UID });
      const to = b.action.type === 'open' ? b.action.screen : 'home';
      return `${b.text}${b.style === 'cancel' ? ' (cancel)' : ''} -> ${to}`;
    }),
  };
}

/**
 * Plate number is empty and destination is null, which tests that both are left out of the
 * details.
 */
const seal: OperationRecord = {
  id: 7,
  operationType: 'SEAL',
  sealNumber: 'A12345',
  plateNumber: '',
  destination: null,
  location: 'Shanghai Pudong',
};
/**
 * Only the two filled fields appear, after a blank line that separates them from the message.
 */
const details = '\n\nSeal No.: A12345\nSeal Location: Shanghai Pudong';

/**
 * Without this flag the chip counts as unregistered, so the later rows all build on it.
 */
const lib = { inChipLibrary: true };
const sealed = { ...lib, hasSeal: true, lastSealRecord: seal };
/**
 * Carries an inspection but no seal flag, to show where the two lead to different decisions: it
 * still allows sealing, yet inspecting it gives the same dialog as for a sealed chip.
 */
const inspected = { ...lib, hasInspect: true, lastSealRecord: seal };
const fresh = { ...lib };

const goHome = 'Go Home -> home';
/**
 * Cancel leads home just like the Go Home button; only its text and style differ.
 */
const cancel = 'Cancel (cancel) -> home';
const notInLibrary = 'Unregistered Seal';
/**
 * Shared by the rows for an unregistered chip whose target is not the exception form. That form is
 * the only one still offered for such a chip.
 */
const dialogB = {
  title: notInLibrary,
  message: en('nfc.logic.notInLibrary.blocked'),
  buttons: [goHome],
};

/**
 * Case name, target form, status, right to seal and expected summary. The order must match the
 * parameters of the table test that uses the rows.
 */
type Row = [string, string, UidStatus | undefined, boolean, ReturnType<typeof summary>];

/**
 * The numbers in the names group the rules. Rows of group 3 show that an ended lifecycle wins over
 * the wanted form, even for an exception report, and that the unsealed message wins when unseal
 * and exception are both set. In groups 7 and 9 the right to seal adds a Go Seal button between
 * Continue and Cancel.
 */
const rows: Row[] = [
  // 1, 2: not in the chip library
  [
    '1 exception, not in library',
    'ExceptionForm',
    {},
    false,
    {
      title: notInLibrary,
      message: en('nfc.logic.notInLibrary.canException'),
      buttons: ['Report Exception -> ExceptionForm', cancel],
    },
  ],
  ['2 seal, not in library', 'SealForm', { hasSeal: true }, true, dialogB],
  ['2 unseal, not in library', 'UnsealForm', {}, true, dialogB],
  ['2 inspect, not in library', 'InspectForm', {}, false, dialogB],
  ['2 missing data counts as not in library', 'SealForm', undefined, true, dialogB],
  // 3: lifecycle ended
  [
    '3 unsealed and exception',
    'InspectForm',
    { ...sealed, hasUnseal: true, hasException: true },
    true,
    {
      title: 'Seal Lifecycle Ended',
      message: en('nfc.logic.unsealed.terminated'),
      buttons: [goHome],
    },
  ],
  [
    '3 terminated only',
    'SealForm',
    { ...lib, isTerminated: true },
    true,
    {
      title: 'Seal Lifecycle Ended',
      message: en('nfc.logic.exception.terminated'),
      buttons: [goHome],
    },
  ],
  [
    '3 exception only',
    'ExceptionForm',
    { ...lib, hasException: true },
    false,
    {
      title: 'Seal Lifecycle Ended',
      message: en('nfc.logic.exception.terminated'),
      buttons: [goHome],
    },
  ],
  // 4, 5: seal
  [
    '4 seal twice',
    'SealForm',
    sealed,
    true,
    {
      title: 'Seal Applied',
      message: en('nfc.logic.sealed.cannotSeal'),
      buttons: [goHome],
    },
  ],
  ['5 seal after inspection only', 'SealForm', inspected, true, { open: 'SealForm', uid: UID }],
  ['5 fresh seal', 'SealForm', fresh, true, { open: 'SealForm', uid: UID }],
  ['5 missing target means seal', '', fresh, true, { open: 'SealForm', uid: UID }],
  // 6, 7: inspection
  [
    '6 inspect sealed',
    'InspectForm',
    sealed,
    false,
    {
      title: 'Seal Applied',
      message: en('nfc.logic.sealed.inspectMsg') + details,
      buttons: ['Confirm -> InspectForm', cancel],
    },
  ],
  [
    '6 inspect inspected',
    'InspectForm',
    inspected,
    true,
    {
      title: 'Seal Applied',
      message: en('nfc.logic.sealed.inspectMsg') + details,
      buttons: ['Confirm -> InspectForm', cancel],
    },
  ],
  [
    '7 inspect fresh, inspector',
    'InspectForm',
    fresh,
    false,
    {
      title: 'Not Sealed',
      message: en('nfc.logic.notSealed.inspectMsg'),
      buttons: ['Continue Inspect -> InspectForm', cancel],
    },
  ],
  [
    '7 inspect fresh, may seal',
    'InspectForm',
    fresh,
    true,
    {
      title: 'Not Sealed',
      message: en('nfc.logic.notSealed.inspectMsgWithSeal'),
      buttons: ['Continue Inspect -> InspectForm', 'Go Seal -> SealForm', cancel],
    },
  ],
  // 8, 9: unseal
  [
    '8 unseal sealed',
    'UnsealForm',
    sealed,
    true,
    {
      title: 'Unseal Confirmation',
      message: en('nfc.logic.unseal.confirmMsg') + details,
      buttons: ['Confirm -> UnsealForm', cancel],
    },
  ],
  [
    '8 unseal inspected without record',
    'UnsealForm',
    { ...lib, hasInspect: true },
    false,
    {
      title: 'Unseal Confirmation',
      message: en('nfc.logic.unseal.confirmMsg'),
      buttons: ['Confirm -> UnsealForm', cancel],
    },
  ],
  [
    '9 unseal fresh, unseal operator',
    'UnsealForm',
    fresh,
    false,
    {
      title: 'Not Sealed',
      message: en('nfc.logic.notSealed.unsealMsg'),
      buttons: ['Continue Unseal -> UnsealForm', cancel],
    },
  ],
  [
    '9 unseal fresh, may seal',
    'UnsealForm',
    fresh,
    true,
    {
      title: 'Not Sealed',
      message: en('nfc.logic.notSealed.unsealMsgWithSeal'),
      buttons: ['Continue Unseal -> UnsealForm', 'Go Seal -> SealForm', cancel],
    },
  ],
  // 10, 11: exception
  [
    '10 exception sealed',
    'ExceptionForm',
    sealed,
    true,
    {
      title: 'Exception Report Confirmation',
      message: en('nfc.logic.exception.confirmMsg') + details,
      buttons: ['Confirm -> ExceptionForm', cancel],
    },
  ],
  [
    '10 exception inspected',
    'ExceptionForm',
    inspected,
    false,
    {
      title: 'Exception Report Confirmation',
      message: en('nfc.logic.exception.confirmMsg') + details,
      buttons: ['Confirm -> ExceptionForm', cancel],
    },
  ],
  ['11 exception fresh', 'ExceptionForm', fresh, false, { open: 'ExceptionForm', uid: UID }],
  // 12: any other target
  ['12 other target', 'OtherForm', sealed, true, { open: 'OtherForm', uid: UID }],
];

describe('applyButtonLogic', () => {
  it.each(rows)('row %s', (_name, target, status, canSeal, expected) => {
    // Compares the whole summary, so an extra button or a different order fails too.
    expect(summary(applyButtonLogic(UID, status, { target, canSeal, t: en }))).toEqual(expected);
  });

  it('reads flags for truth only', () => {
    // The cast lets through values the type forbids. 1 counts as registered, while 0 and the empty
    // text count as not set, so the unseal target meets a chip without a seal.
    const d = applyButtonLogic(UID, { inChipLibrary: 1, hasSeal: 0, hasInspect: '' } as never, {
      target: 'UnsealForm',
      canSeal: false,
      t: en,
    });
    // If the decision were a navigation, the left side would be false and the comparison would
    // fail.
    expect(d.kind === 'dialog' && d.title).toBe('Not Sealed');
  });
});

// Exactly four values count as set: true, 1, "true" and "1". Ordinary truthiness would also accept
// "false", "0", 2 and an empty object.
describe('isFlagSet', () => {
  it.each([
    ['boolean true', true, true],
    ['number 1', 1, true],
    ['text "true"', 'true', true],
    ['text "1"', '1', true],
    ['boolean false', false, false],
    ['number 0', 0, false],
    ['text "false"', 'false', false],
    ['text "0"', '0', false],
    ['empty text', '', false],
    ['text "TRUE" in capitals', 'TRUE', false],
    ['number 2', 2, false],
    ['null', null, false],
    ['missing', undefined, false],
    ['an object', {}, false],
    ['a list', [1], false],
  ])('%s', (_label, value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });

  it('a sealed chip whose ended flags come as "false" text is not reported ended', () => {
    // With plain truthiness the texts "false" and "0" would count as set and end the lifecycle.
    // Read correctly, only the library and seal flags remain, and a second sealing is refused.
    const status = {
      inChipLibrary: 'true',
      hasSeal: '1',
      isTerminated: 'false',
      hasException: '0',
      hasUnseal: 'false',
      lastSealRecord: seal,
    } as never;
    const d = applyButtonLogic(UID, status, { target: 'SealForm', canSeal: true, t: en });
    expect(summary(d)).toEqual({
      title: 'Seal Applied',
      message: en('nfc.logic.sealed.cannotSeal'),
      buttons: [goHome],
    });
  });
});

// Covers the text appended to a dialog message; the lines follow a fixed order, whatever the order
// of the record's properties.
describe('sealDetailsMessage', () => {
  it.each([
    ['no record', null, 'Msg'],
    ['all four empty', { id: 1, operationType: 'SEAL', sealNumber: '', plateNumber: null }, 'Msg'],
    [
      'all four in order',
      {
        id: 1,
        operationType: 'SEAL',
        location: 'L',
        destination: 'D',
        plateNumber: 'P',
        sealNumber: 'S',
      },
      'Msg\n\nSeal No.: S\nPlate No.: P\nDestination: D\nSeal Location: L',
    ],
  ])('%s', (_n, record, expected) => {
    // Without a single filled field the message comes back unchanged, with no trailing blank
    // lines. Missing, null and empty fields are treated alike.
    expect(sealDetailsMessage('Msg', record as OperationRecord | null, en)).toBe(expected);
  });

  it('uses the ASCII colon in Chinese too', () => {
    // The labels are translated, but the separator stays a colon and a space instead of the
    // full-width colon usual in Chinese text.
    expect(sealDetailsMessage('确认', seal, zh)).toBe(
      '确认\n\n铅封号: A12345\n施封位置: Shanghai Pudong',
    );
  });
});
