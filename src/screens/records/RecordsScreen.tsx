/*
 * Shows operation records as a paged list narrowed by type tab, keyword, dates and company, with
 * the detail beside it on expanded layouts and on its own route otherwise. The filter states are
 * gathered into one object for usePagedList, whose items become Row objects, get computed offsets
 * and are drawn by a memoised card. A filter change leads to reload either straight from its
 * handler or through an effect, and values the current render does not hold yet are passed along
 * as overrides. A ref marks trips to the detail, so coming back keeps the keyword while other
 * arrivals start over.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import React, {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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

import type { OperationRecord } from '../../api';
import type { RecordsScreenProps } from '../../app/routes';
import { EmptyState } from '../../components/EmptyState';
import { DateFilterPanel } from '../../components/list/DateFilterPanel';
import { ListToolbar } from '../../components/list/ListToolbar';
import { OperationTag } from '../../components/OperationTag';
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
import { RECORD_EXCEPTION_TEXT } from '../../theme/fixed/records';
import type { ThemeColors } from '../../theme/palette';
import { typeStyle } from '../../theme/typography';
import { RecordDetailScreen } from './RecordDetailScreen';
import {
  fetchRecordsPage,
  isTypeTab,
  RECORD_TABS,
  RECORDS_PAGE_SIZE,
  RECORDS_SEARCH_DELAY_MS,
  cachedCardModel,
  CARD_GAP,
  recordCardHeight,
  type RecordCardModel,
  type RecordFilters,
} from './recordsList';

const PANE_LIST_WIDTH = 400;
/**
 * Built once at module level, so the footer prop stays the same element from one render to the
 * next.
 */
const FOOT = <View style={{ height: 20 }} />;
/**
 * Both the list's top padding and the first computed row offset use this value. They must agree,
 * or rows would be placed away from where they are drawn.
 */
const CONTENT_TOP = 4;
const COLUMN_GAP = 12;

type Row = { record: OperationRecord; model: RecordCardModel };

/**
 * Entries are held weakly, so a row can go away with its record. A reply that brings new record
 * objects gets new rows, even for ids seen before.
 */
const rows = new WeakMap<OperationRecord, Row>();
/** One row object per record, so a new page redraws no card already drawn. */
function rowOf(record: OperationRecord): Row {
  let row = rows.get(record);
  if (!row) {
    row = { record, model: cachedCardModel(record) };
    rows.set(record, row);
  }
  return row;
}

