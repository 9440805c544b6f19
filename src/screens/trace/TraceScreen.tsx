/*
 * Lists seal lifecycles with filters and opens one as a pushed route or, on expanded layouts, in a
 * pane beside the list. Tab, search, dates and company form one filter object for the paged list
 * hook. A handler that changes a filter and reloads at once passes the new value to `reload`, as
 * the state setter only shows in the next render. Focus empties the search and reloads, except on
 * the way back from a detail. Fetched items become cached rows, so the memoised cards redraw only
 * when something of theirs changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextInput,
} from 'react-native';

import type { SealLifecycle } from '../../api';
import type { TraceScreenProps } from '../../app/routes';
import { EmptyState } from '../../components/EmptyState';
import { DateFilterPanel } from '../../components/list/DateFilterPanel';
import { ListToolbar } from '../../components/list/ListToolbar';
import { textOf } from '../../components/recordText';
import { SCROLL_THROTTLE_MS, useCollapsingToolbar } from '../../hooks/useCollapsingToolbar';
import { useLayoutInsets, useTabBarSafeHeight } from '../../hooks/useLayoutInsets';
import { usePagedList } from '../../hooks/usePagedList';
import { useResponsive } from '../../hooks/useResponsive';
import { useSearchBox } from '../../hooks/useSearchBox';
import { useSideRail } from '../../hooks/useSideRail';
import { useStatusBarStyle } from '../../hooks/useStatusBarStyle';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { useEffectiveCompanyId } from '../../store/companyFilterStore';
import { tintOf, TRACE_BLUE } from '../../theme/fixed/trace';
import type { ThemeColors } from '../../theme/palette';
import { typeStyle } from '../../theme/typography';
import { TraceDetailScreen } from './TraceDetailScreen';
import {
  fetchLifecyclePage,
  cachedLifecycleCard,
  TRACE_PAGE_SIZE,
  TRACE_SEARCH_DELAY_MS,
  TRACE_TABS,
  type LifecycleCardModel,
  type TraceFilters,
} from './traceList';

const PANE_LIST_WIDTH = 400;
/**
 * Used both in the column width calculation and as the gap in the styles; the two must agree for a
 * pair of cards to fill the row.
 */
const COLUMN_GAP = 12;

/**
 * Plain text copied from an item, so the pane keeps working after a reload has replaced the list's
 * items.
 */
type Selection = { uid: string; sealNumber: string; plateNumber: string };
/**
 * Carries the item for the press handler, the prepared model for drawing, and the key for the list
 * and the test IDs.
 */
type Row = { item: SealLifecycle; model: LifecycleCardModel; key: string };
type Translate = ReturnType<typeof useI18n>['t'];

/**
 * Held weakly by item object, so a row can be freed along with its item once a reload drops it.
 */
const rowCache = new WeakMap<SealLifecycle, Row>();
/** One row object per item and position, so a new page redraws no card already drawn. */
function rowOf(item: SealLifecycle, index: number): Row {
  const key = `${textOf(item.uid)}_${index}`;
  let row = rowCache.get(item);
  // An item that has moved gets a new row, because its key includes the position: U0 at index 0 is
  // "U0_0", and at index 3 it becomes "U0_3".
  if (!row || row.key !== key) {
    row = { item, model: cachedLifecycleCard(item), key };
    rowCache.set(item, row);
  }
  return row;
}
/**
 * A constant element, so the list sees the same footer on every render.
 */
const FOOT = <View style={{ height: 20 }} />;

