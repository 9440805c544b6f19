/*
 * Shows the operations of one seal as a status badge, an optional map and a timeline, either as a
 * navigation route or inside a pane that passes props. The UID is settled first, from props or
 * route params, and an effect requests its trace. The reply is stored together with the UID it
 * belongs to, and comparing that UID with the current one decides between spinner and content.
 * Status, map points and inspection numbers are all derived from the stored operations, so nothing
 * else has to be kept in step with them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { operationApi } from '../../api';
import { DetailRow, type DetailRowProps } from '../../components/DetailRow';
import { PhotoStrip } from '../../components/PhotoStrip';
import { SealMapView } from '../../components/SealMapView';
import { formatTimeFull } from '../../components/time';
import { useLayoutInsets } from '../../hooks/useLayoutInsets';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { tintOf, TRACE_ORANGE } from '../../theme/fixed/trace';
import type { ThemeColors } from '../../theme/palette';
import { typeStyle } from '../../theme/typography';
import { lifecycleStatusRow } from './lifecycleStatus';
import {
  buildMapData,
  computeStatus,
  inspectionLabel,
  operationTypeRow,
  readTrace,
  timelineInspectionNumbers,
  type TraceOperation,
} from './traceDetail';

/**
 * Props win over the route params. An undefined or null seal or plate number falls back to the
 * param, whereas an empty text is kept as given.
 */
export type TraceDetailScreenProps = {
  uid?: string;
  sealNumber?: string | null;
  plateNumber?: string | null;
};

/**
 * Route params are not checked at run time, so their values stay unknown until asText has narrowed
 * them.
 */
type TraceParams = { uid?: unknown; sealNumber?: unknown; plateNumber?: unknown } | undefined;

const MAP_HEIGHT = 280;
/**
 * Anything but a string becomes an empty text; a numeric param 7 gives '' and not '7'.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The whole lifecycle of one seal: as the route `TraceDetail` or, given props, the Trace pane. */