/** Operation records, page by page, by type tab, keyword, dates and company. */
export function RecordsScreen({ navigation, route }: RecordsScreenProps) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const { top, bottom } = useLayoutInsets();
  const tabBarHeight = useTabBarSafeHeight();
  const rail = useSideRail();
  const { layout, isExpanded, width } = useResponsive();
  const focused = useIsFocused();
  useStatusBarStyle();

  const companyId = useEffectiveCompanyId();
  const [tab, setTab] = useState('');
  const [keyword, setKeyword] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [selectedId, setSelectedId] = useState<OperationRecord['id'] | null>(null);
  // A ref rather than state, because setting it must not redraw the screen. It is set just before
  // navigating to a detail and used up by the next run of focusRule.
  const detailMark = useRef(false);
  const listRef = useRef<FlatList<Row>>(null);
  const searchRef = useRef<TextInput>(null);

  const filters = useMemo<RecordFilters>(
    () => ({ tab, keyword, startDate, endDate, companyId }),
    [tab, keyword, startDate, endDate, companyId],
  );
  const list = usePagedList({ fetchPage: fetchRecordsPage, pageSize: RECORDS_PAGE_SIZE, filters });
  const { reload } = list;

  const search = useSearchBox(RECORDS_SEARCH_DELAY_MS, (text) => {
    // The text also goes to reload directly, because setKeyword reaches the filters object only at
    // the next render.
    setKeyword(text);
    reload({ keyword: text });
  });
  const { reset: resetSearch } = search;
  const toolbar = useCollapsingToolbar();

  // Arriving from anywhere but a detail this screen opened starts afresh without a keyword.
  const focusRule = useCallback(() => {
    if (detailMark.current) {
      detailMark.current = false;
      return;
    }
    resetSearch();
    setKeyword('');
    reload({ keyword: '' });
  }, [reload, resetSearch]);

  // useFocusEffect runs its callback again whenever the callback's identity changes while the
  // screen is focused. That is why focusRule is memoised on reload and resetSearch alone: a new
  // function per render would clear the keyword and reload each time.
  useFocusEffect(focusRule);

  // Route params act once and are then removed; a type that names no tab stays.
  const params = route.params;
  useEffect(() => {
    if (!params) return;
    if (params.redirectToDetail !== undefined && params.redirectToDetail !== null) {
      // The id is read before the param is removed. The removal runs this effect again with
      // undefined, which skips this branch, so one param opens the detail once.
      const id = params.redirectToDetail;
      navigation.setParams({ redirectToDetail: undefined });
      // Set before navigating, so that the focus rule finds the mark on the way back and leaves
      // the keyword alone.
      detailMark.current = true;
      navigation.navigate('RecordDetail', { id });
    }
    if (isTypeTab(params.operationType)) {
      navigation.setParams({ operationType: undefined });
      search.reset();
      // A param from another screen is outside input: it selects the tab once, here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setKeyword('');
      // No reload is needed here: a changed tab fires the tab effect below. The keyword is cleared
      // in the same batch, so that effect already sees both new values.
      setTab(params.operationType);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params?.redirectToDetail, params?.operationType]);

  const firstTab = useRef(true);
  useEffect(() => {
    // Effects also run on mount. That run is skipped because the focus rule already loads the list
    // at the first focus.
    if (firstTab.current) {
      firstTab.current = false;
      return;
    }
    // The jump is not animated, since the rows of the old tab are about to be replaced.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    reload();
    // A route param can change the tab while another screen has the focus. The rule is then left
    // to the focus event, which runs it on arrival.
    if (focused) focusRule();
    // Only a change of tab acts here; focus changes have their own rule.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  const firstCompany = useRef(true);
  useEffect(() => {
    // Skips the mount run, as the tab effect does; only a later change of company should load
    // again from here.
    if (firstCompany.current) {
      firstCompany.current = false;
      return;
    }
    reload();
  }, [companyId, reload]);

  // A new page is drawn as interruptible work, so appending rows never blocks a scroll.
  const items = useDeferredValue(list.items);
  const data = useMemo<Row[]>(() => items.map(rowOf), [items]);
  // Row offsets for one column: the list then places rows without measuring each one.
  const offsets = useMemo(() => {
    // Running sum of card heights and gaps. With a bare card (46) followed by one with a seal
    // number (74), the offsets are 4, then 4 + 46 + 10 = 60, then 60 + 74 + 10 = 144 for the
    // third.
    const out: number[] = [];
    let at = CONTENT_TOP;
    for (const row of data) {
      out.push(at);
      at += recordCardHeight(row.model) + CARD_GAP;
    }
    return out;
  }, [data]);
  // An index past the end of data yields length 0 and offset 0 instead of throwing. The sums treat
  // cards as stacked one below another, so this function is handed to the list in the one-column
  // layout only.
  const getItemLayout = useCallback(
    (_rows: ArrayLike<Row> | null | undefined, index: number) => ({
      length: data[index] ? recordCardHeight(data[index].model) + CARD_GAP : 0,
      offset: offsets[index] ?? 0,
      index,
    }),
    [data, offsets],
  );

  // The pane shows the first row by itself; a selection, once made, outlives reloads.
  if (isExpanded && selectedId === null && data.length > 0) {
    // Setting state during render is acceptable because the null test guards it: React renders
    // again at once with the id stored, and the condition no longer holds.
    setSelectedId(data[0].record.id);
  }

  const onTabPress = (key: string) => {
    // The search box and the stored keyword are cleared along with the tab change, so the reload
    // done by the tab effect does not carry the old keyword over.
    search.reset();
    setKeyword('');
    setTab(key);
  };

  const onCardPress = useCallback(
    (record: OperationRecord) => {
      // In the expanded layout the detail sits in the pane, so nothing is navigated to and the
      // detail mark must stay unset; otherwise the next real arrival would skip its fresh start.
      if (isExpanded) {
        setSelectedId(record.id);
        return;
      }
      detailMark.current = true;
      navigation.navigate('RecordDetail', { id: record.id });
    },
    [isExpanded, navigation],
  );

  // Only the medium layout has two columns. The 24 in the width sum is the content padding of 12
  // on both sides: a width of 800 without rails gives (800 - 24 - 12) / 2 = 382 per card.
  const columns = layout === 'medium' ? 2 : 1;
  // Two columns share each row equally, also a last card left alone in its row.
  const columnWidth =
    columns === 2 ? Math.max(0, (width - rail.left - rail.right - 24 - COLUMN_GAP) / 2) : undefined;
  // A new selection changes this function, which makes the list render its cells again. The memo
  // on RecordCard then stops all but the two cards whose selected flag flipped.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => (
      <RecordCard
        row={item}
        colors={colors}
        t={t}
        onPress={onCardPress}
        selected={isExpanded && item.record.id === selectedId}
        columnWidth={columnWidth}
      />
    ),
    [colors, t, onCardPress, isExpanded, selectedId, columnWidth],
  );

  const dateActive = startDate !== '' || endDate !== '';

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
  // Gives null while loading, so the message that there are no records does not show before a
  // reply has come.
  const empty = useMemo(
    () =>
      list.loading ? null : (
        <EmptyState icon="document-text-outline" message={t('records.empty')} />
      ),
    [list.loading, t],
  );
  const footer = list.hasMore ? FOOT : null;

  // One element serves both layouts, but it sits under a different parent in each, so entering or
  // leaving the expanded layout mounts the list anew. The index in the key keeps keys distinct
  // when records share an id or have none.
  const listView = (
    <FlatList
      // Switching between one and two columns rebuilds the list from its top.
      key={`columns-${columns}`}
      ref={listRef}
      testID="records-list"
      data={data}
      numColumns={columns}
      getItemLayout={columns === 1 ? getItemLayout : undefined}
      columnWrapperStyle={columns === 2 ? styles.columns : undefined}
      keyExtractor={(row, index) => `${row.model.key}-${index}`}
      renderItem={renderItem}
      onEndReached={list.loadMore}
      onEndReachedThreshold={0.5}
      onScroll={toolbar.onScroll}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      refreshControl={refreshControl}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      initialNumToRender={8}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={50}
      windowSize={5}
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
      testID="records-screen"
    >
      <ListToolbar
        ref={searchRef}
        collapsed={toolbar.collapsed}
        tabs={RECORD_TABS.map((tabRow) => ({ key: tabRow.key, label: t(tabRow.label) }))}
        selectedTab={tab}
        onTabPress={onTabPress}
        searchText={search.text}
        placeholder={t('records.search.placeholder')}
        autoCapitalize="none"
        onChangeText={search.onChangeText}
        onSubmit={search.submit}
        onClear={search.clear}
        dateActive={dateActive}
        onCalendarPress={() => setPanelOpen((open) => !open)}
        onExpand={() => {
          listRef.current?.scrollToOffset({ offset: 0, animated: true });
          toolbar.expand(() => searchRef.current?.focus());
        }}
        testIDPrefix="records"
      />
      {panelOpen ? (
        <DateFilterPanel
          title={t('filter.time.title')}
          startDate={startDate}
          endDate={endDate}
          onChangeStart={setStartDate}
          onChangeEnd={setEndDate}
          onReset={() => {
            // The panel stays open after a reset. The empty dates are passed to reload explicitly
            // because this render's filters still hold the old ones.
            setStartDate('');
            setEndDate('');
            reload({ startDate: '', endDate: '' });
          }}
          onApply={() => {
            // No overrides are needed: the dates were stored by earlier change events, so filters
            // already contains them.
            setPanelOpen(false);
            reload();
          }}
          testIDPrefix="records"
        />
      ) : null}
      <Text style={[styles.count, { color: colors.textSecondary }]} testID="records-total">
        {t('records.total', { count: list.total })}
      </Text>

      {isExpanded ? (
        <View style={styles.split}>
          <View style={[styles.paneList, { borderRightColor: colors.border }]}>{listView}</View>
          <View style={styles.pane} testID="records-pane">
            {selectedId === null ? (
              <EmptyState icon="document-text-outline" message={t('detail.pane.placeholder')} />
            ) : (
              <RecordDetailScreen id={selectedId} />
            )}
          </View>
        </View>
      ) : (
        listView
      )}
    </View>
  );
}

