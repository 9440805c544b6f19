/*
 * Supplies the records-specific parts of a shared list screen: how to fetch a page, turn records
 * into rows, measure them, draw them and open one. `useListScreen` holds the state, and
 * `ListScreen` draws it with the card defined here. Tab presses and route params only clear the
 * search and set the tab; the reload follows from the tab having changed. On the way to a detail
 * the id goes either through navigation or into the pane.
 */
import React, { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OperationRecord } from '../../api';
import type { RecordsScreenProps } from '../../app/routes';
import { ListCard, ListScreen, type CardProps } from '../../components/list/ListScreen';
import { useListScreen, useOnChange } from '../../components/list/useListScreen';
import { OperationTag } from '../../components/OperationTag';
import { RECORD_EXCEPTION_TEXT } from '../../theme/fixed/records';
import { RecordDetailScreen } from './RecordDetailScreen';
import {
  CARD_TEXT,
  cachedCardModel,
  fetchRecordsPage,
  isTypeTab,
  RECORD_TABS,
  RECORDS_PAGE_SIZE,
  RECORDS_SEARCH_DELAY_MS,
  paneRecordId,
  recordCardHeight,
  type RecordCardModel,
} from './recordsList';

/**
 * Pairs the raw record, needed for its id, with the prepared texts that the card draws and the
 * height is computed from.
 */
type Row = { record: OperationRecord; model: RecordCardModel };
type Selection = OperationRecord['id'];

/**
 * Keyed by the record object, so an entry can be collected along with its record. The same record
 * fetched again is a new object and gets a new row.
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
const toRows = (records: OperationRecord[]) => records.map(rowOf);
/**
 * Computed from the model and not measured, so it has to agree with the lines `RecordCard` draws.
 */
const rowHeight = (row: Row, fontScale: number) => recordCardHeight(row.model, fontScale);
/**
 * The index keeps keys unique when the same record turns up twice, for instance on two pages.
 */
const keyOf = (row: Row, index: number) => `${row.model.key}-${index}`;
/**
 * Strict comparison: the selection must be the record's own id value, as 5 and '5' would not
 * match.
 */
const isSelected = (row: Row, id: Selection) => row.record.id === id;

/** Operation records, page by page, by type tab, keyword, dates and company. */
export function RecordsScreen({ navigation, route }: RecordsScreenProps) {
  const screen = useListScreen({
    fetchPage: fetchRecordsPage,
    pageSize: RECORDS_PAGE_SIZE,
    searchDelayMs: RECORDS_SEARCH_DELAY_MS,
    toRows,
    // Rows for which this gives null are passed over when the pane picks its first record.
    selectionOf: (row: Row) => paneRecordId(row.record),
    openDetail: (row: Row) => navigation.navigate('RecordDetail', { id: row.record.id }),
  });
  const { reload, focusRule, clearSearch, setTab, markDetailOpened } = screen;

  // Route params act once and are then removed; a type that names no tab stays.
  const params = route.params;
  // Removing a param changes the dependencies and runs this again; the second run finds it
  // undefined and does nothing.
  useEffect(() => {
    if (!params) return;
    if (params.redirectToDetail !== undefined && params.redirectToDetail !== null) {
      const id = params.redirectToDetail;
      navigation.setParams({ redirectToDetail: undefined });
      // Has to come before navigating, so that the return counts as coming back from a detail and
      // the list is kept without a reload.
      markDetailOpened();
      navigation.navigate('RecordDetail', { id });
    }
    if (isTypeTab(params.operationType)) {
      navigation.setParams({ operationType: undefined });
      // A param from another screen is outside input: it selects the tab once, here.
      clearSearch();
      setTab(params.operationType);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params?.redirectToDetail, params?.operationType]);

  // A new tab starts from the top with page 1; while focused the focus rule runs as well.
  useOnChange(() => {
    // The jump is not animated, and it comes before the reload so the new tab's rows are not met
    // halfway down.
    screen.scrollToTop(false);
    reload();
    if (screen.focused) focusRule();
  }, [screen.tab]);
  // A different company makes the loaded rows out of date, while the tab stays as it is.
  useOnChange(reload, [screen.companyId]);

  // Sends no request itself: the change of tab triggers the reload above.
  const onTabPress = useCallback(
    (key: string) => {
      clearSearch();
      setTab(key);
    },
    [clearSearch, setTab],
  );

  // The pane passes `id` as a prop, so the detail screen follows the selection and ignores this
  // screen's route params.
  return (
    <ListScreen
      screen={screen}
      prefix="records"
      tabs={RECORD_TABS}
      onTabPress={onTabPress}
      placeholder="records.search.placeholder"
      autoCapitalize="none"
      dateTitle="filter.time.title"
      totalKey="records.total"
      icon="document-text-outline"
      emptyMessage="records.empty"
      keyExtractor={keyOf}
      Card={RecordCard}
      isSelected={isSelected}
      rowHeight={rowHeight}
      renderPane={(id) => <RecordDetailScreen id={id} />}
      maxToRenderPerBatch={3}
      windowSize={5}
    />
  );
}

/** One operation record: its type bar, head line and the lines it has, each cut to fit. */
const RecordCard = memo(function RecordCard(props: CardProps<Row>) {
  // `memo` skips the redraw while all props are the same values, which is why `rowOf` must return
  // the same row object for a record.
  const { row, colors, t } = props;
  const m = row.model;
  const line = [styles.line, { color: colors.textSecondary }];
  // Each line below the head appears only when its text is there. Adding a line, or changing a
  // line limit or margin, also calls for a change in `recordCardHeight`, or the card will be too
  // short or too tall for its content.
  return (
    <ListCard<Row> testID={`record-card-${m.key}`} barColor={colors[m.bar]} {...props}>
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
        <Text numberOfLines={2} style={line}>
          {m.description}
        </Text>
      ) : null}
    </ListCard>
  );
});

// Lines keep no fixed heights: the card's height, from the font scale, leaves each line whole.
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { ...CARD_TEXT.title, flex: 1, marginLeft: 8 },
  time: { ...CARD_TEXT.time, marginLeft: 8, flexShrink: 1 },
  seal: { ...CARD_TEXT.seal, marginTop: 6 },
  line: { ...CARD_TEXT.line, marginTop: 4 },
});
