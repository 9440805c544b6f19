/*
 * Reads an NFC tag, sends its UID to the chip import endpoint and shows the outcome, with one
 * phase value choosing what is drawn. On first mount a UID from the route is imported straight
 * away; without one the reader is started and a tag travels from onTag to handleImport. The
 * continue and retry buttons start the reader again. The phase lives both in state, for drawing,
 * and in a ref, for callbacks that run between renders. A closing flag set at unmount makes late
 * replies and tag events return without touching state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { chipApi } from '../../api/endpoints';
import type { AppScreenProps } from '../../app/routes';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { NfcSimulatorPanel } from '../../platform/nfcSimulator';
import {
  clearTagListener,
  parseTagUid,
  startReader,
  stopScanning,
  unregisterTagEvents,
  type NfcTag,
  type ReaderStart,
} from '../../services/nfcReader';
import { FAINT_ALPHA, IMPORT_FAILURE_COLOR, IMPORT_SUCCESS_COLOR } from '../../theme/fixed/admin';
import { typeStyle } from '../../theme/typography';
import {
  addToHistory,
  importFailure,
  importModel,
  importOutcome,
  paramUid,
  timeOfDay,
  type HistoryEntry,
  type ImportPhase,
  type ImportResult,
} from './chipImport';

type Props = AppScreenProps<'NfcChipImport'>;

const LOG_TAG = '[NFC ChipImport]';
/**
 * Menlo is named for iOS because that platform has no font family called "monospace".
 */
const MONOSPACE = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

