import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

// A back button with its text, drawn by the app: the native stack shows back titles on iOS
// only, and neither Android nor the browser build would show the text otherwise.
export function HeaderBackText({
  label,
  tintColor,
  onPress,
}: {
  label: string;
  tintColor?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
      testID="header-back"
    >
      <Ionicons name="chevron-back" size={24} color={tintColor} />
      <Text style={[styles.label, { color: tintColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  label: { fontSize: 16, marginLeft: 2 },
});
