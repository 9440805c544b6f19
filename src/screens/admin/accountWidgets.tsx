/*
 * Draws an account's avatar in a fixed circle, choosing between the stored image and an icon disc
 * styled by role.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SITE_BASE_URL } from '../../config';
import { useTheme } from '../../hooks/useTheme';
import { FAINT_ALPHA } from '../../theme/fixed/admin';
import { accountAvatarUrl, roleStyle, type UserItem } from './accounts';

/**
 * The role style gives its icon as a plain string, so it is cast to this type for Ionicons.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** The avatar of one account's card: its image, else its role's icon on a faint disc. */
export function AvatarComp({ record }: { record: UserItem }) {
  const { colors } = useTheme();
  // Null when the record has no avatar path, which leads to the icon below.
  const uri = accountAvatarUrl(SITE_BASE_URL, record.avatar);
  if (uri) {
    return <Image testID={`account-avatar-${record.id}`} source={{ uri }} style={styles.avatar} />;
  }
  const style = roleStyle(record.roleCode);
  // Unknown roles have no colour of their own and take the theme's. The alpha is appended to this
  // string as text, so it must be a hex colour.
  const color = style.color ?? colors.primary;
  return (
    <View
      testID={`account-avatar-${record.id}`}
      style={[styles.avatar, styles.disc, { backgroundColor: `${color}${FAINT_ALPHA}` }]}
    >
      <Ionicons name={style.icon as IconName} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 44, height: 44, borderRadius: 22 },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
