/*
 * Shows the signed-in user's card, today's operation counts, a menu that depends on the role, and
 * the language, theme, update and sign-out controls. One effect refreshes the stored user and
 * loads the statistics; it runs on mount and again whenever the user's company or the effective
 * filter company changes. A counter in a ref ties each statistics reply to the run that asked for
 * it, so late replies are dropped. The user lives in the auth store, so a merged reply comes back
 * through the store hook and redraws the card, while counts, menu and texts are derived on each
 * render by the helpers in profileRules.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION, authApi, dashboardApi, type OperationStats } from '../../api';
import { resolveAvatarUrl } from '../../components/avatar';
import { Card } from '../../components/Card';
import { useLayoutInsets } from '../../hooks/useLayoutInsets';
import { usePermission } from '../../hooks/usePermission';
import { useResponsive } from '../../hooks/useResponsive';
import { useSideRail } from '../../hooks/useSideRail';
import { useStatusBarStyle } from '../../hooks/useStatusBarStyle';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { useAuthStore } from '../../store/authStore';
import { useEffectiveCompanyId } from '../../store/companyFilterStore';
import { labelStyle, typeStyle } from '../../theme/typography';
import {
  MENU_GAP,
  MENU_MARGIN,
  STAT_TILES,
  menuCellWidth,
  menuColumns,
  menuEntries,
  mergeUserInfo,
  profileSubtitle,
  roleLetter,
  statsScope,
  statText,
  statValue,
  tileFontSize,
} from './profileRules';
import { updateRowText, useSelfUpdate } from './selfUpdate';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * The rendering copes with a null user: the name falls back to a "not logged in" text and the
 * account line is left out, so signing out while the screen is still mounted does not break it.
 */
