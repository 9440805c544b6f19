/*
 * Renders the landing page: a gradient hero with the user and company filter, then banners, action
 * tiles, tools and statistics in one or two columns. Banners and companies are fetched here into
 * local state, while the statistics sections receive a counter whose change signals a refresh. The
 * first load runs on mount and later ones run when the app becomes active again. Width and side
 * rail go through the layout rules first, and the resulting sizes are handed to the sections. The
 * chosen company lives in a shared store, not in this component.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { bannerApi, userApi } from '../../api/endpoints';
import type { HomeScreenProps } from '../../app/routes';
import { resolveAvatarUrl } from '../../components/avatar';
import { Card } from '../../components/Card';
import { useLayoutInsets, useTabBarSafeHeight } from '../../hooks/useLayoutInsets';
import { usePermission } from '../../hooks/usePermission';
import { useResponsive } from '../../hooks/useResponsive';
import { useSideRail } from '../../hooks/useSideRail';
import { useStatusBarStyle } from '../../hooks/useStatusBarStyle';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { subscribeAppState } from '../../platform/appState';
import { useAuthStore } from '../../store/authStore';
import {
  useCompanyFilterStore,
  useEffectiveCompanyId,
  useEffectiveCompanyName,
} from '../../store/companyFilterStore';
import {
  CHIP_IMPORT_TINT,
  CHIP_LIST_TINT,
  HERO_AVATAR_BG,
  HERO_GRADIENT,
  HERO_GREETING,
  HERO_LOGO_NAME,
  TILE_TINT_ALPHA,
  WHITE,
} from '../../theme/fixed/home';
import { labelStyle, typeStyle } from '../../theme/typography';
import { ActionButton } from './ActionButton';
import { handleAction, visibleActions, type Navigate } from './actions';
import { BannerCarousel } from './BannerCarousel';
import { readBanners, type Banner } from './banners';
import { CompanyPickerPanel, CompanyPill } from './CompanyPicker';
import {
  HERO_OVERLAP,
  RIGHT_COLUMN_OFFSET,
  SCROLLED_OFFSET,
  SIDE_PADDING,
  TILE_GAP,
  avatarLetter,
  displayName,
  getGreeting,
  homeLayout,
  homeStatusBarStyle,
  readCompanies,
  shouldBounce,
  tileWidth,
  type CompanyOption,
} from './homeRules';
import { QrTraceButton } from './QrTraceButton';
import { RecentOperations } from './RecentOperations';
import { TodayStats } from './TodayStats';
import { TrendChart } from './TrendChart';
import { useLatestLoad } from './useLatestLoad';

/**
 * The bundler resolves this asset at build time, so the path has to stay a literal string.
 */
const LOGO = require('../../../assets/logo.png');
/**
 * Sizes both the avatar circle and the image inside it; the corner radius is half of it, 19, which
 * makes the square a circle.
 */
