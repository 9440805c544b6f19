// What a scanned chip leads to: the decision table over the chip's status, the chosen form
// and the user's right to seal, and the dialogs it builds. Pure: no React Native here.
import type { OperationRecord, UidStatus } from '../../api/types';
import type { FormRouteName } from '../../app/routes';
import type { TextKey } from '../../i18n';

type Translate = (key: TextKey) => string;

/** Where a decision leads: a form (replacing the scan screen, with the UID) or the tab bar. */
export type RoutingAction =
  { type: 'open'; screen: FormRouteName | string; params: { uid: string } } | { type: 'goHome' };

export type DialogButton = { text: string; style?: 'cancel'; action: RoutingAction };

export type DialogDecision = {
  kind: 'dialog';
  title: string;
  message: string;
  buttons: DialogButton[];
  /** None of these dialogs may be dismissed other than by one of its buttons. */
  cancelable: false;
};

export type Decision = { kind: 'navigate'; action: RoutingAction } | DialogDecision;

export type DecisionContext = {
  /** The form the user chose; empty means the seal form. */
  target: string;
  /** canDo("SEAL") of the signed-in user. */
  canSeal: boolean;
  t: Translate;
};

export const DEFAULT_TARGET: FormRouteName = 'SealForm';

export function resolveTarget(target: string | null | undefined): string {
  return target ? target : DEFAULT_TARGET;
}

type Flags = {
  inChipLibrary: boolean;
  isTerminated: boolean;
  hasUnseal: boolean;
  hasException: boolean;
  hasSeal: boolean;
  hasInspect: boolean;
  lastSealRecord: OperationRecord | null;
};

/** A status flag as the server may send it: true, 1, "true" and "1" are set; all else is not. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

// A reply without data (or with something other than an object) counts as all flags false.
function readFlags(status: UidStatus | null | undefined): Flags {
  const s: Record<string, unknown> = status && typeof status === 'object' ? status : {};
  const record = s.lastSealRecord;
  return {
    inChipLibrary: isFlagSet(s.inChipLibrary),
    isTerminated: isFlagSet(s.isTerminated),
    hasUnseal: isFlagSet(s.hasUnseal),
    hasException: isFlagSet(s.hasException),
    hasSeal: isFlagSet(s.hasSeal),
    hasInspect: isFlagSet(s.hasInspect),
    lastSealRecord: record && typeof record === 'object' ? (record as OperationRecord) : null,
  };
}

const SEAL_DETAIL_FIELDS: readonly [keyof OperationRecord, TextKey][] = [
  ['sealNumber', 'nfc.logic.sealNumber'],
  ['plateNumber', 'nfc.logic.plateNumber'],
  ['destination', 'nfc.logic.destination'],
  ['location', 'nfc.logic.location'],
];

/** The confirmation message with one "label: value" line per known detail of the seal. */
export function sealDetailsMessage(
  message: string,
  record: OperationRecord | null | undefined,
  t: Translate,
): string {
  if (!record) return message;
  const lines: string[] = [];
  for (const [field, label] of SEAL_DETAIL_FIELDS) {
    // Only a text or a number is a detail; anything else the server sent is left out.
    const value: unknown = record[field];
    const shown = typeof value === 'string' ? value : Number.isFinite(value) ? String(value) : '';
    if (shown === '') continue;
    lines.push(`${t(label)}: ${shown}`);
  }
  return lines.length ? `${message}\n\n${lines.join('\n')}` : message;
}

/**
 * The confirmation dialog that shows the last seal's details: the confirm button leads to
 * `confirm`, the cancel button back to the tab bar.
 */
export function showSealInfoAndConfirm(
  title: string,
  message: string,
  lastSealRecord: OperationRecord | null | undefined,
  confirm: RoutingAction,
  t: Translate,
): DialogDecision {
  return dialog(title, sealDetailsMessage(message, lastSealRecord, t), [
    { text: t('common.confirm'), action: confirm },
    { text: t('nfc.cancel'), style: 'cancel', action: { type: 'goHome' } },
  ]);
}

function dialog(title: string, message: string, buttons: DialogButton[]): DialogDecision {
  return { kind: 'dialog', title, message, buttons, cancelable: false };
}

type AfterSealTarget = Exclude<FormRouteName, 'SealForm'>;

