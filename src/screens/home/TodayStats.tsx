/*
 * Draws a small table that sets today's operation counts beside yesterday's, one row per operation
 * type. Two requests go out together for each company or refresh key, one for today's totals and
 * one for the trend from which yesterday's point is read, and each fills its own state. The two
 * states meet in statsCells, which turns them into the cell contents during render. While a reload
 * is out, the earlier figures stay on screen.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dashboardApi } from '../../api/endpoints';
import type { OperationStats, TrendPoint } from '../../api/types';
import { Card } from '../../components/Card';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { logger } from '../../platform/logger';
import { useEffectiveCompanyId } from '../../store/companyFilterStore';
import { STATS_COLORS } from '../../theme/fixed/home';
import { labelStyle, typeStyle } from '../../theme/typography';
import { STATS_ROWS, dateCaption, readStats, readYesterday, statsCells } from './dashboard';
import { useLatestLoad } from './useLatestLoad';

/** Today's and yesterday's counts of the four operation types. */
export function TodayStats({ refreshKey }: { refreshKey: number }) {
  const { colors } = useTheme();
  const { t, locale } = useI18n();
  const companyId = useEffectiveCompanyId();
  const [stats, setStats] = useState<OperationStats | null>(null);
  const [yesterday, setYesterday] = useState<TrendPoint | null>(null);
  const begin = useLatestLoad();

  useEffect(() => {
    // One check covers both requests, because they belong to the same load and go stale together.
    const current = begin();
    dashboardApi.stats(companyId).then(
      (reply) => {
        if (!current()) return;
        const next = readStats(reply);
        // A reply that reads as nothing leaves the earlier figures in place, and the same holds
        // for yesterday's point below.
        if (next) setStats(next);
      },
      (error: unknown) => {
        if (current()) logger.warn('[Home] 今日数据拉取失败', error);
      },
    );
    // Not chained to the request above: either may finish first, and a failure of one leaves the
    // other's state untouched.
    dashboardApi.trend(7, companyId).then(
      (reply) => {
        if (!current()) return;
        const point = readYesterday(reply);
        if (point) setYesterday(point);
      },
      (error: unknown) => {
        if (current()) logger.warn('[Home] 昨日数据拉取失败', error);
      },
    );
  }, [begin, companyId, refreshKey]);

  // Both arguments are null until their replies arrive, so the cells must be computable with
  // either one absent.
  const cells = statsCells(stats, yesterday);

  return (
    <View testID="home-today">
      <View style={styles.heading}>
        <Text style={[styles.title, { color: colors.text }]}>{t('home.today.title')}</Text>
        <Text style={[styles.caption, { color: colors.textSecondary }]} testID="home-today-date">
          {dateCaption(new Date(), locale)}
        </Text>
      </View>
      <Card>
        <View style={styles.row}>
          <View style={styles.labelCell} />
          <Text style={[styles.head, { color: colors.textSecondary }]}>
            {t('home.today.today')}
          </Text>
          <Text style={[styles.head, { color: colors.textSecondary }]}>
            {t('home.today.yesterday')}
          </Text>
        </View>
        {STATS_ROWS.map((row, i) => {
          // Colour is looked up by type but the cells by position, so statsCells has to return its
          // entries in the order of STATS_ROWS.
          const color = STATS_COLORS[row.type];
          return (
            <View
              key={row.type}
              style={[styles.row, styles.bodyRow, { borderTopColor: colors.divider }]}
              testID={`home-today-${row.type}`}
            >
              <View style={[styles.labelCell, styles.labelInner]}>
                <View style={[styles.dot, { backgroundColor: color }]} />
                <Text style={[styles.label, { color: colors.text }]}>{t(row.labelKey)}</Text>
              </View>
              <Text style={[styles.value, styles.todayValue, { color }]} testID="today">
                {cells[i].today}
              </Text>
              <Text style={[styles.value, { color: colors.textTertiary }]} testID="yesterday">
                {cells[i].yesterday}
              </Text>
            </View>
          );
        })}
      </Card>
    </View>
  );
}

/**
 * Header and body rows use the same flex shares, 1.4 to 1 to 1, which lines up the columns; the
 * label column takes 1.4 of 3.4, about 41 percent of the width. The header's empty label cell is
 * there for that reason.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  title: typeStyle(16, '600'),
  caption: typeStyle(13),
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  bodyRow: { borderTopWidth: StyleSheet.hairlineWidth },
  labelCell: { flex: 1.4 },
  labelInner: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  label: labelStyle(14),
  head: { ...labelStyle(13), flex: 1, textAlign: 'center' },
  value: { ...labelStyle(16), flex: 1, textAlign: 'center' },
  todayValue: { fontWeight: '700' },
});
