/*
 * Lists chips page by page with a keyword search, a status filter and a delete on each card.
 * Handlers set the applied filters and a new trigger together; after that render an effect calls
 * `refresh`, and `fetchPage` turns the filters into a request. The typed text is separate state
 * and reaches a request only once it is applied. Further pages come from `loadMore` with the same
 * applied filters, and a successful delete goes back through the trigger to page 1.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { chipApi } from '../../api/endpoints';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { ListFoot } from '../../components/list/ListFoot';
import { SearchField } from '../../components/SearchField';
import { useInFlight } from '../../hooks/useInFlight';
import { useLatestRef, useMountedRef } from '../../hooks/useMounted';
import { usePagedList } from '../../hooks/usePagedList';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { BADGE_ALPHA, ON_PRIMARY } from '../../theme/fixed/admin';
import { typeStyle } from '../../theme/typography';
import {
  CHIP_STATUS_ROWS,
  CHIPS_PAGE_SIZE,
  chipListQuery,
  chipStatusRow,
  deleteFailureText,
  deleteRefusalText,
  readChipPage,
  type ChipFilters,
  type ChipItem,
} from './chips';

/** A first-page load to run: `omitKeyword` for the opening load and the clear button's. */
type Trigger = { n: number; omitKeyword: boolean };

