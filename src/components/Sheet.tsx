/*
 * Builds modal forms from two pieces: a frame with backdrop, title and optional close icon, and a
 * row with a cancel and a confirm button that a caller can place among the frame's children.
 * Neither keeps state: visibility and the busy flag belong to the caller, so a press only runs a
 * callback and the sheet stays up until `visible` turns false. The backdrop is a plain view with
 * no press handler, so a tap beside the card does not close the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../hooks/useTheme';
import { typeStyle } from '../theme/typography';

export type SheetProps = {
  visible: boolean;
  /** `bottom` slides up from the foot of the screen; `center` fades in as a card. */
  placement: 'bottom' | 'center';
  title: string;
  /** The hardware back button. */
  onRequestClose: () => void;
  /** The close icon beside the title; without it the title stands alone, centred. */
  onClose?: () => void;
  /**
   * Has an effect only together with `onClose`, since the icon that carries it is not drawn
   * otherwise.
   */
  closeTestID?: string;
  testID: string;
  children: React.ReactNode;
};

/** A form over a dimmed backdrop, with its title at the top. */
export function Sheet({
  visible,
  placement,
  title,
  onRequestClose,
  onClose,
  closeTestID,
  testID,
  children,
}: SheetProps) {
  const { colors, radius } = useTheme();
  const bottom = placement === 'bottom';
  // A bottom sheet rests on the screen's lower edge, so only its top corners are rounded; a
  // centred card floats and gets all four.
  const shape = bottom
    ? { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl }
    : { borderRadius: radius.xl };
  return (
    <Modal
      visible={visible}
      transparent
      animationType={bottom ? 'slide' : 'fade'}
      onRequestClose={onRequestClose}
    >
      <View
        style={[
          bottom ? styles.bottomBackdrop : styles.centerBackdrop,
          { backgroundColor: colors.overlay },
        ]}
      >
        <View
          testID={testID}
          style={[
            styles.card,
            bottom && styles.bottomCard,
            shape,
            { backgroundColor: colors.cardBg },
          ]}
        >
          {onClose ? (
            <View style={styles.head}>
              <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
              <Pressable
                testID={closeTestID}
                accessibilityRole="button"
                hitSlop={8}
                onPress={onClose}
              >
                <Ionicons name="close" size={24} color={colors.textSecondary} />
              </Pressable>
            </View>
          ) : (
            <Text style={[styles.title, styles.centredTitle, { color: colors.text }]}>{title}</Text>
          )}
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type SheetAction = { label: string; testID: string; onPress: () => void };

/**
 * The two buttons at the foot of a sheet. While `busy` both are disabled and dimmed, and a
 * small spinner (`busyTestID`) takes the confirm label's place.
 */
export function SheetActions({
  cancel,
  confirm,
  busy = false,
  busyTestID,
}: {
  cancel: SheetAction;
  confirm: SheetAction;
  /**
   * Reaches only these two buttons: the sheet's close icon and the back button keep calling their
   * own handlers while it is set.
   */
  busy?: boolean;
  busyTestID?: string;
}) {
  const { colors, radius } = useTheme();
  // Called as a plain function, not used as a component, so defining it anew on a render does not
  // remount the buttons. While busy the confirm button fades to 0.7 and cancel to 0.5.
  const button = (action: SheetAction, primary: boolean) => (
    <Pressable
      testID={action.testID}
      accessibilityRole="button"
      disabled={busy}
      onPress={action.onPress}
      style={[
        styles.action,
        {
          backgroundColor: primary ? colors.primary : undefined,
          borderColor: primary ? colors.primary : colors.border,
          borderRadius: radius.md,
          opacity: busy ? (primary ? 0.7 : 0.5) : 1,
        },
      ]}
    >
      {busy && primary ? (
        <ActivityIndicator testID={busyTestID} size="small" color={colors.textInverse} />
      ) : (
        <Text
          style={[
            styles.actionText,
            { color: primary ? colors.textInverse : colors.textSecondary },
          ]}
        >
          {action.label}
        </Text>
      )}
    </Pressable>
  );
  return (
    <View style={styles.actions}>
      {button(cancel, false)}
      {button(confirm, true)}
    </View>
  );
}

/**
 * Both actions have `flex: 1` and split the row equally around the gap: a row 300 wide gives (300
 * - 12) / 2 = 144 to either. Their fixed height keeps the confirm button from changing size when
 * the spinner replaces its label.
 */
const styles = StyleSheet.create({
  bottomBackdrop: { flex: 1, justifyContent: 'flex-end' },
  centerBackdrop: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { padding: 20 },
  bottomCard: { maxHeight: '90%' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  title: typeStyle(18, '600'),
  centredTitle: { textAlign: 'center', marginBottom: 12 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  action: {
    flex: 1,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
  actionText: typeStyle(15, '600'),
});