export function TraceDetailScreen(props: TraceDetailScreenProps) {
  const route = useRoute();
  const { colors } = useTheme();
  const { t } = useI18n();
  const { raw } = useLayoutInsets();

  const params = route.params as TraceParams;
  // Unlike the two numbers below, an empty UID prop also falls back to the param, because the test
  // is for truthiness.
  const uid = props.uid ? props.uid : asText(params?.uid);
  const sealNumber =
    props.sealNumber !== undefined && props.sealNumber !== null
      ? props.sealNumber
      : asText(params?.sealNumber);
  const plateNumber =
    props.plateNumber !== undefined && props.plateNumber !== null
      ? props.plateNumber
      : asText(params?.plateNumber);
  // Tells the pane from the route by its props alone; params do not count. It affects nothing but
  // the space at the foot.
  const embedded = Boolean(props.uid) || Boolean(props.sealNumber);

  // The operations shown and the UID they belong to; a new UID shows the spinner until its
  // own reply, and a reply for a UID no longer shown is dropped.
  const [shown, setShown] = useState<{ uid: string; operations: TraceOperation[] } | null>(null);
  // A ref and not state: raising it must not cause a render, and a late reply has to read the
  // newest value rather than the one from its own render.
  const requestNo = useRef(0);

  // Derived from the stored UID instead of a flag, so the spinner appears in the very render that
  // brings a new UID, before the effect runs. With an empty UID and nothing stored it stays on, as
  // no request will be sent.
  const loading = uid === '' ? shown === null : shown?.uid !== uid;
  // The memo keeps the fallback array the same between renders; a fresh [] each time would make
  // the two memos below recompute on every render.
  const operations = useMemo(() => shown?.operations ?? [], [shown]);

  // Runs again for each new UID. An empty one sends nothing and leaves the stored operations
  // alone.
  useEffect(() => {
    if (uid === '') return undefined;
    requestNo.current += 1;
    const mine = requestNo.current;
    let alive = true;
    // A reply is stored if its effect has not been cleaned up and no newer request has started.
    // For UIDs A, then B, A's late reply finds alive false and number 1 against 2, and is dropped.
    const settle = (ops: TraceOperation[]) => {
      if (alive && mine === requestNo.current) setShown({ uid, operations: ops });
    };
    // A failed request and a reply that readTrace gives nothing for both settle as an empty list.
    // Settling is needed in these cases too, since the spinner stops when this UID is stored.
    operationApi.trace(uid).then(
      (reply) => settle(readTrace(reply) ?? []),
      () => settle([]),
    );
    // Called on unmount as well as on a UID change, so a reply arriving afterwards sets no state.
    return () => {
      alive = false;
    };
  }, [uid]);

  // While a new UID loads, the operations still belong to the previous one; passing an empty list
  // keeps the old seal's status out of the badge.
  const status = lifecycleStatusRow(computeStatus(loading ? [] : operations));
  const mapData = useMemo(() => buildMapData(operations), [operations]);
  // Runs parallel to operations: the entry at an index reads its number at the same index, so
  // neither list may be sorted or filtered alone.
  const numbers = useMemo(() => timelineInspectionNumbers(operations), [operations]);
  // Scroll space below the last card, on top of the raw bottom inset: an inset of 34 gives 114 in
  // the pane and 58 as a route.
  const foot = raw.bottom + (embedded ? 80 : 24);

  // The header card stays visible in every state. Loading must be tested before the empty list,
  // because before the first reply the list is empty as well. The map card is left out when
  // buildMapData gives nothing, while the timeline still shows.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="trace-detail">
      <ScrollView contentContainerStyle={{ paddingBottom: foot }}>
        <View style={[styles.card, { backgroundColor: colors.cardBg }]}>
          <View style={[styles.badge, { backgroundColor: tintOf(status.color) }]}>
            <Ionicons name={status.icon} size={14} color={status.color} />
            <Text style={[styles.badgeText, { color: status.color }]} testID="trace-detail-status">
              {t(status.label)}
            </Text>
          </View>
          <TextRow
            label="UID"
            value={uid}
            colors={colors}
            selectable
            always
            testID="trace-detail-uid"
          />
          <TextRow label={t('trace.sealNumber')} value={sealNumber} colors={colors} bold />
          <TextRow label={t('records.plateNumber')} value={plateNumber} colors={colors} />
        </View>

        {loading ? (
          <ActivityIndicator
            size="large"
            color={colors.primary}
            style={styles.spinner}
            testID="trace-detail-loading"
          />
        ) : operations.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="document-text-outline" size={48} color={colors.textTertiary} />
            <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
              {t('trace.detail.empty')}
            </Text>
          </View>
        ) : (
          <>
            {mapData ? (
              <View style={[styles.card, { backgroundColor: colors.cardBg }]}>
                <Text style={[styles.section, { color: colors.text }]}>
                  {t('trace.detail.mapTitle')}
                </Text>
                <SealMapView data={mapData} height={MAP_HEIGHT} />
              </View>
            ) : null}
            <Text style={[styles.section, styles.timelineTitle, { color: colors.text }]}>
              {`${t('trace.detail.timeline')} (${operations.length})`}
            </Text>
            {operations.map((op, index) => (
              <TimelineEntry
                key={op.id || String(index)}
                op={op}
                index={index}
                inspection={numbers[index]}
                last={index === operations.length - 1}
                colors={colors}
                t={t}
              />
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One step of the timeline: a rail with a coloured dot beside a card of details. The operator
 * account gets a dash when empty, so its row stays, and the photo strip receives both URL texts
 * unsplit.
 */
function TimelineEntry({
  op,
  index,
  inspection,
  last,
  colors,
  t,
}: {
  op: TraceOperation;
  index: number;
  /**
   * Read for INSPECT operations alone; other types ignore it.
   */
  inspection: number;
  /**
   * The last entry draws no line below its dot, so the rail ends there.
   */
  last: boolean;
  colors: ThemeColors;
  t: ReturnType<typeof useI18n>['t'];
}) {
  const type = operationTypeRow(op.operationType);
  // Inspections take a numbered label that does not go through t, so it reads the same in each
  // language (number 1 gives 巡检01); other types are translated.
  const tag = op.operationType === 'INSPECT' ? inspectionLabel(inspection) : t(type.label);
  return (
    <View style={styles.entry} testID={`trace-entry-${index}`}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: type.color }]} />
        {last ? null : <View style={[styles.line, { backgroundColor: colors.border }]} />}
      </View>
      <View style={[styles.card, styles.entryCard, { backgroundColor: colors.cardBg }]}>
        <View style={styles.entryHead}>
          <View style={[styles.tag, { backgroundColor: tintOf(type.color) }]}>
            <Ionicons name={type.icon} size={12} color={type.color} />
            <Text
              style={[styles.tagText, { color: type.color }]}
              testID={`trace-entry-tag-${index}`}
            >
              {tag}
            </Text>
          </View>
          <Text style={[styles.time, { color: colors.textSecondary }]}>
            {formatTimeFull(op.createTime)}
          </Text>
        </View>
        <TextRow label={t('records.operator')} value={op.realName} colors={colors} />
        <TextRow label={t('form.phone')} value={op.phone} colors={colors} />
        <TextRow
          label={t('records.operatorAccount')}
          value={op.operatorName || '—'}
          colors={colors}
        />
        <TextRow label={t('trace.sealNumber')} value={op.sealNumber} colors={colors} bold />
        <TextRow label={t('records.plateNumber')} value={op.plateNumber} colors={colors} />
        <TextRow label={t('form.destination')} value={op.destination} colors={colors} />
        <TextRow label={t('form.location')} value={op.location} colors={colors} lines={2} />
        <TextRow
          label={t('form.exceptionType')}
          value={op.exceptionType}
          colors={colors}
          color={TRACE_ORANGE}
        />
        <TextRow label={t('form.description')} value={op.description} colors={colors} lines={3} />
        <PhotoStrip
          compressed={op.photoCompressedUrl}
          original={op.photoOriginalUrl}
          size="small"
          colors={colors}
          testIDPrefix={`trace-entry-${index}-photo`}
          style={styles.photos}
        />
      </View>
    </View>
  );
}

/**
 * Fixes the size for the header and the timeline alike. The size comes after the spread, so no
 * passed prop can override it.
 */
function TextRow(props: Omit<DetailRowProps, 'size'>) {
  return <DetailRow {...props} size="small" />;
}

/**
 * The rail's top padding of 30 follows the card: 12 margin and 14 padding reach the head row at
 * 26, and 4 more bring the dot beside the tag. Change them together. The line takes the remaining
 * height through flex, so it fits cards of differing length. In entryCard, marginLeft replaces the
 * left half of the card's horizontal margin, and the right stays 12.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 12, padding: 14, elevation: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    marginBottom: 8,
  },
  badgeText: { ...typeStyle(13, '600'), marginLeft: 4 },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', marginTop: 48 },
  emptyText: { ...typeStyle(15), marginTop: 12 },
  section: { ...typeStyle(15, '600'), marginBottom: 8 },
  timelineTitle: { marginHorizontal: 16, marginTop: 16, marginBottom: 0 },
  entry: { flexDirection: 'row', paddingLeft: 16 },
  rail: { width: 12, alignItems: 'center', paddingTop: 30 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  line: { width: 2, flex: 1, marginTop: 2 },
  entryCard: { flex: 1, marginLeft: 8 },
  entryHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  tagText: { ...typeStyle(12, '600'), marginLeft: 4 },
  time: typeStyle(12),
  photos: { marginTop: 8 },
});
