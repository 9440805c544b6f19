/*
 * Runs one code check at a time as a small state machine and draws the view for its current
 * status. A scan moves from idle to scanning, then to loading while the code is verified, and ends
 * as valid, invalid or error. The verification result is itself the next state, so verdict and
 * details arrive together. After each wait the code confirms that the screen is still mounted
 * before it stores anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { BarcodeSimulatorPanel } from '../../platform/barcodeSimulator';
import { scanBarcode } from '../../services/barcode';
import { QR_COLORS, WHITE } from '../../theme/fixed/home';
import { labelStyle, typeStyle } from '../../theme/typography';
import { verifyCode, type QrState } from './qrVerify';

/**
 * Derived from the icon component's own props, so a misspelled icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** The bordered result card: the verdict's icon and title in its colour, then the details. */
function VerdictCard({
  color,
  background,
  icon,
  title,
  testID,
  children,
}: {
  /**
   * Used for the border, the icon and the title alike; only the background is passed separately,
   * because it differs between light and dark themes.
   */
  color: string;
  background: string;
  icon: IconName;
  title: string;
  testID: string;
  /**
   * Optional content below the title, centred by the card unless a child's style stretches or
   * aligns itself.
   */
  children?: React.ReactNode;
}) {
  return (
    <View
      style={[styles.card, { borderColor: color, backgroundColor: background }]}
      testID={testID}
    >
      <Ionicons name={icon} size={64} color={color} />
      <Text style={[styles.verdict, { color }]}>{title}</Text>
      {children}
    </View>
  );
}

