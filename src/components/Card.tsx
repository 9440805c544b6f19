/*
 * Draws its children in a rounded, shadowed box in theme colours. The caller's `style` is last in
 * the list, so it overrides the background, radius, shadow and 16-point padding set before it.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../hooks/useTheme';
import { shadowStyle } from './shadows';

const CARD_SHADOW = shadowStyle(2);

export function Card({
  children,
  style,
  noPadding,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  noPadding?: boolean;
}) {
  const { colors, radius } = useTheme();
  return (
    <View
      style={[
        { backgroundColor: colors.cardBg, borderRadius: radius.lg },
        CARD_SHADOW,
        noPadding ? null : { padding: 16 },
        style,
      ]}
    >
      {children}
    </View>
  );
}
