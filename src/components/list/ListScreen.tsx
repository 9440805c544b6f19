import type Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { SCROLL_THROTTLE_MS } from '../../hooks/useCollapsingToolbar';
import { useLayoutInsets, useTabBarSafeHeight } from '../../hooks/useLayoutInsets';
import { useResponsive } from '../../hooks/useResponsive';
import { useSideRail } from '../../hooks/useSideRail';
import { useStatusBarStyle } from '../../hooks/useStatusBarStyle';
import { useTheme } from '../../hooks/useTheme';
import { useI18n, type TextKey } from '../../i18n';
import type { ThemeColors } from '../../theme/palette';
import { typeStyle } from '../../theme/typography';
import { EmptyState } from '../EmptyState';
import { DateFilterPanel } from './DateFilterPanel';
import { ListFoot } from './ListFoot';
import { useFontScale } from './fontScale';
import { ListToolbar } from './ListToolbar';
import type { ListScreenState } from './useListScreen';

const PANE_LIST_WIDTH = 400;
const CONTENT_TOP = 4;
const COLUMN_GAP = 12;

/** What a card is told besides its row. `height` is set when the list places rows itself. */
export type CardProps<R> = {
  row: R;
  colors: ThemeColors;
  t: ReturnType<typeof useI18n>['t'];
  selected: boolean;
  onPress: (row: R) => void;
  columnWidth: number | undefined;
  height?: number;
};

export type ListScreenProps<R, S> = {
  screen: ListScreenState<R, S>;
  /** Prefix of the test ids: `<prefix>-screen`, `-list`, `-total`, `-pane` and the toolbar's. */
  prefix: string;
  tabs: { key: string; label: TextKey }[];
  onTabPress: (key: string) => void;
  placeholder: TextKey;
  autoCapitalize: 'none' | 'characters';
  dateTitle: TextKey;
  totalKey: TextKey;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  emptyMessage: TextKey;
  keyExtractor: (row: R, index: number) => string;
  Card: React.ComponentType<CardProps<R>>;
  isSelected: (row: R, selected: S) => boolean;
  /**
   * A card's height (without the gap under it) at a font scale, for cards whose lines have
   * fixed heights: the list then places rows without measuring them. Left out, rows are measured.
   */
  rowHeight?: (row: R, fontScale: number) => number;
  /** The pane's content for the selection. */
  renderPane: (selected: S) => React.ReactNode;
  /** Rendering batches: smaller ones keep a long scroll free of long tasks. */
  maxToRenderPerBatch: number;
  windowSize: number;
};

