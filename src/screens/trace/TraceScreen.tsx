/*
 * Draws the paged list of seal lifecycles and wires it to its filters, tabs and detail view. The
 * list hook fetches pages and passes their items through `toRows`, which pairs each item with its
 * card model and list key. The card is memoised, so it relies on getting the same row object for
 * the same item at the same position. A row can lead to the detail in two ways: as a selection
 * drawn in the pane, or as a navigation to the detail route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SealLifecycle } from '../../api';
import type { TraceScreenProps } from '../../app/routes';
import { ListCard, ListScreen, type CardProps } from '../../components/list/ListScreen';
import { useListScreen, useOnChange } from '../../components/list/useListScreen';
import { textOf } from '../../components/recordText';
import { tintOf, TRACE_BLUE } from '../../theme/fixed/trace';
import { typeStyle } from '../../theme/typography';
import { TraceDetailScreen } from './TraceDetailScreen';
import {
  fetchLifecyclePage,
  cachedLifecycleCard,
  paneSelection,
  TRACE_PAGE_SIZE,
  TRACE_SEARCH_DELAY_MS,
  TRACE_TABS,
  type LifecycleCardModel,
  type TraceSelection,
} from './traceList';

type Row = { item: SealLifecycle; model: LifecycleCardModel; key: string };

/**
 * Keyed by the item object itself, not its UID: a refetched item is a new object and gets a new
 * row, and the entry can be collected once nothing else holds the item.
 */
const rowCache = new WeakMap<SealLifecycle, Row>();
/** One row object per item and position, so a new page redraws no card already drawn. */
function rowOf(item: SealLifecycle, index: number): Row {
  // The index keeps keys unique when two items share a UID or have none: two items without one at
  // positions 0 and 1 get "_0" and "_1".
  const key = `${textOf(item.uid)}_${index}`;
  let row = rowCache.get(item);
  // An item that has moved needs a new key, so its row is rebuilt: UID "A1" going from position 0
  // to 3 changes "A1_0" to "A1_3". The model comes from its own cache and is not computed again.
  if (!row || row.key !== key) {
    row = { item, model: cachedLifecycleCard(item), key };
    rowCache.set(item, row);
  }
  return row;
}
const toRows = (items: SealLifecycle[]) => items.map(rowOf);
const keyOf = (row: Row) => row.key;
/**
 * Compares UIDs rather than row objects, so the highlight survives a reload that brings new items.
 * A row without a UID never matches a selection from `paneSelection`, which gives null for it.
 */
const isSelected = (row: Row, selected: TraceSelection) => textOf(row.item.uid) === selected.uid;

/** Seal lifecycles, page by page, by status tab, keyword, seal dates and company. */
export function TraceScreen({ navigation }: TraceScreenProps) {
  const screen = useListScreen({
    fetchPage: fetchLifecyclePage,
    pageSize: TRACE_PAGE_SIZE,
    searchDelayMs: TRACE_SEARCH_DELAY_MS,
    toRows,
    selectionOf: (row: Row) => paneSelection(row.item),
    // Route params are plain texts, each passed through `textOf`. Unlike the pane, the route also
    // receives the company name.
    openDetail: (row: Row) =>
      navigation.navigate('TraceDetail', {
        uid: textOf(row.item.uid),
        sealNumber: textOf(row.item.sealNumber),
        plateNumber: textOf(row.item.plateNumber),
        companyName: textOf(row.item.companyName),
      }),
  });
  const { reload, focusRule, clearSearch, setTab, scrollToTop, tab } = screen;

  // A picked date or another company applies at once and empties the search, while focused.
  useOnChange(() => {
    // The reload runs whether or not `screen.focused` is set; only `focusRule` depends on it.
    reload();
    if (screen.focused) focusRule();
  }, [screen.startDate, screen.endDate, screen.companyId]);

  // `tab` has to be a dependency, or the check for the active tab would compare against an
  // outdated key.
  const onTabPress = useCallback(
    (key: string) => {
      // Runs before the check below, so pressing the active tab still clears the search, though
      // this handler then starts no reload.
      clearSearch();
      if (key === tab) return;
      setTab(key);
      scrollToTop(false);
      // The new values are passed explicitly because this closure still holds the old `tab` after
      // `setTab`; the empty keyword goes with the search cleared above.
      reload({ tab: key, keyword: '' });
    },
    [clearSearch, tab, setTab, scrollToTop, reload],
  );

  return (
    <ListScreen
      screen={screen}
      prefix="trace"
      tabs={TRACE_TABS}
      onTabPress={onTabPress}
      placeholder="trace.search.placeholder"
      autoCapitalize="characters"
      dateTitle="filter.time.sealTitle"
      totalKey="trace.total"
      icon="git-branch-outline"
      emptyMessage="trace.empty"
      keyExtractor={keyOf}
      Card={renderLifecycleItem}
      isSelected={isSelected}
      renderPane={(selected) => (
        <TraceDetailScreen
          uid={selected.uid}
          sealNumber={selected.sealNumber}
          plateNumber={selected.plateNumber}
        />
      )}
      maxToRenderPerBatch={6}
      windowSize={7}
    />
  );
}

export type LifecycleItemProps = CardProps<Row>;

/** The card of one seal lifecycle: status, progress from sealing to its end, and its tag. */
function renderLifecycleItem(props: LifecycleItemProps) {
  return <LifecycleCard {...props} />;
}

/**
 * `memo` compares props shallowly, so when a page is appended a card is skipped only if its row,
 * colours and other props are all the same references as before.
 */
const LifecycleCard = memo(function LifecycleCard(props: LifecycleItemProps) {
  const { row, colors, t } = props;
  const m = row.model;
  // Theme colours are looked up here and not in the model, which lets one cached model serve any
  // palette. An UNSEALED item gives `colors.unseal`, while an UNKNOWN one carries a fixed grey.
  const barColor = 'theme' in m.bar ? colors[m.bar.theme] : m.bar.fixed;
  // Draws either end of the progress line. A station can be done and still have no day, when its
  // time is missing or unreadable; then the label stands alone.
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
  // One element used in up to two places: seal, joint, end without an inspection; seal, joint,
  // inspection, joint, end with one.
  const joint = <View style={[styles.joint, { backgroundColor: colors.border }]} />;

  // The spread comes after the IDs and bar colour, so a prop of the same name in `props` would
  // override them. The footer appears when either a time or a tag exists, and its time text stays
  // in place even when empty, because its `flex: 1` keeps the tag at the right edge.
  return (
    <ListCard<Row>
      testID={`trace-card-${row.key}`}
      barTestID={`trace-card-bar-${row.key}`}
      barColor={barColor}
      {...props}
    >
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
    </ListCard>
  );
});

/**
 * On narrow cards the stations and the inspection pill shrink and cut their text, while each joint
 * keeps at least 8 units so the line stays visible. The tag's `overflow: 'hidden'` clips its
 * background to the rounded corners on iOS.
 */
const styles = StyleSheet.create({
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