/** Scans a printed trace code and shows whether the service knows it as genuine. */
export function QrVerifyScreen() {
  const { colors, isDark } = useTheme();
  const { t } = useI18n();
  // The status decides which other fields exist: the message belongs to an error, the scan count
  // and history to a valid code.
  const [state, setState] = useState<QrState>({ status: 'idle' });
  // A ref rather than state, so a scan already in progress sees the latest value after its wait
  // instead of the one captured when it began.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false and discard
    // every result.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Waits twice, first for the scanner and then for verification. It reads only the ref, the state
  // setter and imports, so an empty dependency list never leaves it with outdated values. The
  // start button and both scan-again buttons use it; entering the scanning state removes them from
  // view, which keeps a second scan from being started meanwhile.
  const startScan = useCallback(async () => {
    setState({ status: 'scanning' });
    let code: string | null;
    try {
      code = await scanBarcode();
    } catch {
      // A scanner failure is treated like a scan without a code and does not reach the error card.
      code = null;
    }
    // The user may have left while the scanner was open; stopping here also avoids verifying a
    // code nobody is waiting for.
    if (!alive.current) return;
    // Catches null as well as an empty string. Either one leads back to the start view with no
    // message.
    if (!code) {
      setState({ status: 'idle' });
      return;
    }
    // Set only once a code is in hand, so the progress text changes from scanning to verifying at
    // this point.
    setState({ status: 'loading' });
    const result = await verifyCode(code);
    // Checked a second time because verification is another wait during which the screen can be
    // closed.
    if (alive.current) setState(result);
  }, []);

  // Returns to the start view without scanning, so after an error the user has to press start
  // again.
  const handleReset = () => setState({ status: 'idle' });

  // Filled by exactly one branch below and placed in the shared scroll view. Switching on the
  // status also narrows the state's type, which gives each branch access to its own fields.
  let content: React.ReactNode;
  switch (state.status) {
    case 'idle':
      content = (
        <View style={styles.center} testID="qr-idle">
          <View style={[styles.badge, { backgroundColor: QR_COLORS.accentTint }]}>
            <Ionicons name="qr-code-outline" size={56} color={QR_COLORS.accent} />
          </View>
          <Text style={[styles.idleTitle, { color: colors.text }]}>{t('qr.verify.idleTitle')}</Text>
          <Text style={[styles.idleText, { color: colors.textSecondary }]}>
            {t('qr.verify.idleSubtitle')}
          </Text>
          <ActionButton
            testID="qr-start"
            icon="scan-outline"
            color={QR_COLORS.accent}
            label={t('qr.verify.startScan')}
            onPress={startScan}
          />
        </View>
      );
      break;
    // Both waiting states share one layout and differ in text and test id, qr-scanning or
    // qr-loading. The simulator panel is mounted only while a scan is awaited, since it has no use
    // once a code is being verified.
    case 'scanning':
    case 'loading':
      content = (
        <View style={styles.center} testID={`qr-${state.status}`}>
          <ActivityIndicator size="large" color={QR_COLORS.accent} />
          <Text style={[styles.progress, { color: colors.textSecondary }]}>
            {t(state.status === 'scanning' ? 'qr.verify.scanning' : 'qr.verify.verifying')}
          </Text>
          {state.status === 'scanning' ? <BarcodeSimulatorPanel /> : null}
        </View>
      );
      break;
    // The optional parts appear only when they hold text: the location block needs a city or an
    // address, and each line is tested again by itself. The total in the heading comes from the
    // scan count, not from the length of the list. The first history entry gets the latest badge,
    // so the list must arrive newest first; with three entries only the one at index 0 is marked.
    // Rows are keyed by position because entries are plain values that could repeat.
    case 'valid':
      content = (
        <View testID="qr-valid">
          <VerdictCard
            color={QR_COLORS.valid}
            background={isDark ? QR_COLORS.validBgDark : QR_COLORS.validBg}
            icon="checkmark-circle"
            title={t('qr.verify.valid')}
            testID="qr-valid-card"
          >
            <Text style={[styles.desc, { color: colors.textSecondary }]}>
              {t('qr.verify.validDesc')}
            </Text>
            <View style={[styles.divider, { backgroundColor: colors.divider }]} />
            {state.city || state.ip ? (
              <View style={styles.where} testID="qr-where">
                {state.city ? (
                  <Text style={[styles.whereText, { color: colors.textSecondary }]}>
                    {`扫码地区：${state.city}`}
                  </Text>
                ) : null}
                {state.ip ? (
                  <Text style={[styles.whereText, { color: colors.textSecondary }]}>
                    {`IP：${state.ip}`}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {state.warning ? (
              <View style={styles.warning} testID="qr-warning">
                <Text style={styles.warningText}>{`\u26A0\uFE0F ${state.warning}`}</Text>
              </View>
            ) : null}
            <Text style={[styles.historyTitle, { color: colors.text }]} testID="qr-history-title">
              {`${t('qr.verify.historyTitle')}（${t('qr.verify.historyTotal', { n: state.scanCount })}）`}
            </Text>
            {state.scanHistory.length === 0 ? (
              <Text style={[styles.firstScan, { color: colors.textSecondary }]}>
                {t('qr.verify.firstScan')}
              </Text>
            ) : (
              <View style={styles.history}>
                {state.scanHistory.map((entry, i) => (
                  <View key={i} style={styles.historyRow} testID={`qr-history-${i}`}>
                    <View style={[styles.historyDot, { backgroundColor: QR_COLORS.valid }]} />
                    <Text style={[styles.historyText, { color: colors.text }]}>{entry}</Text>
                    {i === 0 ? (
                      <View style={[styles.latest, { backgroundColor: QR_COLORS.valid }]}>
                        <Text style={styles.latestText}>{t('qr.verify.latest')}</Text>
                      </View>
                    ) : null}
                  </View>
                ))}
              </View>
            )}
          </VerdictCard>
          <ActionButton
            testID="qr-scan-again"
            icon="scan-outline"
            color={QR_COLORS.accent}
            label={t('qr.verify.scanAgain')}
            onPress={startScan}
          />
        </View>
      );
      break;
    // Shows two fixed tips in place of scan details. Its button starts a new scan directly,
    // without going through the start view.
    case 'invalid':
      content = (
        <View testID="qr-invalid">
          <VerdictCard
            color={QR_COLORS.invalid}
            background={isDark ? QR_COLORS.invalidBgDark : QR_COLORS.invalidBg}
            icon="close-circle"
            title={t('qr.verify.invalid')}
            testID="qr-invalid-card"
          >
            <View style={[styles.divider, { backgroundColor: colors.divider }]} />
            <Text style={[styles.tip, { color: colors.text }]}>{t('qr.verify.invalidTip1')}</Text>
            <Text style={[styles.tip, { color: colors.text }]}>{t('qr.verify.invalidTip2')}</Text>
          </VerdictCard>
          <ActionButton
            testID="qr-scan-again"
            icon="scan-outline"
            color={QR_COLORS.invalid}
            label={t('qr.verify.scanAgain')}
            onPress={startScan}
          />
        </View>
      );
      break;
    // Means the check could not be completed, which is kept apart from a code found invalid. The
    // text comes from the state, and retry does not resend the same code: it resets the screen.
    case 'error':
      content = (
        <View testID="qr-error">
          <VerdictCard
            color={QR_COLORS.error}
            background={isDark ? QR_COLORS.errorBgDark : QR_COLORS.errorBg}
            icon="warning-outline"
            title={t('qr.verify.errorTitle')}
            testID="qr-error-card"
          >
            <Text style={[styles.desc, { color: colors.textSecondary }]} testID="qr-error-message">
              {state.message}
            </Text>
          </VerdictCard>
          <ActionButton
            testID="qr-retry"
            icon="refresh-outline"
            color={QR_COLORS.error}
            label={t('qr.verify.retry')}
            onPress={handleReset}
          />
        </View>
      );
      break;
  }

  // The content container grows to at least the height of the view, which is what lets the start
  // and waiting views centre vertically. A long history simply scrolls.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID="qr-verify-screen"
    >
      {content}
    </ScrollView>
  );
}

/**
 * The full-width button below each view, local to this screen and unrelated to the home page's
 * tile component of the same name.
 */
function ActionButton({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Fills the whole button, with icon and label drawn in white on top, so the colour has to be
   * dark enough for white to stay readable.
   */
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={20} color={WHITE} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Colours that depend on the theme or the verdict are added inline where the styles are used; the
 * warning box keeps its fixed colours in both themes. The badge radius of 60 is half its 120 size,
 * which makes it round.
 */
const styles = StyleSheet.create({
  content: { padding: 20, flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idleTitle: { ...typeStyle(20, '600'), marginTop: 24 },
  idleText: { ...typeStyle(14), marginTop: 10, textAlign: 'center', paddingHorizontal: 20 },
  progress: { ...typeStyle(15), marginTop: 16 },
  card: { borderWidth: 2, borderRadius: 16, padding: 20, alignItems: 'center' },
  verdict: { ...typeStyle(28, '700'), marginTop: 8 },
  desc: { ...typeStyle(14), marginTop: 6, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 16 },
  // The lines take the card's full width, so a long city or address wraps inside the card.
  where: { alignSelf: 'stretch', marginBottom: 12 },
  whereText: { ...typeStyle(13), alignSelf: 'stretch', flexShrink: 1, textAlign: 'center' },
  warning: {
    alignSelf: 'stretch',
    backgroundColor: QR_COLORS.warningBg,
    borderColor: QR_COLORS.warningBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
  },
  warningText: { ...typeStyle(13), color: QR_COLORS.warningText },
  historyTitle: { ...typeStyle(15, '600'), alignSelf: 'flex-start' },
  firstScan: { ...typeStyle(14), marginTop: 8, alignSelf: 'flex-start' },
  history: { alignSelf: 'stretch', marginTop: 8 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  historyDot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  // Without a zero minimum a flex item in a row is at least as wide as its longest unbroken
  // word, so a long entry would run off the card instead of wrapping.
  historyText: { ...typeStyle(13), flexShrink: 1, minWidth: 0 },
  latest: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1, marginLeft: 8 },
  latestText: { ...labelStyle(11), color: WHITE },
  tip: { ...typeStyle(14), marginTop: 4, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    borderRadius: 24,
    paddingVertical: 13,
    marginTop: 24,
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...labelStyle(16, '600'), color: WHITE, marginLeft: 8 },
});
