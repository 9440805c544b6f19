/*
 * Loads one operation record by id and draws it in full: a coloured banner, a map when there is
 * map data, the basic fields and the photos. The id comes from the prop when one is given,
 * otherwise from the route params. An effect keyed on that id sends the request, and
 * `readRecordDetail` sorts the reply into an outcome. The result is stored together with the id it
 * was asked for. Each render compares that stored id with the wanted one to choose between the
 * spinner, the "not exist" text and the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { operationApi } from '../../api';
import { DetailRow } from '../../components/DetailRow';
import { PhotoStrip } from '../../components/PhotoStrip';
import { SealMapView } from '../../components/SealMapView';
import { splitUrls } from '../../components/siteUrls';
import { formatTimeFull } from '../../components/time';
import { useLayoutInsets, useTabBarSafeHeight } from '../../hooks/useLayoutInsets';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import {
  BANNER_BUTTON_BG,
  BANNER_BUTTON_BORDER,
  BANNER_TEXT,
  BANNER_TEXT_SOFT,
  DETAIL_EXCEPTION_TEXT,
} from '../../theme/fixed/records';
import type { ThemeColors } from '../../theme/palette';
import { typeStyle } from '../../theme/typography';
import {
  hasRecordId,
  readRecordDetail,
  recordMapData,
  recordTypeRow,
  type DetailRecord,
} from './recordDetail';

export type RecordDetailScreenProps = { id?: number | string };

/**
 * Handed to the map as its height. The card around it has no height of its own, so this value also
 * sets the height of that card.
 */
const MAP_HEIGHT = 200;

