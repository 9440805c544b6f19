/*
 * Shows the scan screen, reads one chip UID and uses the server's answer to decide where to go
 * next. Mounting starts the reader; a readable tag stops it and triggers a status lookup, whose
 * decision either navigates at once or opens a dialog whose buttons navigate. State drives what is
 * drawn, while refs carry the same facts to callbacks that outlive a render. Once the screen is
 * closed by Cancel or unmount, late starts, tags, replies and dialog buttons are dropped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, StyleSheet, Text, View } from 'react-native';

import { operationApi } from '../../api/endpoints';
import type { AppScreenProps } from '../../app/routes';
import { useLayoutInsets } from '../../hooks/useLayoutInsets';
import { usePermission } from '../../hooks/usePermission';
import { useTheme } from '../../hooks/useTheme';
import { useI18n, type TextKey } from '../../i18n';
import { NfcSimulatorPanel } from '../../platform/nfcSimulator';
import {
  parseTagUid,
  startReader,
  stopScanning,
  type NfcTag,
  type ReaderStart,
} from '../../services/nfcReader';
import { applyButtonLogic, resolveTarget, type Decision, type RoutingAction } from './nfcRouting';

/**
 * Not stored but derived from the error text and the two flags on each render, so the phases
 * cannot overlap.
 */
type ScanPhase = 'init' | 'listening' | 'querying' | 'error';

/**
 * Keeping the looks in a table keyed by phase makes the compiler demand an entry for each new
 * phase.
 */
type PhaseLook = {
  /** The circle's icon; none shows a spinner. */
  icon: React.ComponentProps<typeof Ionicons>['name'] | null;
  /** Which colour rims the circle. */
  accent: 'none' | 'primary' | 'error';
  /** The outer ring around the circle while waiting for a tag. */
  ring: boolean;
  /** The title's key; none shows the error text. */
  title: TextKey | null;
  /**
   * The smaller line below the title; none leaves it out.
   */
  hint: TextKey | null;
  retry: boolean;
};

/** What each phase of the scan shows. */
const PHASES: Readonly<Record<ScanPhase, PhaseLook>> = {
  init: {
    icon: 'scan-outline',
    accent: 'none',
    ring: false,
    title: 'nfc.init',
    hint: null,
    retry: false,
  },
  listening: {
    icon: 'scan-outline',
    accent: 'primary',
    ring: true,
    title: 'nfc.scan.hint',
    hint: 'nfc.waiting',
    retry: false,
  },
  querying: {
    icon: null,
    accent: 'primary',
    ring: false,
    title: 'nfc.querying',
    hint: 'nfc.queryingHint',
    retry: false,
  },
  error: {
    icon: 'alert-circle-outline',
    accent: 'error',
    ring: false,
    title: null,
    hint: null,
    retry: true,
  },
};

type Navigation = AppScreenProps<'NfcScan'>['navigation'];

type Props = AppScreenProps<'NfcScan'>;

