/*
 * Draws a tappable row that leads to the QR check and inverts its colours while pressed. Press
 * events go through useTapGuard instead of straight to the caller, and the guard's released flag
 * also has a say in the highlight.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { QR_VIOLET, QR_VIOLET_TINT, WHITE } from '../../theme/fixed/home';
import { labelStyle, typeStyle } from '../../theme/typography';
import { useTapGuard } from './useTapGuard';

/**
 * Lives at module level so the guard hook gets the same object on each render; a literal inside
 * the component would be a new reference every time.
 */
const QR_GUARD: { qr: true } = { qr: true };

/** The full-width entry to the QR trace-code check. */
export function QrTraceButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  const { t } = useI18n();
  // All three handlers must be wired to the same Pressable, because the guard follows the press
  // from finger down to finger up.
  const guard = useTapGuard(QR_GUARD, onPress);

  return (
    <Pressable
      testID="home-qr-trace"
      accessibilityRole="button"
      onPressIn={guard.onPressIn}
      onPressOut={guard.onPressOut}
      onPress={guard.onPress}
    >
      {({ pressed: down }) => {
        // The highlight needs both conditions. If the Pressable still reports down but the guard
        // says released, true and not true gives false, and the row returns to its resting
        // colours.
        const pressed = down && !guard.released;
        return (
          <View
            style={[
              styles.row,
              { backgroundColor: colors.cardBg },
              pressed && { backgroundColor: QR_VIOLET, transform: [{ scale: 0.98 }] },
            ]}
          >
            <View
              style={[styles.iconBox, { backgroundColor: pressed ? QR_VIOLET : QR_VIOLET_TINT }]}
            >
              <Ionicons name="qr-code-outline" size={24} color={pressed ? WHITE : QR_VIOLET} />
            </View>
            <View style={styles.texts}>
              <Text style={[styles.label, { color: pressed ? WHITE : colors.text }]}>
                {t('home.action.qrTrace')}
              </Text>
              <Text style={[styles.hint, { color: pressed ? WHITE : colors.textSecondary }]}>
                {t('home.action.qrTraceHint')}
              </Text>
            </View>
            <Ionicons
              name="chevron-forward"
              size={18}
              color={pressed ? WHITE : colors.textTertiary}
            />
            {pressed ? null : <View style={[styles.accent, { backgroundColor: QR_VIOLET }]} />}
          </View>
        );
      }}
    </Pressable>
  );
}

/**
 * The accent bar is positioned absolutely along the bottom edge, so removing it during a press
 * does not shift the row's content. The row's hidden overflow keeps it inside the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 14,
    overflow: 'hidden',
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  label: labelStyle(15, '600'),
  hint: { ...typeStyle(12), marginTop: 2 },
  accent: { position: 'absolute', left: 16, right: 16, bottom: 0, height: 3, borderRadius: 2 },
});