export function ChipsScreen() {
  // The theme and translator are read on each render, so colours and labels follow a change of
  // either.
  const { colors, spacing, radius } = useTheme();
  const { t } = useI18n();

  // What the box shows, untrimmed. It differs from the applied keyword between typing and a submit
  // or pull, and a filter tap in that time still uses the applied one.
  const [text, setText] = useState('');
  const [appliedKeyword, setAppliedKeyword] = useState('');
  // `undefined` means every status. Status 0 is a real value, so a truthiness test would confuse
  // the two.
  const [appliedStatus, setAppliedStatus] = useState<number | undefined>(undefined);

  // Read when a request is sent, and only by the request of the trigger that set it.
  const omitKeyword = useRef(false);
  // The empty dependency list is sound because the function reads nothing from the render but a
  // ref; page, size and filters arrive as arguments. A new function on each render could change
  // `refresh` and so set off the effect below again.
  const fetchPage = useCallback((page: number, size: number, filters: ChipFilters) => {
    // Read and reset before the request goes out, so the flag serves one request. After the
    // opening load leaves the keyword out, page 2 finds `false` and sends `keyword` as an empty
    // string.
    const omit = omitKeyword.current;
    omitKeyword.current = false;
    return chipApi.list(chipListQuery(page, size, filters, omit)).then(readChipPage);
  }, []);

  const list = usePagedList<ChipItem, ChipFilters>({
    fetchPage,
    pageSize: CHIPS_PAGE_SIZE,
    filters: { keyword: appliedKeyword, status: appliedStatus },
  });

  // Every first page goes behind the pull indicator, after the render that applied its
  // keyword and status, so the request carries them.
  const [trigger, setTrigger] = useState<Trigger>({ n: 0, omitKeyword: true });
  // Taken out of `list` so that the effect depends on this function and not on the whole result
  // object.
  const { refresh } = list;
  // Also runs on mount, which is the opening load with `omitKeyword: true`. `refresh` must keep
  // its identity between renders, since a new one would load page 1 again without a user action.
  useEffect(() => {
    // Must come before `refresh()`, because `fetchPage` reads the flag when it builds the request.
    omitKeyword.current = trigger.omitKeyword;
    refresh();
  }, [trigger, refresh]);
  // Builds a new object on every call, so the effect runs even when no filter changed, as when the
  // selected filter is tapped again. State set in the same handler lands in the same render, so
  // one tap gives one load.
  const loadFirstPage = (omit = false) => setTrigger((p) => ({ n: p.n + 1, omitKeyword: omit }));

  const mounted = useMountedRef();
  // A dialog keeps the handlers of the render that opened it. Through this ref the delete finds
  // the translator in use when it is confirmed.
  const latestT = useLatestRef(t);
  const deletes = useInFlight();

  // Text that was typed but not submitted is left out here; the box still shows it.
  const onFilter = (status: number | undefined) => {
    setAppliedStatus(status);
    loadFirstPage();
  };

  // The trimmed text is applied while the box keeps what was typed: `'  04aa '` is sent as `04aa`.
  const onSubmitSearch = () => {
    setAppliedKeyword(text.trim());
    loadFirstPage();
  };

  // The status filter stays. Passing `true` drops the keyword parameter from this one request
  // instead of sending it empty.
  const onClear = () => {
    setText('');
    setAppliedKeyword('');
    loadFirstPage(true);
  };

  const onRefresh = () => {
    // Text typed but never submitted is applied by a pull.
    setAppliedKeyword(text.trim());
    loadFirstPage();
  };

  // A list can report its end while it has no rows, for example after a failed first page, so the
  // length is tested as well as `hasMore`.
  const onEndReached = () => {
    // A next page asked for while a first page is on its way would supersede it and be
    // appended to the rows of the old filters.
    if (list.items.length === 0 || !list.hasMore || list.refreshing) return;
    list.loadMore();
  };

  // True once the chip is deleted: its row then takes no further delete.
  const runDelete = async (chip: ChipItem): Promise<boolean> => {
    const tr = latestT.current;
    try {
      const reply = await chipApi.delete(chip.id);
      // A missing body or any code but 200 counts as a refusal, even though the request itself
      // succeeded.
      const deleted = reply?.code === 200;
      // The outcome is returned even after the screen is gone; just the state change and the alert
      // are skipped.
      if (!mounted.current) return deleted;
      // Safe to call from an older render, as it does no more than set the trigger. The reload
      // uses the filters applied by then, not those from when the dialog opened.
      if (deleted) loadFirstPage();
      else Alert.alert(tr('common.error'), deleteRefusalText(reply, tr));
      return deleted;
    } catch (error) {
      // A rejected request gets its text from the error, a refusal from the reply. Returning
      // `false` keeps the chip from being treated as deleted.
      if (mounted.current) Alert.alert(tr('common.error'), deleteFailureText(error, tr));
      return false;
    }
  };

  const handleDelete = (chip: ChipItem) => {
    // A second delete of the same chip, on its way or after the first, would only fail.
    if (deletes.has(chip.id)) return;
    Alert.alert(t('chips.delete.title'), t('chips.delete.confirm', { uid: chip.uid }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        style: 'destructive',
        // The check above runs when the dialog opens, so two quick presses can open two dialogs.
        // `run` is keyed by chip id and lets one of the two confirmations send a request.
        onPress: () => deletes.run(chip.id, () => runDelete(chip)),
      },
    ]);
  };

  // The key ends up in the test id, such as `chips-filter-all` or `chips-filter-1`, so it must
  // stay unique among the statuses.
  const filterChips: { key: string; status: number | undefined; label: string }[] = [
    { key: 'all', status: undefined, label: t('chips.filter.all') },
    ...CHIP_STATUS_ROWS.map((row) => ({
      key: String(row.status),
      status: row.status,
      label: t(row.label),
    })),
  ];

  // Empty and null values both show as `-`. With `oneLine` unset the text may wrap, since
  // `numberOfLines` is then undefined.
  const line = (label: string, value: string, oneLine = false) => (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: colors.textSecondary }]}>{label}</Text>
      <Text
        numberOfLines={oneLine ? 1 : undefined}
        style={[styles.infoValue, { color: colors.text }]}
      >
        {value || '-'}
      </Text>
    </View>
  );

  const renderCard = ({ item }: { item: ChipItem }) => {
    // A status without a row falls back to that of 0. The badge background appends an alpha suffix
    // to `row.color`, so row colours have to be six-digit hex such as `#00B42A`.
    const row = chipStatusRow(item.status);
    return (
      <Card testID={`chip-card-${item.id}`} style={[styles.card, { marginBottom: spacing.md }]}>
        <View style={styles.cardHead}>
          <Text selectable numberOfLines={1} style={[styles.uid, { color: colors.text }]}>
            {item.uid}
          </Text>
          <View style={[styles.badge, { backgroundColor: `${row.color}${BADGE_ALPHA}` }]}>
            <Text style={[styles.badgeText, { color: row.color }]}>{t(row.label)}</Text>
          </View>
          <Pressable
            testID={`chip-delete-${item.id}`}
            accessibilityRole="button"
            hitSlop={12}
            onPress={() => handleDelete(item)}
            style={styles.deleteButton}
          >
            <Ionicons name="trash-outline" size={18} color={colors.error} />
          </Pressable>
        </View>
        {line(t('chips.model'), item.model)}
        {line(t('chips.batch'), item.batchNo, true)}
        {line(t('chips.importTime'), item.createTime)}
      </Card>
    );
  };

  // The count shown is the list's total and can exceed the loaded rows. The list's content has
  // `flexGrow: 1`, which lets the empty state use the full height.
  return (
    <View testID="chips-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text
        testID="chips-total"
        style={[styles.total, { color: colors.textSecondary, paddingHorizontal: spacing.lg }]}
      >
        {t('chips.total', { count: list.total })}
      </Text>
      <SearchField
        testID="chips-search"
        value={text}
        onChangeText={setText}
        onSubmitEditing={onSubmitSearch}
        placeholder={t('chips.search')}
        returnKeyType="search"
        onClear={onClear}
        style={{ marginHorizontal: spacing.lg }}
      />
      <View style={[styles.filters, { paddingHorizontal: spacing.lg }]}>
        {filterChips.map((chip) => {
          // Compared with the applied status, so the highlight moves on the tap and does not wait
          // for the reply. For the "all" entry both sides are `undefined`.
          const selected = chip.status === appliedStatus;
          return (
            <Pressable
              key={chip.key}
              testID={`chips-filter-${chip.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onFilter(chip.status)}
              style={[
                styles.filter,
                {
                  borderRadius: radius.full,
                  backgroundColor: selected ? colors.primary : colors.inputBg,
                },
              ]}
            >
              <Text
                style={[styles.filterText, { color: selected ? ON_PRIMARY : colors.textSecondary }]}
              >
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        testID="chips-list"
        data={list.items}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderCard}
        contentContainerStyle={{ padding: spacing.lg, flexGrow: 1 }}
        onEndReachedThreshold={0.5}
        onEndReached={onEndReached}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={<EmptyState icon="hardware-chip-outline" message={t('chips.empty')} />}
        ListFooterComponent={
          <ListFoot hasMore={list.hasMore} noMoreText={t('chips.noMore')} testID="chips-no-more" />
        }
      />
    </View>
  );
}

/**
 * Colours and theme spacing are added inline at render time, so these entries hold fixed sizes.
 * `flex: 1` on the uid pushes the badge and delete button to the right edge, and the fixed label
 * width lines up the values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  total: { ...typeStyle(13), paddingTop: 12, paddingBottom: 8 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10, gap: 8 },
  filter: { paddingHorizontal: 12, paddingVertical: 5 },
  filterText: typeStyle(13, '500'),
  card: { padding: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  uid: { ...typeStyle(15, '700'), flex: 1 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, marginLeft: 8 },
  badgeText: typeStyle(12, '500'),
  deleteButton: { marginLeft: 10, padding: 2 },
  infoRow: { flexDirection: 'row', marginTop: 4 },
  infoLabel: { ...typeStyle(13), width: 72 },
  infoValue: { ...typeStyle(13), flex: 1 },
});