/** Seal lifecycles, page by page, by status tab, keyword, seal dates and company. */
export function TraceScreen({ navigation }: TraceScreenProps) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const { top, bottom } = useLayoutInsets();
  const tabBarHeight = useTabBarSafeHeight();
  const rail = useSideRail();
  const { layout, isExpanded, width } = useResponsive();
  const focused = useIsFocused();
  useStatusBarStyle();

  const companyId = useEffectiveCompanyId();
  const [status, setStatus] = useState('');
  const [keyword, setKeyword] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  // Null until the first item is taken or a card is pressed; reloads and filter changes leave it
  // alone.
  const [selected, setSelected] = useState<Selection | null>(null);
  // Set when a card pushes the detail and cleared by the next focus. It is a ref because it only
  // passes a message between two handlers and needs no render.
  const backFromDetail = useRef(false);
  const listRef = useRef<FlatList<Row>>(null);
  const searchRef = useRef<TextInput>(null);

  const filters = useMemo<TraceFilters>(
    () => ({ status, keyword, startDate, endDate, companyId }),
    [status, keyword, startDate, endDate, companyId],
  );
  const list = usePagedList({ fetchPage: fetchLifecyclePage, pageSize: TRACE_PAGE_SIZE, filters });
  // Taken out of `list` so the callbacks below depend on this function and not on an object that
  // changes with the list's state.
  const { reload } = list;

  // Called with the search text when the box decides to search. The keyword goes into state for
  // later pages and reloads, and straight into `reload` because `filters` still holds the old one
  // at this point.
  const search = useSearchBox(TRACE_SEARCH_DELAY_MS, (text) => {
    setKeyword(text);
    reload({ keyword: text });
  });
  const { reset: resetSearch } = search;
  const toolbar = useCollapsingToolbar();

  // Must keep its identity between renders: `useFocusEffect` runs again whenever its callback
  // changes while the screen is focused, which would empty the search and reload in the middle of
  // use.
  const focusStep = useCallback(() => {
    // Coming back from a pushed detail consumes the flag and leaves list, search and scroll
    // position as they were.
    if (backFromDetail.current) {
      backFromDetail.current = false;
      return;
    }
    // Clears the box as well as the keyword, since the text being typed and the applied keyword
    // are separate states.
    resetSearch();
    setKeyword('');
    reload({ keyword: '' });
  }, [reload, resetSearch]);

  useFocusEffect(focusStep);

  // A picked date or another company applies at once and empties the search, while focused.
  const firstFilters = useRef(true);
  useEffect(() => {
    if (firstFilters.current) {
      firstFilters.current = false;
      return;
    }
    // An unfocused screen just reloads, for instance when the company is switched elsewhere. A
    // focused one also runs the focus step, which reloads again with an empty keyword.
    reload();
    if (focused) focusStep();
    // Only these filters act here; focus has its own step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startDate, endDate, companyId]);

  // Position matters to `rowOf`, so the items are mapped in list order; unchanged items at
  // unchanged positions give back the same row objects.
  const rows = useMemo<Row[]>(() => list.items.map(rowOf), [list.items]);

  // The pane shows the first item by itself; a selection, once made, outlives reloads.
  if (isExpanded && selected === null && rows.length > 0) {
    // Setting state during render makes React render again at once, before the pane's placeholder
    // can appear. It cannot loop, because `selected` is no longer null in the second pass.
    setSelected(selectionOf(rows[0].item));
  }

  // The search is emptied even for the tab already chosen, but that press sends no request.
  // Resetting the box first also drops a typed text whose delayed search is still waiting.
  const onTabPress = (key: string) => {
    search.reset();
    setKeyword('');
    if (key === status) return;
    setStatus(key);
    // Jumps to the top without animation, as the rows under the old scroll position belong to
    // another status.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    // Both values are passed along because neither setter has reached `filters` yet; without them
    // the request would go out with the previous tab.
    reload({ status: key, keyword: '' });
  };

  const onCardPress = useCallback(
    (item: SealLifecycle) => {
      // With the pane visible a press only changes the selection: nothing is pushed, so the return
      // flag must stay false or it would swallow a later focus step.
      if (isExpanded) {
        setSelected(selectionOf(item));
        return;
      }
      // Tells the next focus that it is a return from the detail, so the list is kept.
      backFromDetail.current = true;
      navigation.navigate('TraceDetail', {
        ...selectionOf(item),
        companyName: textOf(item.companyName),
      });
    },
    [isExpanded, navigation],
  );

  const columns = layout === 'medium' ? 2 : 1;
  // The 24 is the content's horizontal padding of 12 on each side. At a width of 800 with no side
  // rail, (800 - 24 - 12) / 2 gives 382 per card. A fixed width keeps a single card in the last
  // row from stretching; with one column it stays undefined and the card fills the row.
  const columnWidth =
    columns === 2 ? Math.max(0, (width - rail.left - rail.right - 24 - COLUMN_GAP) / 2) : undefined;

  // Depends on `selected` so the list redraws its rows when the selection moves; the memoised
  // cards then limit the work to those whose flag changed. The match is by UID alone, so two rows
  // with the same UID are both highlighted.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      renderLifecycleItem({
        row: item,
        colors,
        t,
        onPress: onCardPress,
        selected: isExpanded && selected !== null && textOf(item.item.uid) === selected.uid,
        columnWidth,
      }),
    [colors, t, onCardPress, isExpanded, selected, columnWidth],
  );

  // Stable list props: a redraw of the screen (the toolbar flipping) leaves the list alone.
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: bottom + tabBarHeight + 20 }],
    [bottom, tabBarHeight],
  );
  // Rebuilt only when the refreshing flag, the handler or the colour changes.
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
  // Nothing is shown while loading, so the empty message does not flash up before the first reply.
  const empty = useMemo(
    () =>
      list.loading ? null : <EmptyState icon="git-branch-outline" message={t('trace.empty')} />,
    [list.loading, t],
  );

  // `FlatList` cannot change `numColumns` while mounted, so the key contains the column count and
  // a layout change mounts a new list. The wrapper style is also left undefined for one column,
  // where `FlatList` rejects it.
  const listView = (
    <FlatList
      key={`columns-${columns}`}
      ref={listRef}
      testID="trace-list"
      data={rows}
      numColumns={columns}
      columnWrapperStyle={columns === 2 ? styles.columns : undefined}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      onEndReached={list.loadMore}
      onEndReachedThreshold={0.5}
      onScroll={toolbar.onScroll}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      refreshControl={refreshControl}
      ListEmptyComponent={empty}
      ListFooterComponent={list.hasMore ? FOOT : null}
      contentContainerStyle={contentStyle}
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={50}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
    />
  );

  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: colors.background, paddingTop: top },
        { paddingLeft: rail.left, paddingRight: rail.right },
      ]}
      testID="trace-screen"
    >
      <ListToolbar
        ref={searchRef}
        collapsed={toolbar.collapsed}
        tabs={TRACE_TABS.map((tab) => ({ key: tab.key, label: t(tab.label) }))}
        selectedTab={status}
        onTabPress={onTabPress}
        searchText={search.text}
        placeholder={t('trace.search.placeholder')}
        autoCapitalize="characters"
        onChangeText={search.onChangeText}
        onSubmit={search.submit}
        onClear={search.clear}
        dateActive={startDate !== '' || endDate !== ''}
        onCalendarPress={() => setPanelOpen((open) => !open)}
        onExpand={() => {
          // Returns to the top and expands the toolbar; focusing the search field is handed over
          // as a callback, leaving its timing to the toolbar.
          listRef.current?.scrollToOffset({ offset: 0, animated: true });
          toolbar.expand(() => searchRef.current?.focus());
        }}
        testIDPrefix="trace"
      />
      {panelOpen ? (
        <DateFilterPanel
          title={t('filter.time.sealTitle')}
          startDate={startDate}
          endDate={endDate}
          onChangeStart={setStartDate}
          onChangeEnd={setEndDate}
          onReset={() => {
            // The effect on the dates reloads only if one of them really changed. The explicit
            // reload also covers a reset with both already empty, and it passes the empty dates
            // because state still holds the old ones.
            setStartDate('');
            setEndDate('');
            reload({ startDate: '', endDate: '' });
          }}
          onApply={() => {
            // The dates took effect when they were picked, so this closes the panel and reloads
            // with the filters as they stand.
            setPanelOpen(false);
            reload();
          }}
          testIDPrefix="trace"
        />
      ) : null}
      <Text style={[styles.count, { color: colors.textSecondary }]} testID="trace-total">
        {t('trace.total', { count: list.total })}
      </Text>

      {isExpanded ? (
        <View style={styles.split}>
          <View style={[styles.paneList, { borderRightColor: colors.border }]}>{listView}</View>
          <View style={styles.pane} testID="trace-pane">
            {selected === null ? (
              <EmptyState icon="git-branch-outline" message={t('detail.pane.placeholder')} />
            ) : (
              <TraceDetailScreen
                uid={selected.uid}
                sealNumber={selected.sealNumber}
                plateNumber={selected.plateNumber}
              />
            )}
          </View>
        </View>
      ) : (
        listView
      )}
    </View>
  );
}