/** One record in full: as the route `RecordDetail` or, given `id`, as the Records pane. */
export function RecordDetailScreen({ id: propId }: RecordDetailScreenProps) {
  // Called in both modes, because hooks may not be conditional. In the pane this is the route of
  // the surrounding screen, so its params say nothing about the record to show.
  const route = useRoute();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { t } = useI18n();
  const { raw } = useLayoutInsets();
  const tabBarHeight = useTabBarSafeHeight();

  // Only `undefined` means "no prop". An empty string or 0 still counts as embedded and does not
  // fall back to the route's id.
  const embedded = propId !== undefined;
  const routeId = (route.params as { id?: unknown } | undefined)?.id;
  const id = embedded ? propId : routeId;

  // The record shown and the id it was loaded for; the spinner shows while the id asked
  // for has not settled yet (a new id in the pane shows the spinner, not the old record).
  const [shown, setShown] = useState<{ id: string; record: DetailRecord | null } | null>(null);
  // Number of the newest request. It is a ref because it must outlive a render, and changing it
  // must not cause one.
  const requestNo = useRef(0);

  // Ids are compared as strings, so 5 and '5' name the same record. `null` stands for an id that
  // cannot be loaded.
  const wanted = hasRecordId(id) ? String(id) : null;
  // Derived while rendering instead of kept as state, so the spinner shows in the very render that
  // brings a new id. With '5' settled and 8 asked for, `shown.id` is '5' and `wanted` is '8',
  // which means loading. If the id becomes unusable later, what was settled before stays on
  // screen.
  const loading = wanted === null ? shown === null : shown?.id !== wanted;
  const record = shown?.record ?? null;

  // Sends one request per id change. An unusable id sends none and leaves `shown` untouched.
  useEffect(() => {
    if (!hasRecordId(id)) return undefined;
    requestNo.current += 1;
    // A private copy of the number: the handlers below compare it with the ref, which a later run
    // will have moved on.
    const mine = requestNo.current;
    let alive = true;
    const forId = String(id);
    // A reply for an id that is no longer shown, or after close, changes nothing.
    const current = () => alive && mine === requestNo.current;
    // Both handlers go to a single `then`, so the second one runs for a failed request but not for
    // an error thrown while the reply is being read.
    operationApi.detail(id).then(
      (reply) => {
        if (!current()) return;
        const outcome = readRecordDetail(reply);
        if (outcome.kind === 'refused') {
          Alert.alert(t('record.detail.notExist'), outcome.message);
          // Storing the new id is what ends the spinner. A record settled earlier is kept behind
          // the alert; with none, `record` is null and the "not exist" text appears.
          setShown((prev) => ({ id: forId, record: prev?.record ?? null }));
        } else {
          // An outcome that is neither refused nor a record settles with null, which shows the
          // "not exist" text without an alert.
          setShown({ id: forId, record: outcome.kind === 'record' ? outcome.record : null });
        }
      },
      () => {
        if (!current()) return;
        Alert.alert(t('record.detail.notExist'), t('record.detail.loadFailed'));
        // Settles as a refusal does, so a failed request cannot leave the spinner turning.
        setShown((prev) => ({ id: forId, record: prev?.record ?? null }));
      },
    );
    return () => {
      alive = false;
    };
    // t changes with the locale; a language switch must not load the record again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // The two memos stand above the early returns because every render must call the same hooks.
  // Keyed on the record object, they hand on the same map data when only the theme or language
  // changes.
  const mapData = useMemo(() => (record ? recordMapData(record) : null), [record]);
  // Serves the photo count in the title and the choice between placeholder and strip. `PhotoStrip`
  // itself is given the unsplit strings.
  const thumbs = useMemo(() => splitUrls(record?.photoCompressedUrl), [record]);

  // Must come before the check on `record`: while a new id loads, `record` still holds the
  // previous one.
  if (loading) {
    return (
      <View
        style={[styles.centre, { backgroundColor: colors.background }]}
        testID="record-detail-loading"
      >
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // Reached once a request has settled without a record to show.
  if (!record) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <Text style={[typeStyle(15), { color: colors.textSecondary }]}>
          {t('record.detail.notExist')}
        </Text>
      </View>
    );
  }

  const type = recordTypeRow(record.operationType);
  // Bottom padding that lets the last card scroll clear of what lies below: the tab bar in the
  // pane, the bottom inset as a route. With an inset of 34 it is 40 + 34 = 74.
  const foot = 40 + (embedded ? tabBarHeight : raw.bottom);

  // Optional parts disappear as a whole. The trace button needs a `uid`, since the trace is opened
  // with it, and location and description bring their own divider, so no divider is left standing
  // without its text. The operator's name falls back to a dash for an empty string as well as for
  // a missing one.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="record-detail">
      <ScrollView contentContainerStyle={{ paddingBottom: foot }}>
        <LinearGradient
          colors={type.gradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.banner}
        >
          <Text style={styles.bannerLabel} testID="record-detail-type">
            {t(type.label)}
          </Text>
          <Text style={styles.bannerTime}>{formatTimeFull(record.createTime)}</Text>
          {record.uid ? (
            <Pressable
              testID="record-detail-view-trace"
              accessibilityRole="button"
              style={styles.traceButton}
              onPress={() =>
                navigation.navigate('TraceDetail', {
                  uid: record.uid,
                  sealNumber: record.sealNumber,
                  plateNumber: record.plateNumber,
                })
              }
            >
              <Ionicons name="git-network-outline" size={14} color={BANNER_TEXT} />
              <Text style={styles.traceText}>{t('record.detail.viewTrace')}</Text>
            </Pressable>
          ) : null}
        </LinearGradient>

        {mapData ? (
          <View style={[styles.card, styles.mapCard, { backgroundColor: colors.cardBg }]}>
            <SealMapView data={mapData} height={MAP_HEIGHT} />
          </View>
        ) : null}

        <View style={[styles.card, { backgroundColor: colors.cardBg }]}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>
            {t('record.detail.sectionBasic')}
          </Text>
          <DetailRow label="UID" value={record.uid} colors={colors} mono selectable always />
          <DetailRow
            label={t('record.detail.sealNumber')}
            value={record.sealNumber}
            colors={colors}
            bold
          />
          <DetailRow
            label={t('record.detail.plateNumber')}
            value={record.plateNumber}
            colors={colors}
          />
          <DetailRow
            label={t('record.detail.destination')}
            value={record.destination}
            colors={colors}
          />
          <DetailRow
            label={t('form.exceptionType')}
            value={record.exceptionType}
            colors={colors}
            color={DETAIL_EXCEPTION_TEXT}
          />
          {record.location ? (
            <>
              <Divider colors={colors} />
              <DetailRow
                label={t('records.location')}
                value={record.location}
                colors={colors}
                lines={3}
              />
            </>
          ) : null}
          <Divider colors={colors} />
          <DetailRow
            label={t('record.detail.operator')}
            value={record.realName || '—'}
            colors={colors}
          />
          <DetailRow label={t('record.detail.phone')} value={record.phone} colors={colors} />
          <DetailRow
            label={t('record.detail.operatorAccount')}
            value={record.operatorName}
            colors={colors}
          />
          {record.description ? (
            <>
              <Divider colors={colors} />
              <Text style={[styles.label, { color: colors.textSecondary }]}>
                {t('record.detail.description')}
              </Text>
              <Text style={[styles.description, { color: colors.text }]}>{record.description}</Text>
            </>
          ) : null}
        </View>

        <View style={[styles.card, { backgroundColor: colors.cardBg }]}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>
            {t('record.detail.photo')}
            {thumbs.length > 0 ? ` (${thumbs.length})` : ''}
          </Text>
          {thumbs.length === 0 ? (
            <View style={[styles.noPhoto, { borderColor: colors.border }]}>
              <Ionicons name="image-outline" size={32} color={colors.textTertiary} />
              <Text style={[typeStyle(13), { color: colors.textTertiary }]}>
                {t('record.detail.noPhoto')}
              </Text>
            </View>
          ) : (
            <PhotoStrip
              compressed={record.photoCompressedUrl}
              original={record.photoOriginalUrl}
              size="large"
              colors={colors}
              testIDPrefix="record-detail-photo"
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Takes the colours as a prop because the shared style sheet holds no theme colours.
 */
function Divider({ colors }: { colors: ThemeColors }) {
  return <View style={[styles.divider, { backgroundColor: colors.divider }]} />;
}

/**
 * Created once when the module loads, so theme colours are added inline at render; the banner can
 * keep its colours here because they are fixed. `mapCard` has to follow `card` in a style array to
 * cancel its padding, and its hidden overflow clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center' },
  bannerLabel: { ...typeStyle(22, '700'), color: BANNER_TEXT, letterSpacing: 2 },
  bannerTime: { ...typeStyle(13), color: BANNER_TEXT_SOFT, marginTop: 6 },
  traceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: BANNER_BUTTON_BG,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BANNER_BUTTON_BORDER,
  },
  traceText: { ...typeStyle(13, '500'), color: BANNER_TEXT, marginLeft: 6 },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 12, padding: 16, elevation: 2 },
  mapCard: { padding: 0, overflow: 'hidden' },
  cardTitle: { ...typeStyle(15, '600'), marginBottom: 8 },
  label: { ...typeStyle(14), width: 72 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  description: { ...typeStyle(14), marginTop: 4 },
  noPhoto: {
    height: 120,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