type AfterSealRule = {
  /** The confirmation shown with the last seal's details when the seal was sealed before. */
  confirmTitle: TextKey;
  confirmMessage: TextKey;
  /** The dialog for a seal never sealed; null opens the form at once. */
  notSealed: { go: TextKey; message: TextKey; messageWithSeal: TextKey } | null;
};

/** The forms that follow a sealing, one row each. */
const AFTER_SEAL: Readonly<Record<AfterSealTarget, AfterSealRule>> = {
  InspectForm: {
    confirmTitle: 'nfc.logic.sealed.title',
    confirmMessage: 'nfc.logic.sealed.inspectMsg',
    notSealed: {
      go: 'nfc.logic.goInspect',
      message: 'nfc.logic.notSealed.inspectMsg',
      messageWithSeal: 'nfc.logic.notSealed.inspectMsgWithSeal',
    },
  },
  UnsealForm: {
    confirmTitle: 'nfc.logic.unseal.title',
    confirmMessage: 'nfc.logic.unseal.confirmMsg',
    notSealed: {
      go: 'nfc.logic.goUnseal',
      message: 'nfc.logic.notSealed.unsealMsg',
      messageWithSeal: 'nfc.logic.notSealed.unsealMsgWithSeal',
    },
  },
  ExceptionForm: {
    confirmTitle: 'nfc.logic.exception.title',
    confirmMessage: 'nfc.logic.exception.confirmMsg',
    notSealed: null,
  },
};

/**
 * What a chip status leads to for the chosen target and the user's right to seal: a form
 * at once, or a dialog whose every button leads to a form or back to the tab bar.
 */
export function applyButtonLogic(
  uid: string,
  status: UidStatus | null | undefined,
  { target: rawTarget, canSeal, t }: DecisionContext,
): Decision {
  const target = resolveTarget(rawTarget);
  const f = readFlags(status);
  const open = (screen: string): RoutingAction => ({ type: 'open', screen, params: { uid } });
  const goHome: RoutingAction = { type: 'goHome' };
  const homeButton: DialogButton = { text: t('nfc.logic.goHome'), action: goHome };
  const cancelButton: DialogButton = { text: t('nfc.cancel'), style: 'cancel', action: goHome };
  const sealButton: DialogButton[] = canSeal
    ? [{ text: t('nfc.logic.goSeal'), action: open('SealForm') }]
    : [];
  const sealedBefore = f.hasSeal || f.hasInspect;

  if (!f.inChipLibrary) {
    if (target === 'ExceptionForm') {
      return dialog(t('nfc.logic.notInLibrary.title'), t('nfc.logic.notInLibrary.canException'), [
        { text: t('nfc.logic.goException'), action: open('ExceptionForm') },
        cancelButton,
      ]);
    }
    return dialog(t('nfc.logic.notInLibrary.title'), t('nfc.logic.notInLibrary.blocked'), [
      homeButton,
    ]);
  }
  if (f.isTerminated || f.hasUnseal || f.hasException) {
    const message = f.hasUnseal
      ? t('nfc.logic.unsealed.terminated')
      : t('nfc.logic.exception.terminated');
    return dialog(t('nfc.logic.terminated.title'), message, [homeButton]);
  }
  if (target === 'SealForm') {
    if (f.hasSeal) {
      return dialog(t('nfc.logic.sealed.title'), t('nfc.logic.sealed.cannotSeal'), [homeButton]);
    }
    return { kind: 'navigate', action: open('SealForm') };
  }
  const rule = Object.hasOwn(AFTER_SEAL, target) ? AFTER_SEAL[target as AfterSealTarget] : null;
  if (!rule) return { kind: 'navigate', action: open(target) };
  if (sealedBefore) {
    return showSealInfoAndConfirm(
      t(rule.confirmTitle),
      t(rule.confirmMessage),
      f.lastSealRecord,
      open(target),
      t,
    );
  }
  if (!rule.notSealed) return { kind: 'navigate', action: open(target) };
  const { go, message, messageWithSeal } = rule.notSealed;
  return dialog(t('nfc.logic.notSealed.title'), t(canSeal ? messageWithSeal : message), [
    { text: t(go), action: open(target) },
    ...sealButton,
    cancelButton,
  ]);
}