/** Toolbar, date panel, count line and the list in one or two columns, or beside the pane. */
export function ListScreen<R, S>(props: ListScreenProps<R, S>) {
  const { screen, prefix, Card, isSelected, rowHeight } = props;
  const { colors } = useTheme();
  const { t } = useI18n();
  const { top, bottom } = useLayoutInsets();
  const tabBarHeight = useTabBarSafeHeight();
  const rail = useSideRail();
  const { layout, isExpanded, width } = useResponsive();
  const fontScale = useFontScale();
  useStatusBarStyle();

  const { list, rows, selected, onCardPress, toolbar, search, listRef, searchRef } = screen;

  // Row heights and offsets for one column: the list then places rows without measuring them.
  const placed = useMemo(() => {
    if (!rowHeight) return null;
    const lengths: number[] = [];
    const offsets: number[] = [];
    let at = CONTENT_TOP;
    for (const row of rows) {
      const length = rowHeight(row, fontScale) + CARD_GAP;
      lengths.push(length);
      offsets.push(at);
      at += length;
    }
    return { lengths, offsets };
  }, [rows, rowHeight, fontScale]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<R> | null | undefined, index: number) => ({
      length: placed?.lengths[index] ?? 0,
      offset: placed?.offsets[index] ?? 0,
      index,
    }),
    [placed],
  );

  const columns = layout === 'medium' ? 2 : 1;
  // Two columns share each row equally, also a last card left alone in its row.
  const columnWidth =
    columns === 2 ? Math.max(0, (width - rail.left - rail.right - 24 - COLUMN_GAP) / 2) : undefined;
  const renderItem = useCallback<ListRenderItem<R>>(
    ({ item }) => (
      <Card
        row={item}
        colors={colors}
        t={t}
        selected={isExpanded && selected !== null && isSelected(item, selected)}
        onPress={onCardPress}
        columnWidth={columnWidth}
        height={rowHeight ? rowHeight(item, fontScale) : undefined}
      />
    ),
    [
      Card,
      colors,
      t,
      isExpanded,
      selected,
      isSelected,
      onCardPress,
      columnWidth,
      rowHeight,
      fontScale,
    ],
  );

  // Stable list props: a redraw of the screen (the toolbar flipping) leaves the list alone.
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: bottom + tabBarHeight + 20 }],
    [bottom, tabBarHeight],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    [list.refreshing, list.refresh, colors.primary],
  );
  const { icon, emptyMessage } = props;
  const { rowsPending } = screen;
  const empty = useMemo(
    () => (rowsPending ? null : <EmptyState icon={icon} message={t(emptyMessage)} />),
    [rowsPending, icon, emptyMessage, t],
  );

  const listView = (
    <FlatList
      // Switching between one and two columns rebuilds the list from its top.
      key={`columns-${columns}`}
      ref={listRef}
      testID={`${prefix}-list`}
      data={rows}
      numColumns={columns}
      getItemLayout={columns === 1 && rowHeight ? getItemLayout : undefined}
      columnWrapperStyle={columns === 2 ? styles.columns : undefined}
      keyExtractor={props.keyExtractor}
      renderItem={renderItem}
      onEndReached={list.loadMore}
      onEndReachedThreshold={0.5}
      onScroll={toolbar.onScroll}
      onScrollBeginDrag={toolbar.onScrollBeginDrag}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      refreshControl={refreshControl}
      ListEmptyComponent={empty}
      ListFooterComponent={<ListFoot hasMore={list.hasMore} />}
      contentContainerStyle={contentStyle}
      initialNumToRender={8}
      maxToRenderPerBatch={props.maxToRenderPerBatch}
      updateCellsBatchingPeriod={50}
      windowSize={props.windowSize}
      keyboardShouldPersistTaps="handled"
    />
  );

  const { reload, startDate, endDate, setStartDate, setEndDate, setPanelOpen } = screen;
  // Stable toolbar props: a new page redraws the list, not the toolbar.
  const { tabs: tabRows } = props;
  const tabs = useMemo(
    () => tabRows.map((tab) => ({ key: tab.key, label: t(tab.label) })),
    [tabRows, t],
  );
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), [setPanelOpen]);
  const { scrollToTop } = screen;
  const { expand } = toolbar;
  // The full form first, so that it holds through the scroll's first events.
  const expandToolbar = useCallback(() => {
    expand(() => searchRef.current?.focus());
    scrollToTop(true);
  }, [scrollToTop, expand, searchRef]);
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: colors.background, paddingTop: top },
        { paddingLeft: rail.left, paddingRight: rail.right },
      ]}
      testID={`${prefix}-screen`}
    >
      <ListToolbar
        ref={searchRef}
        collapsed={toolbar.collapsed}
        tabs={tabs}
        selectedTab={screen.tab}
        onTabPress={props.onTabPress}
        searchText={search.text}
        placeholder={t(props.placeholder)}
        autoCapitalize={props.autoCapitalize}
        onChangeText={search.onChangeText}
        onSubmit={search.submit}
        onClear={search.clear}
        dateActive={startDate !== '' || endDate !== ''}
        onCalendarPress={togglePanel}
        onExpand={expandToolbar}
        testIDPrefix={prefix}
      />
      {screen.panelOpen ? (
        <DateFilterPanel
          title={t(props.dateTitle)}
          startDate={startDate}
          endDate={endDate}
          onChangeStart={setStartDate}
          onChangeEnd={setEndDate}
          onReset={() => {
            setStartDate('');
            setEndDate('');
            reload({ startDate: '', endDate: '' });
          }}
          onApply={() => {
            setPanelOpen(false);
            reload();
          }}
          testIDPrefix={prefix}
        />
      ) : null}
      <Text style={[styles.count, { color: colors.textSecondary }]} testID={`${prefix}-total`}>
        {t(props.totalKey, { count: list.total })}
      </Text>

      {isExpanded ? (
        <View style={styles.split}>
          <View style={[styles.paneList, { borderRightColor: colors.border }]}>{listView}</View>
          <View style={styles.pane} testID={`${prefix}-pane`}>
            {selected === null ? (
              <EmptyState icon={icon} message={t('detail.pane.placeholder')} />
            ) : (
              props.renderPane(selected)
            )}
          </View>
        </View>
      ) : (
        listView
      )}
    </View>
  );
}

/** The space under every card. */
export const CARD_GAP = 10;

/**
 * The card frame both lists draw: rounded and raised, a bar in `barColor` along its left
 * edge, the primary colour around it while selected; `height` only when the list places rows.
 */
export function ListCard<R>({
  testID,
  barTestID,
  barColor,
  children,
  ...props
}: CardProps<R> & {
  testID: string;
  barTestID?: string;
  barColor: string;
  children: React.ReactNode;
}) {
  const { row, onPress, colors } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={props.selected}
      onPress={() => onPress(row)}
      style={[
        cardStyles.card,
        props.columnWidth !== undefined && { width: props.columnWidth },
        { height: props.height, backgroundColor: colors.cardBg },
        props.selected && { borderColor: colors.primary },
      ]}
    >
      <View style={[cardStyles.bar, { backgroundColor: barColor }]} testID={barTestID} />
      <View style={cardStyles.body}>{children}</View>
    </Pressable>
  );
}

const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    marginBottom: CARD_GAP,
    overflow: 'hidden',
    elevation: 2,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  bar: { width: 4 },
  body: { flex: 1, padding: 12 },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  count: { ...typeStyle(12), paddingHorizontal: 16, paddingVertical: 6 },
  split: { flex: 1, flexDirection: 'row' },
  paneList: { width: PANE_LIST_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  pane: { flex: 1 },
  content: { paddingHorizontal: 12, paddingTop: CONTENT_TOP, flexGrow: 1 },
  columns: { gap: COLUMN_GAP },
});