type CardProps = {
  row: Row;
  colors: ThemeColors;
  t: ReturnType<typeof useI18n>['t'];
  onPress: (record: OperationRecord) => void;
  selected: boolean;
  /**
   * Undefined in the one-column layout, where the card takes the full width of the list.
   */
  columnWidth: number | undefined;
};

/**
 * The memo compares props by reference, so it works only while row, t, colors and onPress keep
 * their identity. rowOf and the useCallback around onCardPress provide that for row and onPress.
 */
const RecordCard = memo(function RecordCard({
  row,
  colors,
  t,
  onPress,
  selected,
  columnWidth,
}: CardProps) {
  // Each optional line below is shown under the same non-empty test that recordCardHeight counts
  // it with. A line added in one place alone would be clipped by the card's fixed height or leave
  // a blank strip.
  const m = row.model;
  const line = [styles.line, { color: colors.textSecondary }];
  return (
    <Pressable
      testID={`record-card-${m.key}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => onPress(row.record)}
      style={[
        styles.card,
        columnWidth !== undefined && { width: columnWidth },
        { height: recordCardHeight(m), backgroundColor: colors.cardBg },
        selected && { borderColor: colors.primary, borderWidth: 1 },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: colors[m.bar] }]} />
      <View style={styles.cardBody}>
        <View style={styles.head}>
          <OperationTag type={m.type} size="sm" />
          <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {m.title}
          </Text>
          <Text numberOfLines={1} style={[styles.time, { color: colors.textTertiary }]}>
            {t('records.opTime')}
            {m.time}
          </Text>
        </View>
        {m.sealNumber ? (
          <Text numberOfLines={1} style={[styles.seal, { color: colors.text }]}>
            {m.sealNumber}
          </Text>
        ) : null}
        {m.plateLine ? (
          <Text numberOfLines={1} style={line}>
            {m.plateLine}
          </Text>
        ) : null}
        {m.personLine ? (
          <Text numberOfLines={1} style={line}>
            {m.personLine}
          </Text>
        ) : null}
        {m.exceptionType ? (
          <Text numberOfLines={1} style={[styles.line, { color: RECORD_EXCEPTION_TEXT }]}>
            {m.exceptionType}
          </Text>
        ) : null}
        {m.operatorName ? (
          <Text numberOfLines={1} style={line}>
            {`${t('records.operatorAccount')} ${m.operatorName}`}
          </Text>
        ) : null}
        {m.destination ? (
          <Text numberOfLines={1} style={line}>
            {`${t('records.destination')}: ${m.destination}`}
          </Text>
        ) : null}
        {m.description ? (
          <Text numberOfLines={2} style={[line, styles.description]}>
            {m.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The vertical sizes of card, cardBody, head, seal, line and description mirror the geometry
 * constants in recordsList and must change together with them. A card with a seal number and one
 * text line is 2 + 24 + 20 + (6 + 22) + (4 + 19) = 97 high. The transparent border reserves its
 * pixel, so selecting a card recolours it without moving its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  count: { ...typeStyle(12), paddingHorizontal: 16, paddingVertical: 6 },
  split: { flex: 1, flexDirection: 'row' },
  paneList: { width: PANE_LIST_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  pane: { flex: 1 },
  content: { paddingHorizontal: 12, paddingTop: CONTENT_TOP, flexGrow: 1 },
  columns: { gap: COLUMN_GAP },
  foot: { height: 20 },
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
  cardBody: { flex: 1, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', height: 20 },
  title: { ...typeStyle(14, '600'), flex: 1, marginLeft: 8 },
  time: { ...typeStyle(11), marginLeft: 8, flexShrink: 1 },
  seal: { ...typeStyle(15, '700'), marginTop: 6, height: 22 },
  line: { ...typeStyle(13), marginTop: 4, height: 19 },
  description: { height: 38 },
});
