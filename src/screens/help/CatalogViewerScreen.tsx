/*
 * Shows a PDF catalogue under a tiled watermark, with a page counter and layers for loading and
 * failure. The route's url goes through catalogAddress, and without a usable address only a notice
 * is drawn. Otherwise the viewer's callbacks drive the state: a finished load stores the page
 * count and moves the phase to ready, a page change moves the counter, and a failure stores a
 * message and moves the phase to error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AppStackParamList } from '../../app/routes';
import { useStatusBarStyle } from '../../hooks/useStatusBarStyle';
import { useI18n } from '../../i18n';
import { logger } from '../../platform/logger';
import { PdfViewer } from '../../platform/pdfViewer';
import {
  CATALOG_COUNTER_PILL,
  CATALOG_COUNTER_TEXT,
  CATALOG_ERROR_LAYER,
  CATALOG_FAINT,
  CATALOG_GREY,
  CATALOG_WATERMARK,
  CATALOG_WHITE,
} from '../../theme/fixed/help';
import { typeStyle } from '../../theme/typography';
import {
  catalogAddress,
  catalogErrorText,
  pageCounter,
  watermarkPositions,
  WATERMARK_TEXT,
} from './catalog';
import { byLocale, describeError } from './texts';

type Phase = 'downloading' | 'ready' | 'error';

/**
 * Computed once at module load, since the tiles depend on no screen state. Index 5, for example,
 * is row 1, column 1, which lies at top 90 and left 230.
 */
const POSITIONS = watermarkPositions();

export function CatalogViewerScreen() {
  const route = useRoute();
  // A route opened without params reads as undefined here and ends in the invalid-address notice.
  const params = route.params as AppStackParamList['CatalogViewer'] | undefined;
  const { locale } = useI18n();
  const { width, height } = useWindowDimensions();
  useStatusBarStyle('light-content');
  // Blank or non-text input gives null. Text starting with "http" is kept after trimming, and any
  // other text is appended directly to the site's base URL.
  const address = useMemo(() => catalogAddress(params?.url), [params?.url]);

  const [phase, setPhase] = useState<Phase>('downloading');
  const [message, setMessage] = useState('');
  // Zero stands for an unknown count and keeps the counter hidden, because pageCounter needs at
  // least 1.
  const [pages, setPages] = useState(0);
  const [page, setPage] = useState(1);
  // Viewer events after closing change nothing.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's development Strict Mode runs the cleanup and then
    // the effect once more. The initial value alone would leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const L = (zh: string, en: string) => byLocale(locale, zh, en);

  // This return has to stay below the hooks. The address can change between renders, and React
  // needs the same hooks in the same order each time.
  if (!address) {
    return (
      <View testID="catalog-invalid" style={[styles.fill, styles.center]}>
        <Ionicons name="document-outline" size={56} color={CATALOG_FAINT} />
        <Text style={styles.invalidText}>{L('画册地址无效', 'Invalid catalog URL')}</Text>
      </View>
    );
  }

  // Gives text only in the ready phase: page 3 of 12 reads "3 / 12".
  const counter = pageCounter(phase, page, pages);
  return (
    <View testID="catalog-viewer" style={styles.fill}>
      <PdfViewer
        testID="catalog-pdf"
        uri={address}
        style={{ width, height, backgroundColor: CATALOG_GREY }}
        onLoadComplete={(n) => {
          if (!open.current) return;
          // A count that is NaN, infinite, zero or negative becomes 0, so the document still
          // counts as ready but no counter appears.
          setPages(Number.isFinite(n) && n > 0 ? n : 0);
          setPage(1);
          setPhase('ready');
        }}
        onPageChanged={(p) => {
          // A page number that is not finite is dropped, and the counter keeps the last good one.
          if (open.current && Number.isFinite(p)) setPage(p);
        }}
        onError={(error) => {
          if (!open.current) return;
          logger.warn('PDF load error:', describeError(error));
          // The wording is chosen with the locale at the moment of failure and kept as finished
          // text, so a later change of language does not translate it.
          setMessage(catalogErrorText(error, locale));
          setPhase('error');
        }}
        // The loading layer ends with a failure too: the error text replaces it.
        renderLoading={() =>
          phase === 'error' ? (
            <View />
          ) : (
            <View testID="catalog-loading" style={[styles.loadingLayer, styles.center]}>
              <ActivityIndicator size="large" color={CATALOG_WHITE} />
              <Text style={styles.loadingText}>{L('加载画册中...', 'Loading catalog...')}</Text>
            </View>
          )
        }
      />
      <View style={styles.watermark} pointerEvents="none">
        {POSITIONS.map((pos, i) => (
          <Text key={i} style={[styles.watermarkText, pos]}>
            {WATERMARK_TEXT}
          </Text>
        ))}
      </View>
      {counter ? (
        <View style={styles.counterWrap} pointerEvents="none">
          <Text testID="catalog-counter" style={styles.counter}>
            {counter}
          </Text>
        </View>
      ) : null}
      {phase === 'error' ? (
        <View testID="catalog-error" style={[styles.errorLayer, styles.center]}>
          <Ionicons name="alert-circle-outline" size={48} color={CATALOG_FAINT} />
          <Text style={styles.errorText}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The watermark layer clips its overflow because the tiles begin outside the screen, at top -20
 * and left -30, and their grid can run past the other edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: CATALOG_GREY },
  center: { alignItems: 'center', justifyContent: 'center' },
  invalidText: { ...typeStyle(15), color: CATALOG_FAINT, marginTop: 12 },
  loadingLayer: { ...StyleSheet.absoluteFill, backgroundColor: CATALOG_GREY },
  loadingText: { ...typeStyle(14), color: CATALOG_WHITE, marginTop: 12 },
  watermark: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  watermarkText: {
    position: 'absolute',
    fontSize: 13,
    fontWeight: 'bold',
    letterSpacing: 5,
    color: CATALOG_WATERMARK,
    transform: [{ rotate: '-30deg' }],
  },
  counterWrap: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  counter: {
    ...typeStyle(13),
    color: CATALOG_COUNTER_TEXT,
    backgroundColor: CATALOG_COUNTER_PILL,
    borderRadius: 14,
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  errorLayer: { ...StyleSheet.absoluteFill, backgroundColor: CATALOG_ERROR_LAYER, padding: 24 },
  errorText: { ...typeStyle(15), color: CATALOG_WHITE, marginTop: 12, textAlign: 'center' },
});