/**
 * Serves the pane and the route params alike, so both ways of opening a detail receive the same
 * three texts.
 */
function selectionOf(item: SealLifecycle): Selection {
  return {
    uid: textOf(item.uid),
    sealNumber: textOf(item.sealNumber),
    plateNumber: textOf(item.plateNumber),
  };
}

/**
 * Everything a card needs comes in through these props, which lets the memo comparison decide
 * whether it has to redraw.
 */
export type LifecycleItemProps = {
  row: Row;
  colors: ThemeColors;
  t: Translate;
  onPress: (item: SealLifecycle) => void;
  selected: boolean;
  /**
   * Set only in the two-column layout; undefined leaves the width to the list.
   */
  columnWidth: number | undefined;
};

/** The card of one seal lifecycle: status, progress from sealing to its end, and its tag. */
export function renderLifecycleItem(props: LifecycleItemProps) {
  return <LifecycleCard {...props} />;
}

/**
 * `memo` compares props shallowly, so it relies on the cached row objects and the stable
 * `onPress`. A new row object or an inline handler per render would redraw every card.
 */
const LifecycleCard = memo(function LifecycleCard({
  row,
  colors,
  t,
  onPress,
  selected,
  columnWidth,
}: LifecycleItemProps) {
  const m = row.model;
  // The bar's colour is either the name of a theme colour, looked up in the current palette, or a
  // fixed value used as it is.
  const barColor = 'theme' in m.bar ? colors[m.bar.theme] : m.bar.fixed;
  // Draws one end of the progress line, the sealing or the end. A station that is not done has
  // paler text, and one without a day shows its label alone.
  const station = (s: LifecycleCardModel['seal'], testID: string) => (
    <View style={styles.station} testID={testID}>
      <View style={[styles.stationDot, { backgroundColor: s.color }]} />
      <Text
        numberOfLines={1}
        style={[styles.stationText, { color: s.done ? colors.text : colors.textTertiary }]}
      >
        {s.day ? `${t(s.label)} ${s.day}` : t(s.label)}
      </Text>
    </View>
  );
  // The connecting line between stations. It appears once without an inspection and twice with
  // one, before and after the inspection pill.
  const joint = <View style={[styles.joint, { backgroundColor: colors.border }]} />;

  return (
    <Pressable
      testID={`trace-card-${row.key}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => onPress(row.item)}
      style={[
        styles.card,
        columnWidth !== undefined && { width: columnWidth },
        { backgroundColor: colors.cardBg },
        selected && { borderColor: colors.primary },
      ]}
    >
      <View
        style={[styles.bar, { backgroundColor: barColor }]}
        testID={`trace-card-bar-${row.key}`}
      />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {m.title}
          </Text>
          <View style={[styles.pill, { backgroundColor: tintOf(m.pill.color) }]}>
            <Text style={[styles.pillText, { color: m.pill.color }]}>{t(m.pill.label)}</Text>
          </View>
        </View>
        {m.subLine ? (
          <Text numberOfLines={1} style={[styles.line, { color: colors.textSecondary }]}>
            {m.subLine}
          </Text>
        ) : null}
        <View style={styles.progress}>
          {station(m.seal, `trace-card-seal-${row.key}`)}
          {joint}
          {m.inspection ? (
            <>
              <View
                style={[styles.inspectPill, { backgroundColor: tintOf(TRACE_BLUE) }]}
                testID={`trace-card-inspect-${row.key}`}
              >
                <Ionicons name="search" size={10} color={TRACE_BLUE} />
                <Text numberOfLines={1} style={[styles.inspectText, { color: TRACE_BLUE }]}>
                  {m.inspection.day
                    ? `${t('records.tab.inspect')} ${m.inspection.day}`
                    : t('records.tab.inspect')}
                </Text>
              </View>
              {joint}
            </>
          ) : null}
          {station(m.end, `trace-card-end-${row.key}`)}
        </View>
        {m.destination ? (
          <Text numberOfLines={1} style={[styles.line, { color: colors.textSecondary }]}>
            {`${t('trace.card.destinationLabel')} · ${m.destination}`}
          </Text>
        ) : null}
        {m.lastTime || m.tag ? (
          <View style={styles.foot2}>
            <Text numberOfLines={1} style={[styles.time, { color: colors.textTertiary }]}>
              {m.lastTime ? `${t('trace.lastUpdate')} ${m.lastTime}` : ''}
            </Text>
            {m.tag ? (
              <Text
                style={[styles.tag, { color: m.tag.color, backgroundColor: tintOf(m.tag.color) }]}
                testID={`trace-card-tag-${row.key}`}
              >
                {t(m.tag.label)}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * A card always has a 1-wide transparent border, so selecting it changes only the colour and moves
 * nothing. `overflow: 'hidden'` cuts the side bar to the rounded corners. In the progress line the
 * joints take the free width but keep at least 8, while stations and the inspection pill shrink
 * when their texts are long.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  count: { ...typeStyle(12), paddingHorizontal: 16, paddingVertical: 6 },
  split: { flex: 1, flexDirection: 'row' },
  paneList: { width: PANE_LIST_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  pane: { flex: 1 },
  content: { paddingHorizontal: 12, paddingTop: 4, flexGrow: 1 },
  columns: { gap: COLUMN_GAP },
  foot: { height: 20 },
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    marginBottom: 10,
    overflow: 'hidden',
    elevation: 2,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  bar: { width: 4 },
  body: { flex: 1, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { ...typeStyle(15, '700'), flex: 1 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, marginLeft: 8 },
  pillText: typeStyle(12, '600'),
  line: { ...typeStyle(13), marginTop: 4 },
  progress: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  station: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  stationDot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  stationText: typeStyle(12),
  joint: { height: 1, flex: 1, minWidth: 8, marginHorizontal: 6 },
  inspectPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    flexShrink: 1,
  },
  inspectText: { ...typeStyle(11, '500'), marginLeft: 3 },
  foot2: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  time: { ...typeStyle(12), flex: 1 },
  tag: {
    ...typeStyle(11, '500'),
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    marginLeft: 8,
  },
});
