/*
 * Fetches the seven-day trend for the company in force and draws each day as two bars side by
 * side, with a weekday label below and a colour legend in the card's head. Replies that are no
 * longer current are ignored. trendColumns supplies the bar heights and labels, so the component
 * just places what it returns. Until the first load settles an empty area holds the chart's place;
 * after that, reloads leave the present chart standing until new entries arrive.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dashboardApi } from '../../api/endpoints';
import { Card } from '../../components/Card';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { logger } from '../../platform/logger';
import { useEffectiveCompanyId } from '../../store/companyFilterStore';
import { TREND_PAST_ALPHA, TREND_SEAL, TREND_UNSEAL } from '../../theme/fixed/home';
import { labelStyle, typeStyle } from '../../theme/typography';
import { BAR_MAX_HEIGHT, readTrend, trendColumns, type TrendEntry } from './dashboard';
import { useLatestLoad } from './useLatestLoad';

/**
 * Each bar also has a margin of 1 on both sides, so a pair takes 2 × (7 + 2) = 18 units of width.
 */
const BAR_WIDTH = 7;

/** Seal and unseal counts of the last seven days as paired bars. */
export function TrendChart({ refreshKey }: { refreshKey: number }) {
  const { colors } = useTheme();
  const { t, locale } = useI18n();
  const companyId = useEffectiveCompanyId();
  const [entries, setEntries] = useState<TrendEntry[] | null>(null);
  // Set once and not reset, so a reload does not bring the placeholder back.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const begin = useLatestLoad();

  useEffect(() => {
    const current = begin();
    dashboardApi
      .trend(7, companyId)
      .then(
        (reply) => {
          if (!current()) return;
          const next = readTrend(reply);
          if (next) setEntries(next);
        },
        (error: unknown) => {
          if (current()) logger.log('[Home] trend fetch failed', error);
        },
      )
      .finally(() => {
        // Success and failure both count as done. If a newer load replaces the first before it
        // settles, the newer one sets the flag.
        if (current()) setFirstLoadDone(true);
      });
  }, [begin, companyId, refreshKey]);

  // Stays null when a load has settled and there are still no entries; the card then shows just
  // its head.
  let chart: React.ReactNode = null;
  if (!firstLoadDone) {
    chart = <View style={styles.chart} testID="home-trend-pending" />;
  } else if (entries) {
    chart = (
      <View style={styles.chart} testID="home-trend-chart">
        {trendColumns(entries, locale).map((col) => {
          // Past days get the alpha appended to the colour string itself, so the two constants
          // must join into a valid colour; today's column keeps the plain one.
          const seal = col.isToday ? TREND_SEAL : `${TREND_SEAL}${TREND_PAST_ALPHA}`;
          const unseal = col.isToday ? TREND_UNSEAL : `${TREND_UNSEAL}${TREND_PAST_ALPHA}`;
          return (
            <View key={col.day} style={styles.column} testID={`home-trend-${col.day}`}>
              <View style={styles.bars}>
                <View
                  testID="bar-seal"
                  style={[styles.bar, { height: col.sealHeight, backgroundColor: seal }]}
                />
                <View
                  testID="bar-unseal"
                  style={[styles.bar, { height: col.unsealHeight, backgroundColor: unseal }]}
                />
              </View>
              <Text
                style={[styles.weekday, { color: col.isToday ? colors.text : colors.textTertiary }]}
              >
                {col.label}
              </Text>
            </View>
          );
        })}
      </View>
    );
  }

  return (
    <Card>
      <View style={styles.head}>
        <Text style={[styles.title, { color: colors.text }]}>{t('home.trend.title')}</Text>
        <View style={styles.legend}>
          <View style={[styles.dot, { backgroundColor: TREND_SEAL }]} />
          <Text style={[styles.legendText, { color: colors.textSecondary }]}>
            {t('operation.seal')}
          </Text>
          <View style={[styles.dot, styles.dotGap, { backgroundColor: TREND_UNSEAL }]} />
          <Text style={[styles.legendText, { color: colors.textSecondary }]}>
            {t('operation.unseal')}
          </Text>
        </View>
      </View>
      {chart}
    </Card>
  );
}

/**
 * The placeholder and the chart use the same minimum height, which reserves room before the first
 * bars appear. Bars stand on a common baseline because their box has the fixed height
 * BAR_MAX_HEIGHT and aligns them to its end.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: typeStyle(16, '600'),
  legend: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  dotGap: { marginLeft: 10 },
  legendText: labelStyle(12, '400'),
  chart: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginTop: 14,
    minHeight: BAR_MAX_HEIGHT + 22,
  },
  column: { flex: 1, alignItems: 'center' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: BAR_MAX_HEIGHT },
  bar: { width: BAR_WIDTH, borderRadius: 2, marginHorizontal: 1 },
  weekday: { ...labelStyle(11, '400'), marginTop: 6 },
});