const AVATAR_SIZE = 38;

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { colors, isDark } = useTheme();
  const { t } = useI18n();
  const user = useAuthStore((s) => s.user);
  const { isSuperAdmin, visibleOperations } = usePermission();
  // The id marks the selected row in the picker panel and the name labels the pill; both come from
  // the filter store, so a choice made below shows up here through a re-render.
  const companyId = useEffectiveCompanyId();
  const companyName = useEffectiveCompanyName();
  const setCompany = useCompanyFilterStore((s) => s.setCompany);
  const clearCompany = useCompanyFilterStore((s) => s.clear);
  const { width } = useResponsive();
  const insets = useLayoutInsets();
  // The rail's left and right widths become margins on the hero's row and on the body, while the
  // gradient itself still spans the full width.
  const rail = useSideRail({ includeTabBarReserve: true });
  const tabBarHeight = useTabBarSafeHeight();

  const [banners, setBanners] = useState<Banner[]>([]);
  const [companies, setCompanies] = useState<CompanyOption[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Only a change of this number matters, not its value: it is passed to today's figures, the
  // trend chart and the recent operations.
  const [refreshKey, setRefreshKey] = useState(0);
  const [scrolled, setScrolled] = useState(false);
  // Both heights are 0 until the scroll view reports its first layout; together they decide
  // whether the page may bounce or overscroll.
  const [contentHeight, setContentHeight] = useState(0);
  const [visibleHeight, setVisibleHeight] = useState(0);

  // Depends on the scroll flag, because the bar sits over the gradient at the top and over page
  // content further down.
  useStatusBarStyle(homeStatusBarStyle(isDark, scrolled));

  // Each list has its own tracker. Calling it at the start of a load returns a check, which is
  // asked on arrival whether that reply may still be applied.
  const beginBanners = useLatestLoad();
  const beginCompanies = useLatestLoad();

  // Takes its check before the request goes out, so the check belongs to this load. A rejected
  // request is swallowed, which leaves the banners already on screen in place.
  const loadBanners = useCallback(() => {
    const current = beginBanners();
    bannerApi.list().then(
      (reply) => {
        // Ends here for a reply that no longer counts, before it can overwrite newer banners.
        if (!current()) return;
        const next = readBanners(reply);
        // A null result means the reply was unusable, such as a code other than 200, and the
        // current list stays. An empty array is truthy, so a success without data does clear the
        // carousel.
        if (next) setBanners(next);
      },
      () => undefined,
    );
  }, [beginBanners]);

  // Follows the same pattern as the banner load: a rejection or an unreadable reply keeps the
  // companies already held.
  const loadCompanies = useCallback(() => {
    const current = beginCompanies();
    userApi.companies().then(
      (reply) => {
        if (!current()) return;
        const next = readCompanies(reply);
        if (next) setCompanies(next);
      },
      () => undefined,
    );
  }, [beginCompanies]);

  useEffect(() => {
    loadBanners();
  }, [loadBanners]);

  // Runs again if the role changes, so a user who becomes super admin after mount still gets the
  // list. The list is not cleared when the role is lost; the pill's own condition hides it.
  useEffect(() => {
    if (isSuperAdmin) loadCompanies();
  }, [isSuperAdmin, loadCompanies]);

  // Only the return to the foreground reloads the page; coming back to the tab does not.
  const superRef = useRef(isSuperAdmin);
  // Mirrors the role into a ref so the app-state listener reads the current value without being
  // subscribed again on each role change.
  useEffect(() => {
    superRef.current = isSuperAdmin;
  }, [isSuperAdmin]);
  useEffect(() => {
    const subscription = subscribeAppState((state) => {
      // Other states, such as going to the background, cause no requests.
      if (state !== 'active') return;
      loadBanners();
      // The updater form is needed because this listener outlives many renders and would otherwise
      // keep adding 1 to the value it first captured.
      setRefreshKey((k) => k + 1);
      if (superRef.current) loadCompanies();
    });
    // Drops the listener on unmount or before subscribing again, so one return to the foreground
    // does not trigger several reloads.
    return () => subscription.remove();
  }, [loadBanners, loadCompanies]);

  // Kept in a ref because updating it must not cause a render.
  const lastScrollAt = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    // Skips events less than 16 ms after the last one handled. With events at 1000, 1010 and 1020
    // ms, the second is dropped (10 ms) and the third is handled, since it is measured from 1000.
    if (now - lastScrollAt.current < 16) return;
    lastScrollAt.current = now;
    const next = event.nativeEvent.contentOffset.y > SCROLLED_OFFSET;
    // State changes only when the threshold is crossed, so ordinary scrolling does not re-render
    // the whole page.
    if (next !== scrolled) setScrolled(next);
  };

  // The cast is needed because the navigator types its parameters per route, while the tile
  // actions pass a name and params as two separate unions.
  const navigate: Navigate = (name, params) =>
    (navigation.navigate as (n: string, p?: object) => void)(name, params);

  // The search text is cleared on opening rather than closing. Choosing a company closes the panel
  // without coming through here, and the next opening still starts with an empty search.
  const togglePicker = () => {
    if (!pickerOpen) setSearch('');
    setPickerOpen(!pickerOpen);
  };

  const layout = homeLayout(width, rail);
  const actions = visibleActions(visibleOperations);
  // Requires both the role and a loaded list, so the pill stays away until there is something to
  // pick.
  const showPill = isSuperAdmin && companies.length > 0;
  // A null address selects the letter instead of the image; a failed image load leads to the same
  // fallback.
  const avatarUrl = avatarFailed ? null : resolveAvatarUrl(user?.avatar);
  // Computed after the layout and the visible actions, since it needs the main column's width and
  // the number of tiles sharing it.
  const tile = tileWidth(width, rail.left + rail.right, layout.mainWidth, actions.length);

  // The bottom padding includes the overlap by which the body is pulled up, so 16 units stay clear
  // under the hero's row. Change the padding and the body's negative margin together. The top
  // padding adds the inset, letting the gradient run behind the status bar: an inset of 44 gives
  // 54.
  const hero = (
    <LinearGradient
      colors={HERO_GRADIENT}
      style={[styles.hero, { paddingTop: insets.top + 10, paddingBottom: 16 + HERO_OVERLAP }]}
    >
      <View style={[styles.heroRow, { marginLeft: rail.left, marginRight: rail.right }]}>
        <View style={styles.brand}>
          <Image source={LOGO} style={styles.logo} />
          <Text style={styles.appName} numberOfLines={1}>
            {t('home.appName')}
          </Text>
        </View>
        <View style={styles.greetingBox}>
          <Text style={styles.greeting} numberOfLines={1} testID="home-greeting">
            {getGreeting(t)}
          </Text>
          <Text style={styles.userName} numberOfLines={1} testID="home-user-name">
            {displayName(user, t)}
          </Text>
        </View>
        {showPill ? (
          <CompanyPill name={companyName} open={pickerOpen} onPress={togglePicker} />
        ) : null}
        <View style={styles.avatar} testID="home-avatar">
          {avatarUrl ? (
            <Image
              testID="home-avatar-image"
              source={{ uri: avatarUrl }}
              style={styles.avatarImage}
              onError={() => setAvatarFailed(true)}
            />
          ) : (
            <Text style={styles.avatarLetter} testID="home-avatar-letter">
              {avatarLetter(user)}
            </Text>
          )}
        </View>
      </View>
    </LinearGradient>
  );

  const bannerSection = (
    <BannerCarousel
      banners={banners}
      emptyText={t('home.banner.empty')}
      width={layout.bannerWidth}
    />
  );

  // With no permitted operation the whole section is left out, heading included. All tiles get the
  // same width, and a tap goes to the shared action handler, which either navigates or opens a
  // dialog first.
  const actionSection =
    actions.length > 0 ? (
      <View style={styles.section} testID="home-actions">
        <View style={styles.sectionHead}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>
            {t('home.action.title')}
          </Text>
          <Text style={[styles.sectionHint, { color: colors.textTertiary }]}>
            {t('home.action.hint')}
          </Text>
        </View>
        <View style={styles.tiles}>
          {actions.map((a) => (
            <ActionButton
              key={a.key}
              action={a}
              width={tile}
              onPress={() => handleAction(a.screen, navigate, t)}
            />
          ))}
        </View>
      </View>
    ) : null;

  // Carries no role condition, unlike the chip section below.
  const qrSection = (
    <View style={styles.qrSection}>
      <QrTraceButton onPress={() => navigation.navigate('QrVerify')} />
    </View>
  );

  // Shown to super admins only, and independent of whether the company list has loaded.
  const chipSection = isSuperAdmin ? (
    <Card style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.text }]}>{t('home.chip.manage')}</Text>
      <View style={styles.chipRow}>
        <ChipButton
          testID="home-chip-import"
          icon="scan"
          tint={CHIP_IMPORT_TINT}
          label={t('home.chip.scan')}
          hint={t('home.chip.scan.hint')}
          onPress={() => navigation.navigate('NfcChipImport')}
        />
        <ChipButton
          testID="home-chip-list"
          icon="hardware-chip-outline"
          tint={CHIP_LIST_TINT}
          label={t('home.chip.list')}
          hint={t('home.chip.list.hint')}
          onPress={() => navigation.navigate('ChipsList')}
        />
      </View>
    </Card>
  ) : null;

  // One tree for both layouts, so crossing the breakpoint keeps each section mounted with
  // what it shows (a remount would reload it and could blank it while the service is away).
  const twoColumns = layout.twoColumns;
  // The keys let React match the two sections after a reorder and move them instead of mounting
  // them anew.
  const sideSections = [
    <View key="today" style={styles.section}>
      <TodayStats refreshKey={refreshKey} />
    </View>,
    <View key="trend" style={styles.section}>
      <TrendChart refreshKey={refreshKey} />
    </View>,
  ];
  // One column shows the trend before today's figures; two columns show today's figures first.
  // Reversing in place does not carry over, because the array is built afresh on each render.
  if (!twoColumns) sideSections.reverse();

  // Both layouts use the same two child views, and only their styles differ. In one column the
  // second view takes the main width and stacks below; in two it takes the side width and an
  // offset from the top.
  const body = (
    <View
      style={[
        { marginHorizontal: SIDE_PADDING },
        twoColumns ? styles.columns : { width: layout.mainWidth },
      ]}
      testID={twoColumns ? 'home-two-columns' : 'home-one-column'}
    >
      <View style={{ width: layout.mainWidth }}>
        <View style={twoColumns ? styles.bannerWide : null}>{bannerSection}</View>
        {actionSection}
        {qrSection}
        {chipSection}
        <View style={styles.section}>
          <RecentOperations refreshKey={refreshKey} />
        </View>
      </View>
      <View
        style={
          twoColumns
            ? { width: layout.sideWidth, marginTop: RIGHT_COLUMN_OFFSET }
            : { width: layout.mainWidth }
        }
      >
        {sideSections}
      </View>
    </View>
  );

  // Page scrolling is locked while the picker is open. The panel then sits between hero and body,
  // so the body's negative overlap is swapped for a gap of 12 to keep it from covering the panel.
  // Taps handled by a child still work while the keyboard is up.
  return (
    <ScrollView
      testID="home-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ paddingBottom: tabBarHeight }}
      scrollEnabled={!pickerOpen}
      onScroll={onScroll}
      scrollEventThrottle={16}
      bounces={shouldBounce(contentHeight, visibleHeight)}
      overScrollMode={shouldBounce(contentHeight, visibleHeight) ? 'always' : 'never'}
      onContentSizeChange={(_w, h) => setContentHeight(h)}
      onLayout={(e) => setVisibleHeight(e.nativeEvent.layout.height)}
      keyboardShouldPersistTaps="handled"
    >
      {hero}
      {/* Kept while open even if the list empties, so its rows can still close it. */}
      {pickerOpen ? (
        <CompanyPickerPanel
          companies={companies}
          search={search}
          onSearch={setSearch}
          selectedId={companyId}
          onChooseAll={() => {
            // Choosing all companies means removing the filter, not storing a special id.
            clearCompany();
            setPickerOpen(false);
          }}
          onChoose={(c) => {
            // Id and name are stored together, so the pill can show the name without looking it up
            // in the list.
            setCompany(c.id, c.name);
            setPickerOpen(false);
          }}
        />
      ) : null}
      <View
        style={{
          marginTop: pickerOpen ? 12 : -HERO_OVERLAP,
          marginLeft: rail.left,
          marginRight: rail.right,
        }}
      >
        {body}
      </View>
    </ScrollView>
  );
}

