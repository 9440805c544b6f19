/*
 * Draws its children on a themed, rounded and shadowed surface.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../hooks/useTheme';
import { shadowStyle } from './shadows';

/**
 * Built once at load, since it takes nothing from the theme.
 */
const CARD_SHADOW = shadowStyle(2);

export function Card({
  children,
  style,
  noPadding,
  testID,
}: {
  children?: React.ReactNode;
  /**
   * Applied last, so it can override the background, radius, shadow and padding.
   */
  style?: StyleProp<ViewStyle>;
  noPadding?: boolean;
  testID?: string;
}) {
  const { colors, radius } = useTheme();
  return (
    <View
      testID={testID}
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
