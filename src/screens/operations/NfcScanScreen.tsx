import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, StyleSheet, Text, View } from 'react-native';

import { operationApi } from '../../api/endpoints';
import type { OperationRecord, UidStatus } from '../../api/types';
import type { AppScreenProps, FormRouteName } from '../../app/routes';
import { useLayoutInsets } from '../../hooks/useLayoutInsets';
import { usePermission } from '../../hooks/usePermission';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import type { TextKey } from '../../i18n';
import { NfcSimulatorPanel } from '../../platform/nfcSimulator';
import {
  parseTagUid,
  startReader,
  stopScanning,
  type NfcTag,
  type ReaderStart,
} from '../../services/nfcReader';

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
    const value = record[field];
    if (value === null || value === undefined || value === '') continue;
    lines.push(`${t(label)}: ${String(value)}`);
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
  switch (target) {
    case 'SealForm':
      if (f.hasSeal) {
        return dialog(t('nfc.logic.sealed.title'), t('nfc.logic.sealed.cannotSeal'), [homeButton]);
      }
      return { kind: 'navigate', action: open('SealForm') };
    case 'InspectForm':
      if (sealedBefore) {
        return showSealInfoAndConfirm(
          t('nfc.logic.sealed.title'),
          t('nfc.logic.sealed.inspectMsg'),
          f.lastSealRecord,
          open('InspectForm'),
          t,
        );
      }
      return dialog(
        t('nfc.logic.notSealed.title'),
        canSeal ? t('nfc.logic.notSealed.inspectMsgWithSeal') : t('nfc.logic.notSealed.inspectMsg'),
        [
          { text: t('nfc.logic.goInspect'), action: open('InspectForm') },
          ...sealButton,
          cancelButton,
        ],
      );
    case 'UnsealForm':
      if (sealedBefore) {
        return showSealInfoAndConfirm(
          t('nfc.logic.unseal.title'),
          t('nfc.logic.unseal.confirmMsg'),
          f.lastSealRecord,
          open('UnsealForm'),
          t,
        );
      }
      return dialog(
        t('nfc.logic.notSealed.title'),
        canSeal ? t('nfc.logic.notSealed.unsealMsgWithSeal') : t('nfc.logic.notSealed.unsealMsg'),
        [
          { text: t('nfc.logic.goUnseal'), action: open('UnsealForm') },
          ...sealButton,
          cancelButton,
        ],
      );
    case 'ExceptionForm':
      if (sealedBefore) {
        return showSealInfoAndConfirm(
          t('nfc.logic.exception.title'),
          t('nfc.logic.exception.confirmMsg'),
          f.lastSealRecord,
          open('ExceptionForm'),
          t,
        );
      }
      return { kind: 'navigate', action: open('ExceptionForm') };
    default:
      return { kind: 'navigate', action: open(target) };
  }
}

type Navigation = AppScreenProps<'NfcScan'>['navigation'];

type Props = AppScreenProps<'NfcScan'>;

