/*
 * Loads a first page of operation records for the company in force and draws them as pressable
 * rows in a card, with a link to the whole list. A changed company or refresh key first puts the
 * loading state back during render, then the effect sends a new request. A reply is checked
 * against its load before it may touch state, so one that is no longer current changes nothing.
 * The render then picks one of three bodies: loading text, empty notice or rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { operationApi } from '../../api/endpoints';
import type { HomeScreenProps } from '../../app/routes';
import { Card } from '../../components/Card';
import { OperationTag } from '../../components/OperationTag';
import { formatTimeShort } from '../../components/time';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { logger } from '../../platform/logger';
import { useEffectiveCompanyId } from '../../store/companyFilterStore';
import { labelStyle, typeStyle } from '../../theme/typography';
import { readRecent, type RecentRow } from './dashboard';
import { useLatestLoad } from './useLatestLoad';

export const RECENT_SIZE = 5;

/** The five latest operations, each opening its record in the Records tab. */
export function RecentOperations({ refreshKey }: { refreshKey: number }) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<HomeScreenProps['navigation']>();
  const companyId = useEffectiveCompanyId();
  const [rows, setRows] = useState<RecentRow[]>([]);
  const [loading, setLoading] = useState(true);
  const begin = useLatestLoad();

  // Every new load shows the loading text again, reloads included.
  const [loadFor, setLoadFor] = useState({ companyId, refreshKey });
  // Adjusting state during render makes React render again at once, before the old rows could be
  // painted under the new company. Storing the new pair is what ends the repetition: without it
  // the condition would stay true and each render would start another.
  if (loadFor.companyId !== companyId || loadFor.refreshKey !== refreshKey) {
    setLoadFor({ companyId, refreshKey });
    setLoading(true);
  }

  useEffect(() => {
    const current = begin();
    // With null the companyId key is left out altogether rather than sent as null.
    const query =
      companyId === null
        ? { page: 1, size: RECENT_SIZE }
        : { page: 1, size: RECENT_SIZE, companyId };
    operationApi
      .list(query)
      .then(
        (reply) => {
          if (!current()) return;
          const next = readRecent(reply);
          // A falsy result leaves the rows as they were; an empty array is truthy, so it does
          // replace them and brings up the empty notice.
          if (next) setRows(next);
        },
        (error: unknown) => {
          if (current()) logger.log('[Home] Failed to fetch recent operations', error);
        },
      )
      .finally(() => {
        // Runs after success and failure alike, since both handlers above settle the promise. The
        // check keeps a superseded request from ending the loading state of the one that replaced
        // it.
        if (current()) setLoading(false);
      });
  }, [begin, companyId, refreshKey]);

  const openAll = () => navigation.navigate('Records');
  // The nested form reaches RecordsMain inside the Records tab and hands it the id; openAll names
  // the tab alone.
  const openRow = (id: number | string) =>
    navigation.navigate('Records', { screen: 'RecordsMain', params: { redirectToDetail: id } });

  let body: React.ReactNode;
  // Loading is tested first, so neither old rows nor the empty notice can show while a request is
  // out.
  if (loading) {
    body = (
      <Text style={[styles.loading, { color: colors.textSecondary }]}>{t('common.loading')}</Text>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.empty} testID="home-recent-empty">
        <Ionicons name="file-tray-outline" size={32} color={colors.textTertiary} />
        <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
          {t('home.recent.empty')}
        </Text>
      </View>
    );
  } else {
    body = rows.map((row, i) => {
      // A local constant keeps its narrowed type inside the press closure. The key joins index and
      // id, so rows with the same or a null id stay distinct: two null ids at the top give 0-null
      // and 1-null.
      const id = row.id;
      return (
        <Pressable
          key={`${i}-${String(id)}`}
          testID={`home-recent-row-${i}`}
          accessibilityRole="button"
          onPress={id === null ? undefined : () => openRow(id)}
          style={[
            styles.row,
            i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
          ]}
        >
          <OperationTag type={row.operationType} size="sm" />
          <View style={styles.texts}>
            {row.sealNumber ? (
              <Text style={[styles.seal, { color: colors.text }]} numberOfLines={1}>
                {row.sealNumber}
              </Text>
            ) : null}
            {row.plateNumber ? (
              <Text style={[styles.plate, { color: colors.textSecondary }]} numberOfLines={1}>
                {row.plateNumber}
              </Text>
            ) : null}
          </View>
          <Text style={[styles.time, { color: colors.textTertiary }]}>
            {formatTimeShort(row.createTime)}
          </Text>
        </Pressable>
      );
    });
  }

  return (
    <Card>
      <View style={styles.head}>
        <Ionicons name="time-outline" size={18} color={colors.primary} />
        <Text style={[styles.title, { color: colors.text }]}>{t('home.recent.title')}</Text>
        <Pressable
          testID="home-recent-view-all"
          accessibilityRole="link"
          onPress={openAll}
          style={styles.viewAll}
        >
          <Text style={[styles.viewAllText, { color: colors.textSecondary }]}>
            {t('home.recent.viewAll')}
          </Text>
          <Ionicons name="chevron-forward" size={14} color={colors.textSecondary} />
        </Pressable>
      </View>
      <View testID="home-recent-body">{body}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { ...typeStyle(16, '600'), flex: 1, marginLeft: 6 },
  viewAll: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  viewAllText: labelStyle(13),
  loading: { ...typeStyle(14), textAlign: 'center', paddingVertical: 20 },
  empty: { alignItems: 'center', paddingVertical: 20 },
  emptyText: { ...typeStyle(14), marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 10 },
  seal: labelStyle(14, '600'),
  plate: { ...labelStyle(12, '400'), marginTop: 2 },
  time: labelStyle(12, '400'),
});