export function NfcScanScreen({ navigation, route }: Props) {
  const { colors, spacing, fontSize } = useTheme();
  const { t } = useI18n();
  const { canDo } = usePermission();
  const insets = useLayoutInsets();
  // Worked out on each render, also when the route has no params; callbacks read the result
  // through the latest ref.
  const target = resolveTarget(route.params?.targetScreen);

  const [listening, setListening] = useState(false);
  const [querying, setQuerying] = useState(false);
  // While this holds text the error phase wins over the other flags, so a retry has to clear it
  // first.
  const [errorText, setErrorText] = useState('');

  // Read by the tag listener and by late replies: always the current values, never the
  // ones captured when the listener was set.
  const closedRef = useRef(false);
  // Decides whether a tag is accepted. It changes at once, whereas the listening state changes
  // only with the next render, too late for two events in a row.
  const listeningRef = useRef(false);
  // Set by the first Cancel and not reset, so further presses during the wait for the reader are
  // ignored.
  const cancellingRef = useRef(false);
  const canSeal = canDo('SEAL');
  const latest = useRef({ target, canSeal, t, navigation });
  // Without a dependency list this runs after each render, so a change of language, role or target
  // reaches the callbacks without giving them a new identity.
  useEffect(() => {
    latest.current = { target, canSeal, t, navigation };
  });

  // Moves the ref and the state together, so the gate for tags and the picture on screen agree.
  const markListening = useCallback((value: boolean) => {
    listeningRef.current = value;
    setListening(value);
  }, []);

  // Carries out a decision, whether direct or from a dialog button. It reads navigation through
  // the ref and has no dependencies, which keeps the callbacks built on it stable.
  const perform = useCallback((action: RoutingAction) => {
    // A dialog left open while the screen went away (e.g. a sign-out) leads nowhere.
    if (closedRef.current) return;
    const nav: Navigation = latest.current.navigation;
    if (action.type === 'goHome') {
      nav.reset({ index: 0, routes: [{ name: 'Tabs' }] });
    } else {
      // The target is known only at run time, while replace is typed per screen name, hence the
      // cast. Replacing also takes the scanner off the stack, so going back from the form does not
      // return to it.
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
          // The closed check inside perform runs at the press, not when the dialog opens.
          onPress: () => perform(button.action),
        })),
        { cancelable: decision.cancelable },
      );
    },
    [perform],
  );

  // Looks up the UID and turns the outcome into a decision. A code other than 200 or a thrown
  // error opens the target form directly, so a server failure does not stop the operator.
  const handleUidScanned = useCallback(
    async (uid: string) => {
      setQuerying(true);
      // A function rather than a value, so the target is read when the fallback is needed, after
      // the wait.
      const openTarget = (): Decision => ({
        kind: 'navigate',
        action: { type: 'open', screen: latest.current.target, params: { uid } },
      });
      let decision: Decision;
      try {
        const reply = await operationApi.uidStatus(uid);
        // A 200 without data also goes to applyButtonLogic, with undefined as the status. An error
        // thrown there lands in the catch below and opens the target too.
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
      // An event may arrive after closing, or right behind the one that was accepted; both are
      // dropped here.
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

  // Applies the outcome of a start, which may come long after it was asked for.
  const applyStart = useCallback(
    (result: ReaderStart) => {
      // The cleanup's stop may have run before the reader was up, so a start that finishes late is
      // stopped again here.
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
      // Reached by the three failing outcomes; the listening case has already returned.
      markListening(false);
    },
    [markListening],
  );

  // Its dependencies lead back to callbacks with empty lists, so its identity holds across
  // renders. If one of them changed on each render, the effect below would stop and restart the
  // reader each time.
  const startScanning = useCallback(
    () => startReader(onTag, '[NFC Start]').then(applyStart),
    [applyStart, onTag],
  );

  useEffect(() => {
    // The ref survives a cleanup, so a repeated run of this effect must reopen the screen or each
    // tag would be dropped.
    closedRef.current = false;
    void startScanning();
    return () => {
      closedRef.current = true;
      listeningRef.current = false;
      void stopScanning();
    };
  }, [startScanning]);

  // Clearing the text first brings back the init look until the new start reports.
  const onRetry = () => {
    setErrorText('');
    closedRef.current = false;
    void startScanning();
  };

  const onCancel = async () => {
    if (cancellingRef.current) return;
    cancellingRef.current = true;
    // Set before the wait, so a reply that arrives while the reader is stopping already finds the
    // screen closed.
    closedRef.current = true;
    markListening(false);
    await stopScanning();
    navigation.goBack();
  };

  // Order matters: an error hides both flags, and a lookup hides listening. With none of them set,
  // as before the reader is up, the init look shows.
  const phase: ScanPhase = errorText
    ? 'error'
    : querying
      ? 'querying'
      : listening
        ? 'listening'
        : 'init';
  const look = PHASES[phase];
  const accent = look.accent === 'error' ? colors.error : colors.primary;
  // The suffix 14 serves as the alpha byte of a hex colour: 20 of 255, about 8% opaque. It works
  // only if the theme gives the colour as six hex digits.
  const circleStyle =
    look.accent === 'none'
      ? { borderColor: colors.border, backgroundColor: colors.surfaceSecondary }
      : {
          borderColor: accent,
          backgroundColor: look.accent === 'error' ? `${colors.error}14` : colors.primaryBg,
        };
  const circle = (
    <View style={[styles.circle, circleStyle]}>
      {look.icon ? (
        <Ionicons
          name={look.icon}
          size={72}
          color={look.accent === 'none' ? colors.textSecondary : accent}
        />
      ) : (
        <ActivityIndicator size="large" color={colors.primary} />
      )}
    </View>
  );
  const content = (
    <>
      {look.ring ? (
        <View style={[styles.ring, { borderColor: colors.primaryBg }]}>{circle}</View>
      ) : (
        circle
      )}
      <Text style={[styles.title, { color: colors.text, fontSize: fontSize.xl }]}>
        {look.title ? t(look.title) : errorText}
      </Text>
      {look.hint ? (
        <Text style={[styles.hint, { color: colors.textSecondary, fontSize: fontSize.md }]}>
          {t(look.hint)}
        </Text>
      ) : null}
      {look.retry ? (
        <Pressable
          testID="nfc-retry"
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: colors.primary, marginTop: spacing.xxl }]}
        >
          <Text style={{ color: colors.textInverse, fontSize: fontSize.lg }}>{t('nfc.retry')}</Text>
        </Pressable>
      ) : null}
    </>
  );

  // Cancel stands outside the phase content, so it is there in each phase, including during a
  // lookup and after an error.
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

/**
 * Each radius is half the side, which makes circles. Inside its 2-point border the 220 ring leaves
 * 216, so the 180 circle has 18 points of space around it.
 */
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