export function ProfileScreen() {
  const navigation = useNavigation();
  const { colors, isDark, toggle } = useTheme();
  const { t, locale, setLocale } = useI18n();
  // Selects single members instead of the whole store, so the screen redraws only when one of them
  // changes.
  const user = useAuthStore((s) => s.user);
  const setUser = useAuthStore((s) => s.setUser);
  const logout = useAuthStore((s) => s.logout);
  const { isAdmin, isSuperAdmin } = usePermission();
  // The company chosen in the filter, if any. It is passed to statsScope with the user and is part
  // of the scope key, so a new choice reloads the tiles.
  const filterCompanyId = useEffectiveCompanyId();
  const insets = useLayoutInsets();
  const safe = useSafeAreaInsets();
  const rail = useSideRail();
  const { width, isExpanded } = useResponsive();
  useStatusBarStyle();

  // Null until a reply with code 200 brings data; the tiles then show 0 once loading has ended.
  const [stats, setStats] = useState<OperationStats | null>(null);
  // The scope whose statistics request has completed; loading while it is not the current one.
  const [doneScope, setDoneScope] = useState<string | null>(null);
  // Set by the image's error event and not cleared while the screen is mounted, so the letter
  // circle stays even if the user's avatar changes later.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // The hook owns the update check; checking and progress only feed the text of the update row.
  const { checking, progress, handleCheckUpdate } = useSelfUpdate(t);

  const userCompanyId = user?.companyId;
  // Turns both company ids into one comparable text, with undefined written as null. User company
  // 7 without a filter gives "[7,null]", and choosing company 12 gives "[7,12]".
  const scopeKey = JSON.stringify([userCompanyId ?? null, filterCompanyId ?? null]);
  // Derived, not stored, so the spinners appear in the same render in which the scope changes.
  // With a separate flag set in the effect, the old figures would show for one render under the
  // new scope. On the first render doneScope is null, which no key equals, so the screen starts
  // out loading.
  const statsLoading = doneScope !== scopeKey;
  // Number of the latest effect run, or -1 after unmount. It is a ref because changing it must not
  // cause a render and the callbacks need its current value, not the one from their own render.
  const request = useRef(0);
  useEffect(() => {
    // The id is captured per run. If the filter changes twice quickly, runs 2 and 3 are both under
    // way, and only the replies of run 3 match the counter.
    const id = ++request.current;
    authApi
      .getInfo()
      .then((reply) => {
        // Checks only for unmount, not for a newer run: user info does not depend on the filter,
        // so a reply from an earlier run is still good to merge.
        if (request.current < 0 || reply?.code !== 200 || !reply.data) return;
        // Reads the store when the reply arrives, so changes made to the user in the meantime are
        // kept. If the user has signed out by then it is null, and the merge is skipped so that
        // the reply does not put a user back.
        const current = useAuthStore.getState().user;
        // Stores a new user object. The effect depends on the company id and not on the object, so
        // this does not start another refresh as long as the id stays the same.
        if (current) setUser(mergeUserInfo(current, reply.data));
      })
      .catch(() => undefined);
    // Taken from the store and not from the render's user, which would otherwise have to be a
    // dependency and would rerun the effect after each merge.
    const current = useAuthStore.getState().user;
    // Sent alongside the user info request without waiting for it, so a failure of one does not
    // hold back the other.
    dashboardApi
      .stats(statsScope(current, filterCompanyId))
      .then((reply) => {
        // A slow reply for a previous company must not overwrite the figures of the current one.
        if (id !== request.current) return;
        // A reply with another code leaves the stored figures untouched; code 200 without data
        // sets them to null, which is shown as zeros.
        if (reply?.code === 200) setStats((reply.data as OperationStats | undefined) ?? null);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success, refusal and failure alike, so the spinners end in each case. It
        // records the key captured by this run, and the id check keeps an older run from marking
        // its scope as done.
        if (id === request.current) setDoneScope(scopeKey);
      });
  }, [scopeKey, userCompanyId, filterCompanyId, setUser]);
  // Has no dependencies, so its cleanup runs on unmount and not when the scope changes. Placed in
  // the request effect, it would reset the counter between runs.
  useEffect(
    () => () => {
      // Run ids start at 1, so -1 matches none of them and also trips the "less than 0" check of
      // the user info reply; neither sets state afterwards.
      request.current = -1;
    },
    [],
  );

  // The cast lets any string through as a route, so the compiler does not check the names. Routes
  // coming from the menu entries must match the registered ones.
  const open = useCallback(
    (route: string) => (navigation as { navigate: (r: string) => void }).navigate(route),
    [navigation],
  );
  // Records is opened with a nested target: the outer params name the inner screen RecordsMain,
  // and operationType sits in that screen's own params. Tapping the UNSEAL tile gives { screen:
  // 'RecordsMain', params: { operationType: 'UNSEAL' } }.
  const openRecords = useCallback(
    (operationType: string) =>
      (
        navigation as {
          navigate: (r: string, p: { screen: string; params: object }) => void;
        }
      ).navigate('Records', { screen: 'RecordsMain', params: { operationType } }),
    [navigation],
  );

  const avatarUrl = resolveAvatarUrl(user?.avatar);
  // The letter circle is used both when no usable address results, as with an empty or svg avatar,
  // and after the image failed to load.
  const showImage = Boolean(avatarUrl) && !avatarFailed;
  // Kept in the order of STAT_TILES, because the tiles below pick their value by the same index.
  const values = STAT_TILES.map((tile) => statValue(stats, tile.field));
  // One size is computed from all values, so the tiles keep equal digits even when only one number
  // is long.
  const valueSize = tileFontSize(values);
  const columns = menuColumns(isExpanded);
  // The scroll content is padded by the side rail, so that space is taken off first; otherwise the
  // cells would be too wide for their row and wrap early.
  const cellWidth = menuCellWidth(width - rail.left - rail.right, columns);
  // The role flags decide which entries exist; the cells below simply follow the order of this
  // list.
  const entries = menuEntries(isAdmin, isSuperAdmin);
  // Uses || and not ??, so an empty real name also falls through to the account and then to the
  // "not logged in" text.
  const name = user?.realName || user?.account || t('profile.notLogin');

  // A tile is disabled and shows only a spinner until its scope is done, so records cannot be
  // opened from figures that are still loading. The theme switch ignores the value it is given and
  // calls toggle, just as its row does, so its position comes from isDark alone. A menu entry's
  // second line is a text key, except for the word 'version', which prints APP_VERSION.
  return (
    <ScrollView
      testID="profile-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{
        paddingTop: insets.top + 8,
        paddingBottom: safe.bottom + 24,
        paddingLeft: rail.left,
        paddingRight: rail.right,
      }}
    >
      <Pressable
        testID="profile-card"
        onPress={() => open('EditProfile')}
        style={[styles.section, styles.profileCard, { backgroundColor: colors.cardBg }]}
      >
        <View style={styles.avatarWrap}>
          {showImage ? (
            <Image
              testID="profile-avatar-image"
              source={{ uri: avatarUrl as string }}
              style={styles.avatar}
              onError={() => setAvatarFailed(true)}
            />
          ) : (
            <View
              testID="profile-avatar-letter"
              style={[styles.avatar, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.avatarLetter, { color: colors.textInverse }]}>
                {roleLetter(user?.roleName)}
              </Text>
            </View>
          )}
          <View
            style={[
              styles.cameraBadge,
              { backgroundColor: colors.primary, borderColor: colors.cardBg },
            ]}
          >
            <Ionicons name="camera" size={10} color={colors.textInverse} />
          </View>
        </View>
        <View style={styles.profileText}>
          <Text
            testID="profile-name"
            numberOfLines={1}
            style={[styles.name, { color: colors.text }]}
          >
            {name}
          </Text>
          <Text
            testID="profile-subtitle"
            numberOfLines={1}
            style={[styles.subtitle, { color: colors.textSecondary }]}
          >
            {profileSubtitle(user)}
          </Text>
          {user?.account ? (
            <Text numberOfLines={1} style={[styles.account, { color: colors.textTertiary }]}>
              @{user.account}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
      </Pressable>

      <Card noPadding style={styles.section}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>{t('profile.todayStats')}</Text>
        <View style={styles.tiles}>
          {STAT_TILES.map((tile, i) => (
            <React.Fragment key={tile.type}>
              <Pressable
                testID={`profile-tile-${tile.type}`}
                disabled={statsLoading}
                onPress={() => openRecords(tile.type)}
                style={styles.tile}
              >
                {statsLoading ? (
                  <ActivityIndicator size="small" color={colors[tile.color]} />
                ) : (
                  <>
                    <View style={[styles.tileDisc, { backgroundColor: colors[`${tile.color}Bg`] }]}>
                      <Ionicons name={tile.icon} size={16} color={colors[tile.color]} />
                    </View>
                    <Text
                      testID={`profile-tile-value-${tile.type}`}
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[
                        styles.tileValue,
                        {
                          color: colors[tile.color],
                          fontSize: valueSize,
                          lineHeight: valueSize + 6,
                        },
                      ]}
                    >
                      {statText(values[i])}
                    </Text>
                    <Text style={[styles.tileLabel, { color: colors.textSecondary }]}>
                      {t(tile.labelKey)}
                    </Text>
                  </>
                )}
              </Pressable>
              {i < STAT_TILES.length - 1 ? (
                <View style={[styles.tileDivider, { backgroundColor: colors.divider }]} />
              ) : null}
            </React.Fragment>
          ))}
        </View>
      </Card>

      <View style={[styles.menu, { gap: MENU_GAP, marginHorizontal: MENU_MARGIN }]}>
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            testID={`profile-menu-${entry.key}`}
            onPress={() => open(entry.route)}
            style={[styles.menuCell, { width: cellWidth, backgroundColor: colors.cardBg }]}
          >
            <View style={styles.menuFirst}>
              <Ionicons name={entry.icon} size={20} color={colors.primary} />
              <Text numberOfLines={1} style={[styles.menuLabel, { color: colors.text }]}>
                {t(entry.labelKey)}
              </Text>
            </View>
            {entry.second ? (
              <View style={styles.menuSecond}>
                <Text
                  numberOfLines={1}
                  style={[styles.menuSecondText, { color: colors.textSecondary }]}
                >
                  {entry.second === 'version' ? `v${APP_VERSION}` : t(entry.second)}
                </Text>
                <Ionicons name="chevron-forward" size={12} color={colors.textTertiary} />
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>

      <Card noPadding style={styles.section}>
        <SettingRow
          testID="profile-language"
          icon="language-outline"
          label={t('language.title')}
          onPress={() => setLocale(locale === 'zh_CN' ? 'en_US' : 'zh_CN')}
        >
          <Text style={[styles.rowValue, { color: colors.textSecondary }]}>
            {locale === 'zh_CN' ? '简体中文' : 'English'}
          </Text>
        </SettingRow>
        <View style={[styles.rowDivider, { backgroundColor: colors.divider }]} />
        <SettingRow
          testID="profile-dark-mode"
          icon="moon-outline"
          label={t('profile.darkMode')}
          onPress={toggle}
        >
          <Switch testID="profile-dark-switch" value={isDark} onValueChange={() => toggle()} />
        </SettingRow>
        <View style={[styles.rowDivider, { backgroundColor: colors.divider }]} />
        <SettingRow
          testID="profile-check-update"
          icon="sync-outline"
          label={t('checkUpdate.title')}
          onPress={() => void handleCheckUpdate()}
        >
          <Text
            testID="profile-update-text"
            style={[styles.rowValue, { color: colors.textSecondary }]}
          >
            {updateRowText(progress, checking, t)}
          </Text>
        </SettingRow>
      </Card>

      <Pressable
        testID="profile-logout"
        onPress={() => logout()}
        style={[styles.section, styles.logout, { backgroundColor: colors.cardBg }]}
      >
        <Text style={[styles.logoutText, { color: colors.error }]}>{t('profile.logout')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * One line of the settings card. The label takes the free width, which pushes the children to the
 * right edge, and the whole row is the press target.
 */
function SettingRow({
  testID,
  icon,
  label,
  onPress,
  children,
}: {
  testID: string;
  /**
   * Limited to the glyph names Ionicons knows, so a mistyped icon fails at compile time.
   */
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * The right-hand content: a value text, or a control such as the theme switch.
   */
  children: React.ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.row}>
      <Ionicons name={icon} size={20} color={colors.primary} />
      <Text style={[styles.rowLabel, { color: colors.text }]}>{label}</Text>
      {children}
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. The row divider's indent of 48 is the row padding 16 plus the
 * icon 20 plus the label margin 12, so the line starts under the label. The menu's second line is
 * indented by 28, which is the icon 20 plus the margin 8. Circles use half their width as radius,
 * such as 28 for the 56 wide avatar. A tile's minHeight keeps it from collapsing while it holds
 * only a spinner.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginBottom: 12 },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    elevation: 2,
  },
  avatarWrap: { width: 56, height: 56 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...typeStyle(22, '600') },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: { flex: 1, marginHorizontal: 12 },
  name: { ...typeStyle(18, '600') },
  subtitle: { ...typeStyle(13), marginTop: 2 },
  account: { ...typeStyle(12), marginTop: 2 },
  cardTitle: { ...typeStyle(15, '600'), paddingHorizontal: 16, paddingTop: 14 },
  tiles: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 84,
    paddingHorizontal: 4,
  },
  tileDisc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  tileValue: { fontWeight: '700', includeFontPadding: false },
  tileLabel: { ...labelStyle(12) },
  tileDivider: { width: StyleSheet.hairlineWidth, height: 40 },
  menu: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  menuCell: { borderRadius: 12, padding: 14, elevation: 1 },
  menuFirst: { flexDirection: 'row', alignItems: 'center' },
  menuLabel: { ...typeStyle(14, '500'), marginLeft: 8, flexShrink: 1 },
  menuSecond: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginLeft: 28 },
  menuSecondText: { ...typeStyle(12), marginRight: 2, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52 },
  rowLabel: { ...typeStyle(15), flex: 1, marginLeft: 12 },
  rowValue: { ...typeStyle(14) },
  rowDivider: { height: StyleSheet.hairlineWidth, marginLeft: 48 },
  logout: { borderRadius: 12, alignItems: 'center', paddingVertical: 14, marginTop: 4 },
  logoutText: { ...typeStyle(16, '600') },
});