/**
 * One of the two equal-width tiles in the chip section. It holds no state and leaves navigation to
 * its caller.
 */
function ChipButton({
  icon,
  tint,
  label,
  hint,
  onPress,
  testID,
}: {
  icon: 'scan' | 'hardware-chip-outline';
  /**
   * Colours the icon as given and, with an alpha suffix appended, the circle behind it. It must
   * therefore be a hex colour without its own alpha; a named or rgb() colour would turn into an
   * invalid string.
   */
  tint: string;
  label: string;
  hint: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.chipButton,
        { backgroundColor: colors.surfaceSecondary },
        pressed && { opacity: 0.7 },
      ]}
    >
      <View style={[styles.chipIcon, { backgroundColor: `${tint}${TILE_TINT_ALPHA}` }]}>
        <Ionicons name={icon} size={22} color={tint} />
      </View>
      <Text style={[styles.chipLabel, { color: colors.text }]}>{label}</Text>
      <Text style={[styles.chipHint, { color: colors.textSecondary }]} numberOfLines={1}>
        {hint}
      </Text>
    </Pressable>
  );
}

/**
 * The hero uses fixed colours from here because its gradient ignores the theme; text in the body
 * gets its theme colour inline at render time.
 */
const styles = StyleSheet.create({
  hero: { paddingHorizontal: SIDE_PADDING },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  brand: { alignItems: 'center', marginRight: 10, maxWidth: 90 },
  logo: { width: 40, height: 40 },
  appName: { ...labelStyle(10), color: HERO_LOGO_NAME, marginTop: 2 },
  greetingBox: { flex: 1, marginRight: 8 },
  greeting: { ...typeStyle(14), color: HERO_GREETING },
  userName: { ...typeStyle(16, '700'), color: WHITE },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: HERO_AVATAR_BG,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatarLetter: { ...labelStyle(16, '600'), color: WHITE },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  bannerWide: { alignItems: 'center' },
  section: { marginTop: 16 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  sectionTitle: typeStyle(16, '600'),
  sectionHint: labelStyle(12, '400'),
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  qrSection: { marginTop: 12 },
  chipRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  chipButton: { flex: 1, borderRadius: 10, padding: 12, alignItems: 'center' },
  chipIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { ...labelStyle(14, '600'), marginTop: 8 },
  chipHint: { ...labelStyle(11, '400'), marginTop: 2 },
});