export function NfcScanScreen({ navigation, route }: Props) {
  const { colors, spacing, fontSize } = useTheme();
  const { t } = useI18n();
  const { canDo } = usePermission();
  const insets = useLayoutInsets();
  const target = resolveTarget(route.params?.targetScreen);

  const [listening, setListening] = useState(false);
  const [querying, setQuerying] = useState(false);
  const [errorText, setErrorText] = useState('');

  // Read by the tag listener and by late replies: always the current values, never the
  // ones captured when the listener was set.
  const closedRef = useRef(false);
  const listeningRef = useRef(false);
  const cancellingRef = useRef(false);
  const canSeal = canDo('SEAL');
  const latest = useRef({ target, canSeal, t, navigation });
  useEffect(() => {
    latest.current = { target, canSeal, t, navigation };
  });

  const markListening = useCallback((value: boolean) => {
    listeningRef.current = value;
    setListening(value);
  }, []);

  const perform = useCallback((action: RoutingAction) => {
    // A dialog left open while the screen went away (e.g. a sign-out) leads nowhere.
    if (closedRef.current) return;
    const nav: Navigation = latest.current.navigation;
    if (action.type === 'goHome') {
      nav.reset({ index: 0, routes: [{ name: 'Tabs' }] });
    } else {
      (nav.replace as (name: string, params: { uid: string }) => void)(
        action.screen,
        action.params,
      );
    }
  }, []);

  const present = useCallback(
    (decision: Decision) => {
      if (decision.kind === 'navigate') {
        perform(decision.action);
        return;
      }
      Alert.alert(
        decision.title,
        decision.message,
        decision.buttons.map((button) => ({
          text: button.text,
          style: button.style,
          onPress: () => perform(button.action),
        })),
        { cancelable: decision.cancelable },
      );
    },
    [perform],
  );

  const handleUidScanned = useCallback(
    async (uid: string) => {
      setQuerying(true);
      const openTarget = (): Decision => ({
        kind: 'navigate',
        action: { type: 'open', screen: latest.current.target, params: { uid } },
      });
      let decision: Decision;
      try {
        const reply = await operationApi.uidStatus(uid);
        if (reply?.code === 200) {
          const { target: current, canSeal, t: tr } = latest.current;
          decision = applyButtonLogic(uid, reply.data, { target: current, canSeal, t: tr });
        } else {
          decision = openTarget();
        }
      } catch {
        decision = openTarget();
      }
      setQuerying(false);
      // The screen was left while the lookup ran: the late reply leads nowhere.
      if (closedRef.current) return;
      present(decision);
    },
    [present],
  );

  const onTag = useCallback(
    (tag: NfcTag) => {
      if (closedRef.current || !listeningRef.current) return;
      const uid = parseTagUid(tag);
      if (!uid) {
        const tr = latest.current.t;
        // The reader keeps listening for the next tag.
        Alert.alert(tr('nfc.readFailed'), tr('nfc.readFailedMsg'));
        return;
      }
      // Cleared before anything else, so further tag events cannot start a second lookup.
      listeningRef.current = false;
      void stopScanning();
      setListening(false);
      void handleUidScanned(uid);
    },
    [handleUidScanned],
  );

  const applyStart = useCallback(
    (result: ReaderStart) => {
      if (closedRef.current) {
        void stopScanning();
        return;
      }
      const tr = latest.current.t;
      switch (result.status) {
        case 'listening':
          markListening(true);
          return;
        case 'notSupported':
          setErrorText(tr('nfc.notSupported'));
          break;
        case 'notEnabled':
          setErrorText(tr('nfc.notEnabled'));
          break;
        case 'failed':
          setErrorText(result.message || tr('nfc.startFailed'));
          break;
      }
      markListening(false);
    },
    [markListening],
  );

  const startScanning = useCallback(
    () => startReader(onTag, '[NFC Start]').then(applyStart),
    [applyStart, onTag],
  );

  useEffect(() => {
    closedRef.current = false;
    void startScanning();
    return () => {
      closedRef.current = true;
      listeningRef.current = false;
      void stopScanning();
    };
  }, [startScanning]);

  const onRetry = () => {
    setErrorText('');
    closedRef.current = false;
    void startScanning();
  };

  const onCancel = async () => {
    if (cancellingRef.current) return;
    cancellingRef.current = true;
    closedRef.current = true;
    markListening(false);
    await stopScanning();
    navigation.goBack();
  };

  const primaryTint = colors.primaryBg;
  let circleStyle = { borderColor: colors.border, backgroundColor: colors.surfaceSecondary };
  let content: React.ReactNode;
  if (errorText) {
    circleStyle = { borderColor: colors.error, backgroundColor: `${colors.error}14` };
    content = (
      <>
        <View style={[styles.circle, circleStyle]}>
          <Ionicons name="alert-circle-outline" size={72} color={colors.error} />
        </View>
        <Text style={[styles.title, { color: colors.text, fontSize: fontSize.xl }]}>
          {errorText}
        </Text>
        <Pressable
          testID="nfc-retry"
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: colors.primary, marginTop: spacing.xxl }]}
        >
          <Text style={{ color: colors.textInverse, fontSize: fontSize.lg }}>{t('nfc.retry')}</Text>
        </Pressable>
      </>
    );
  } else if (querying) {
    circleStyle = { borderColor: colors.primary, backgroundColor: primaryTint };
    content = (
      <>
        <View style={[styles.circle, circleStyle]}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
        <Text style={[styles.title, { color: colors.text, fontSize: fontSize.xl }]}>
          {t('nfc.querying')}
        </Text>
        <Text style={[styles.hint, { color: colors.textSecondary, fontSize: fontSize.md }]}>
          {t('nfc.queryingHint')}
        </Text>
      </>
    );
  } else if (listening) {
    circleStyle = { borderColor: colors.primary, backgroundColor: primaryTint };
    content = (
      <>
        <View style={[styles.ring, { borderColor: primaryTint }]}>
          <View style={[styles.circle, circleStyle]}>
            <Ionicons name="scan-outline" size={72} color={colors.primary} />
          </View>
        </View>
        <Text style={[styles.title, { color: colors.text, fontSize: fontSize.xl }]}>
          {t('nfc.scan.hint')}
        </Text>
        <Text style={[styles.hint, { color: colors.textSecondary, fontSize: fontSize.md }]}>
          {t('nfc.waiting')}
        </Text>
      </>
    );
  } else {
    content = (
      <>
        <View style={[styles.circle, circleStyle]}>
          <Ionicons name="scan-outline" size={72} color={colors.textSecondary} />
        </View>
        <Text style={[styles.title, { color: colors.text, fontSize: fontSize.xl }]}>
          {t('nfc.init')}
        </Text>
      </>
    );
  }

  return (
    <View
      testID="nfc-scan-screen"
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View style={[styles.column, { paddingHorizontal: spacing.xxl }]}>
        {content}
        <Pressable testID="nfc-cancel" onPress={onCancel} style={{ marginTop: spacing.xxxl }}>
          <Text style={{ color: colors.textSecondary, fontSize: fontSize.lg }}>
            {t('nfc.cancel')}
          </Text>
        </Pressable>
        <NfcSimulatorPanel />
      </View>
    </View>
  );
}

export default NfcScanScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 220,
    height: 220,
    borderRadius: 110,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 180,
    height: 180,
    borderRadius: 90,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 32, fontWeight: '600', textAlign: 'center' },
  hint: { marginTop: 12, textAlign: 'center' },
  retry: { paddingHorizontal: 40, paddingVertical: 12, borderRadius: 8 },
});
