/*
 * Draws a tappable tile with an icon, a translated label and a coloured bar at its foot, for one
 * home screen action. Press events go through the tap guard, which holds the caller's handler,
 * while Pressable reports whether the finger is down. The two together pick between two looks: the
 * resting tile follows the light or dark theme, and the pressed one is filled with the action's
 * own colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import {
  TILE_DARK_BG,
  TILE_DARK_BORDER,
  TILE_PRESSED_ICON_BG,
  TILE_TINT_ALPHA,
  WHITE,
} from '../../theme/fixed/home';
import { labelStyle } from '../../theme/typography';
import type { QuickAction } from './actions';
import { useTapGuard } from './useTapGuard';

/** One quick-action tile. */
export function ActionButton({
  action,
  onPress,
  width,
}: {
  action: QuickAction;
  onPress: () => void;
  width?: number;
}) {
  const { colors, isDark } = useTheme();
  const { t } = useI18n();
  const guard = useTapGuard({ tile: action.labelKey }, onPress);
  // The tint colours the icon and the bar, the fill is the pressed background. The icon box
  // appends TILE_TINT_ALPHA to the tint as text, so the tint must be a colour string that stays
  // valid with that suffix.
  const [tint, fill] = action.gradient;

  return (
    <Pressable
      testID={`home-action-${action.key}`}
      accessibilityRole="button"
      onPressIn={guard.onPressIn}
      onPressOut={guard.onPressOut}
      onPress={guard.onPress}
      style={{ width }}
    >
      {({ pressed: down }) => {
        // The guard can release the tile while the finger is still down, and the tile then goes
        // back to its resting look without waiting for Pressable.
        const pressed = down && !guard.released;
        return (
          <View
            style={[
              styles.tile,
              isDark
                ? { backgroundColor: TILE_DARK_BG, borderColor: TILE_DARK_BORDER, borderWidth: 1 }
                : { backgroundColor: WHITE },
              pressed && { backgroundColor: fill, transform: [{ scale: 0.96 }] },
            ]}
          >
            <View
              style={[
                styles.iconBox,
                { backgroundColor: pressed ? TILE_PRESSED_ICON_BG : `${tint}${TILE_TINT_ALPHA}` },
                pressed && { transform: [{ scale: 0.92 }] },
              ]}
            >
              <Ionicons name={action.icon} size={24} color={pressed ? WHITE : tint} />
            </View>
            <Text
              style={[styles.label, { color: pressed ? WHITE : colors.text }]}
              numberOfLines={1}
            >
              {t(action.labelKey)}
            </Text>
            {pressed ? null : <View style={[styles.accent, { backgroundColor: tint }]} />}
          </View>
        );
      }}
    </Pressable>
  );
}

/**
 * The accent bar is positioned absolutely, so removing it during a press does not change the
 * tile's height.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
    overflow: 'hidden',
  },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...labelStyle(14, '600'), marginTop: 10 },
  accent: { position: 'absolute', left: 24, right: 24, bottom: 0, height: 3, borderRadius: 2 },
});