export function NfcChipImportScreen({ navigation, route }: Props) {
  const { colors, spacing, radius } = useTheme();
  const { t } = useI18n();

  // Must start at the same value as phaseRef. A UID from the route therefore also shows the
  // scanning content until handleImport moves the phase on.
  const [phase, setPhaseState] = useState<ImportPhase>('scanning');
  const [errorText, setErrorText] = useState('');
  const [result, setResult] = useState<ImportResult | null>(null);
  const [history, setHistory] = useState<HistoryEntry[]>([]);

  // Tag events and late replies read the current phase and texts, not the ones captured
  // when the listener was set.
  const phaseRef = useRef<ImportPhase>('scanning');
  // Set at unmount and never cleared; handleImport, onTag and applyStart check it before they
  // change state.
  const closingRef = useRef(false);
  // Stays null until a reader start has resolved, so an unmount before that has no listener
  // cleanup to call.
  const cleanupRef = useRef<(() => void) | null>(null);
  const latestT = useRef(t);
  // Runs after every render, having no dependency list, so latestT follows a language change.
  // Listing t as a dependency of the callbacks instead would rebuild the whole chain from
  // handleImport up to startNfcScan.
  useEffect(() => {
    latestT.current = t;
  });

  // The ref changes at once while the state waits for a render. With the state alone, a tag event
  // arriving in between would still be judged by the old phase.
  const setPhase = useCallback((next: ImportPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  // Success and failure both end as an ImportResult: a rejected request, or a throw while its
  // reply is being read, goes through importFailure. Callers can therefore drop the returned
  // promise.
  const handleImport = useCallback(
    async (uid: string) => {
      setPhase('importing');
      // Taken once before the request, so the model text and the outcome message use the same
      // translations even if the language changes while waiting.
      const tr = latestT.current;
      let outcome: ImportResult;
      try {
        outcome = importOutcome(uid, await chipApi.nfcImport(uid, importModel(tr)), tr);
      } catch (error) {
        outcome = importFailure(uid, error, tr);
      }
      // The request is not cancelled at unmount, so its reply can arrive after the screen has
      // gone.
      if (closingRef.current) return;
      // Set together with the phase, because the result view needs both; a result phase with a
      // null result would draw the scanning content.
      setResult(outcome);
      if (outcome.success) {
        // The updater form is needed because this callback is memoized without history and would
        // otherwise append to an old list. Failed imports are not added.
        setHistory((h) => addToHistory(h, { uid, time: timeOfDay() }));
      }
      setPhase('result');
    },
    [setPhase],
  );

  const onTag = useCallback(
    (tag: NfcTag) => {
      // One import per read: a second event before the tag events end finds the phase moved on.
      if (closingRef.current || phaseRef.current !== 'scanning') return;
      const uid = parseTagUid(tag);
      // Without a UID the phase stays at scanning and the tag events stay registered, so another
      // tag can be held up without pressing a button.
      if (!uid) {
        const tr = latestT.current;
        Alert.alert(tr('nfc.readFailed'), tr('nfc.readFailedMsg'));
        return;
      }
      // Written straight to the ref before the events are unregistered, which closes the gap for a
      // second event; handleImport then sets the drawn phase as well.
      phaseRef.current = 'importing';
      unregisterTagEvents();
      void handleImport(uid);
    },
    [handleImport],
  );

  // Turns the settled reader start into either continued scanning or the error phase with a text
  // for it.
  const applyStart = useCallback(
    (start: ReaderStart) => {
      // Recorded before the closing check and for every status, so a failed start also leaves a
      // cleanup for the unmount.
      cleanupRef.current = clearTagListener;
      // The screen closed while the reader was still starting. The stop issued at unmount may have
      // come before the start finished, so it is repeated here.
      if (closingRef.current) {
        void stopScanning();
        return;
      }
      const tr = latestT.current;
      switch (start.status) {
        // Leaves the phase alone: startNfcScan already set it to scanning, and a tag read in the
        // meantime may have moved it to importing.
        case 'listening':
          return;
        case 'notSupported':
          setErrorText(tr('nfc.notSupported'));
          break;
        case 'notEnabled':
          setErrorText(tr('nfc.notEnabled'));
          break;
        case 'failed':
          // An empty or absent message falls back to the general start failure text.
          setErrorText(start.message || tr('nfc.startFailed'));
          break;
      }
      setPhase('error');
    },
    [setPhase],
  );

  // The phase has to be scanning before the reader starts, since onTag drops events in any other
  // phase. Clearing the result and error text keeps the last attempt from showing through.
  const startNfcScan = useCallback(() => {
    setPhase('scanning');
    setResult(null);
    setErrorText('');
    return startReader(onTag, LOG_TAG).then(applyStart);
  }, [applyStart, onTag, setPhase]);

  const initialUid = paramUid(route.params?.uid);
  // Lets the opening step run once, although the effect runs again whenever a dependency changes.
  // A route UID that changes later is therefore not imported.
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      // The resolved promise moves the first state changes out of the effect body into a
      // microtask. With a route UID the reader is not started here, only once the user presses
      // continue.
      if (initialUid) void Promise.resolve(initialUid).then(handleImport);
      else void Promise.resolve().then(startNfcScan);
    }
  }, [handleImport, initialUid, startNfcScan]);

  useEffect(
    () => () => {
      // Raised before the stop steps so that whatever settles from here on finds it set.
      closingRef.current = true;
      const cleanup = cleanupRef.current;
      cleanupRef.current = null;
      // A throw from the listener cleanup must not keep the reader from being stopped.
      try {
        cleanup?.();
      } catch {
        // The stop steps below clear the listener again.
      }
      void stopScanning();
    },
    [],
  );

  const handleContinue = () => void startNfcScan();

  let content: React.ReactNode;
  if (phase === 'error') {
    content = (
      <>
        <Ionicons name="alert-circle-outline" size={72} color={colors.error} />
        <Text testID="chip-import-error" style={[styles.message, { color: colors.error }]}>
          {errorText}
        </Text>
        <Pressable
          testID="chip-import-retry"
          accessibilityRole="button"
          onPress={() => void startNfcScan()}
          style={[
            styles.primaryButton,
            { backgroundColor: colors.primary, borderRadius: radius.md },
          ]}
        >
          <Text style={[styles.primaryText, { color: colors.textInverse }]}>{t('nfc.retry')}</Text>
        </Pressable>
      </>
    );
  } else if (phase === 'importing') {
    content = (
      <>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.message, { color: colors.text }]}>{t('chip.importing')}</Text>
      </>
    );
  } else if (phase === 'result' && result) {
    // The colour text gets FAINT_ALPHA appended for the disc behind the icon, so both tints must
    // be in a form that takes an alpha suffix, such as #RRGGBB.
    const tint = result.success ? IMPORT_SUCCESS_COLOR : IMPORT_FAILURE_COLOR;
    content = (
      <>
        <View style={[styles.mark, { backgroundColor: `${tint}${FAINT_ALPHA}` }]}>
          <Ionicons
            name={result.success ? 'checkmark-circle' : 'close-circle'}
            size={64}
            color={tint}
          />
        </View>
        <Text testID="chip-import-result" style={[styles.message, { color: tint }]}>
          {result.msg}
        </Text>
        {result.uid ? (
          <View
            style={[
              styles.uidBox,
              { backgroundColor: colors.surfaceSecondary, borderRadius: radius.md },
            ]}
          >
            <Text style={[styles.uidLabel, { color: colors.textSecondary }]}>
              {t('chip.uid.label')}
            </Text>
            <Text selectable style={[styles.uid, { color: colors.text }]}>
              {result.uid}
            </Text>
          </View>
        ) : null}
        <Pressable
          testID="chip-import-continue"
          accessibilityRole="button"
          onPress={handleContinue}
          style={[
            styles.primaryButton,
            styles.row,
            { backgroundColor: colors.primary, borderRadius: radius.md },
          ]}
        >
          <Ionicons name="scan-outline" size={18} color={colors.textInverse} />
          <Text style={[styles.primaryText, { color: colors.textInverse, marginLeft: 6 }]}>
            {t('chip.continue')}
          </Text>
        </Pressable>
      </>
    );
  } else {
    // The fallback for scanning, and also for a result phase that has no result yet.
    content = (
      <>
        <View
          style={[styles.ring, { borderColor: colors.primary, backgroundColor: colors.primaryBg }]}
        >
          <Ionicons name="hardware-chip-outline" size={64} color={colors.primary} />
        </View>
        <Text style={[styles.message, { color: colors.text }]}>{t('chip.scan.hint')}</Text>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>{t('chip.scan.waiting')}</Text>
        <NfcSimulatorPanel />
      </>
    );
  }

  // The history outlives each scan, so the chips button and the list stay visible from the first
  // success on. List keys include the index, which keeps them distinct if a UID appears twice. The
  // inner list needs nestedScrollEnabled to scroll inside the outer one on Android.
  return (
    <ScrollView
      testID="chip-import-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.screen, { padding: spacing.xxl }]}
    >
      <View testID={`chip-import-phase-${phase}`} style={styles.center}>
        {content}
      </View>
      {history.length > 0 ? (
        <Pressable
          testID="chip-import-view-chips"
          accessibilityRole="button"
          onPress={() => navigation.push('ChipsList')}
          style={[styles.outlineButton, { borderColor: colors.primary, borderRadius: radius.md }]}
        >
          <Text style={[styles.outlineText, { color: colors.primary }]}>
            {t('chip.viewChipsBtn', { count: history.length })}
          </Text>
        </Pressable>
      ) : null}
      <Pressable
        testID="chip-import-back"
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={styles.textButton}
      >
        <Text style={[styles.textButtonText, { color: colors.textSecondary }]}>
          {t('chip.back')}
        </Text>
      </Pressable>
      {history.length > 0 ? (
        <View
          testID="chip-import-history"
          style={[styles.historyBox, { backgroundColor: colors.cardBg, borderRadius: radius.lg }]}
        >
          <Text style={[styles.historyTitle, { color: colors.text }]}>
            {t('chip.importHistory')}
          </Text>
          <ScrollView nestedScrollEnabled style={styles.historyList}>
            {history.map((entry, index) => (
              <View key={`${entry.uid}-${index}`} style={styles.historyRow}>
                <Ionicons name="checkmark-circle" size={16} color={IMPORT_SUCCESS_COLOR} />
                <Text selectable style={[styles.historyUid, { color: colors.text }]}>
                  {entry.uid}
                </Text>
                <Text style={[styles.historyTime, { color: colors.textSecondary }]}>
                  {entry.time}
                </Text>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The ring and the mark are circles because their radius is half their side: 80 of 160 and 56 of
 * 112. The history list stops growing at 200 and scrolls from there.
 */
const styles = StyleSheet.create({
  screen: { flexGrow: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', minHeight: 320 },
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: {
    width: 160,
    height: 160,
    borderRadius: 80,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { ...typeStyle(17, '600'), marginTop: 20, textAlign: 'center' },
  hint: { ...typeStyle(14), marginTop: 8, textAlign: 'center' },
  uidBox: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
  uidLabel: typeStyle(12),
  uid: { ...typeStyle(16, '600'), fontFamily: MONOSPACE, marginTop: 4 },
  primaryButton: {
    marginTop: 24,
    paddingHorizontal: 28,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: typeStyle(15, '600'),
  outlineButton: {
    marginTop: 16,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  outlineText: typeStyle(15, '500'),
  textButton: { marginTop: 12, alignItems: 'center', paddingVertical: 8 },
  textButtonText: typeStyle(14),
  historyBox: { marginTop: 16, padding: 12 },
  historyTitle: { ...typeStyle(14, '600'), marginBottom: 8 },
  historyList: { maxHeight: 200 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  historyUid: { ...typeStyle(13), fontFamily: MONOSPACE, flex: 1, marginLeft: 6 },
  historyTime: typeStyle(12),
});
