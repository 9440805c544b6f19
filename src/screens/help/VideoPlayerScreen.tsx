/*
 * Plays one video in a web page built by buildVideoHtml and lays a title bar, a caching badge or
 * an error layer over it. The page reports through messages, which videoMessageEffect turns into
 * loaded or failed state, and the web view's own errors lead to the same error layer. Separately,
 * a delayed timer starts a background copy whose progress feeds the badge. Retry removes the web
 * view and mounts it again under a new key, so the page starts afresh.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppStackParamList } from '../../app/routes';
import { useStatusBarStyle } from '../../hooks/useStatusBarStyle';
import { useI18n } from '../../i18n';
import { logger } from '../../platform/logger';
import { WebView, type WebViewMessageEvent } from '../../platform/webView';
import { startSilentPrefetch, stopLocationServices } from '../../services/location';
import {
  VIDEO_BAND,
  VIDEO_BLACK,
  VIDEO_ERROR_LAYER,
  VIDEO_ERROR_RED,
  VIDEO_MUTED_TEXT,
  VIDEO_WHITE,
} from '../../theme/fixed/help';
import { typeStyle } from '../../theme/typography';
import { byLocale } from './texts';
import { startBackgroundCache } from './videoCache';
import { buildVideoHtml, videoMessageEffect } from './videoPage';

/**
 * Counted from the effect's setup: leaving the screen within these five seconds clears the timer,
 * and no copy is started.
 */
export const CACHE_START_DELAY_MS = 5000;
/**
 * The gap in which no web view is mounted during a retry.
 */
export const RETRY_REMOUNT_DELAY_MS = 200;

const ALL_ORIGINS = ['*'];

export function VideoPlayerScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const params = route.params as AppStackParamList['VideoPlayer'] | undefined;
  // A missing or non-text param reads as empty, and the screen then opens on the error layer
  // without a web view.
  const url = typeof params?.url === 'string' ? params.url : '';
  const title = typeof params?.title === 'string' ? params.title : '';
  const { locale } = useI18n();
  useStatusBarStyle('light-content');

  const [webMounted, setWebMounted] = useState(Boolean(url));
  const [pageKey, setPageKey] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState(!url);
  // The badge needs this flag and no error, so a failure hides it while the flag itself stays as
  // it was.
  const [caching, setCaching] = useState(false);
  const [percent, setPercent] = useState(0);
  const open = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The effect runs again when the url or navigation changes, after a cleanup that set this to
    // false. Without the reset, later progress and retries would be ignored.
    open.current = true;
    // Leaves before the location services are stopped, so there is no cleanup and nothing to
    // restart.
    if (!url) return undefined;
    stopLocationServices();
    // Returning true marks the press as handled. Otherwise the default back action would run in
    // addition to goBack.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.goBack();
      return true;
    });
    const timer = setTimeout(() => {
      // The copy outlives the screen; its updates then go nowhere.
      void startBackgroundCache(url, {
        setCaching: (on) => open.current && setCaching(on),
        setPercent: (p) => open.current && setPercent(p),
      });
    }, CACHE_START_DELAY_MS);
    return () => {
      // Cleared first, so progress from a running copy no longer reaches the state. Both timers
      // are cancelled below, which keeps a pending copy start or remount from firing after
      // closing.
      open.current = false;
      back.remove();
      clearTimeout(timer);
      if (retryTimer.current) clearTimeout(retryTimer.current);
      startSilentPrefetch();
    };
  }, [url, navigation]);

  // Caching progress renders the screen repeatedly, and the memo spares rebuilding the page each
  // time. A change of locale does build a new one.
  const html = useMemo(() => buildVideoHtml(url, title, locale), [url, title, locale]);

  const handleMessage = useCallback((event: WebViewMessageEvent) => {
    // Messages without a known effect are ignored and change no state.
    const effect = videoMessageEffect(event.nativeEvent.data);
    if (!effect) return;
    if ('loaded' in effect) {
      // A load report also removes an earlier error, so a video that recovers loses its error
      // layer. The failure branch leaves the loaded flag alone.
      setLoaded(true);
      setError(false);
    } else {
      setError(true);
    }
  }, []);

  const handleRetry = useCallback(() => {
    setError(false);
    setWebMounted(false);
    setLoaded(false);
    // A second retry within the 200 ms replaces the first timer, so a single remount follows.
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      if (!open.current) return;
      // Uses the updater form because the callback has no dependencies and would otherwise keep
      // reading the key of the first render.
      setPageKey((k) => k + 1);
      setWebMounted(true);
    }, RETRY_REMOUNT_DELAY_MS);
  }, []);

  const L = (zh: string, en: string) => byLocale(locale, zh, en);

  return (
    <View testID="video-player" style={styles.fill}>
      {webMounted ? (
        <WebView
          key={pageKey}
          testID="video-player-web"
          source={{ html, baseUrl: '' }}
          originWhitelist={ALL_ORIGINS}
          onMessage={handleMessage}
          onError={() => setError(true)}
          onHttpError={(e) => {
            const status = e.nativeEvent.statusCode;
            logger.warn('[VideoPlayer] HTTP error:', status);
            // A status below 400 is only logged; 404 or 500 brings up the error layer.
            if (status >= 400) setError(true);
          }}
          javaScriptEnabled
          domStorageEnabled
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          allowsFullscreenVideo
          setSupportMultipleWindows={false}
          androidLayerType="hardware"
          mixedContentMode="compatibility"
          cacheEnabled
          cacheMode="LOAD_DEFAULT"
          startInLoadingState={false}
          style={styles.web}
        />
      ) : null}

      {title && loaded ? (
        <View testID="video-title-bar" style={styles.titleBar} pointerEvents="none">
          <Text numberOfLines={1} style={styles.titleText}>
            {title}
          </Text>
        </View>
      ) : null}

      {caching && !error ? (
        <View testID="video-cache-badge" style={styles.badge} pointerEvents="none">
          <ActivityIndicator size="small" color={VIDEO_WHITE} />
          <Text style={styles.badgeText}>{L(`缓存中 ${percent}%`, `Caching ${percent}%`)}</Text>
        </View>
      ) : null}

      {error ? (
        <View testID="video-error" style={styles.errorLayer}>
          <Text style={styles.errorMark}>!</Text>
          <Text style={styles.errorTitle}>{L('视频加载失败', 'Failed to load video')}</Text>
          <Text style={styles.errorHint}>
            {L('请检查网络连接后重试', 'Please check your network and retry')}
          </Text>
          <Pressable testID="video-retry" onPress={handleRetry} style={styles.retry}>
            <Text style={styles.retryText}>{L('点击重试', 'Tap to retry')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The container and the web view share the same black, so the gap during a retry shows no flash of
 * another colour.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: VIDEO_BLACK },
  web: { flex: 1, backgroundColor: VIDEO_BLACK },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: VIDEO_BAND,
  },
  titleText: { ...typeStyle(15, '500'), color: VIDEO_WHITE },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: VIDEO_BAND,
  },
  badgeText: { ...typeStyle(12), color: VIDEO_WHITE, marginLeft: 6 },
  errorLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: VIDEO_ERROR_LAYER,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorMark: { ...typeStyle(44, '700'), color: VIDEO_ERROR_RED },
  errorTitle: { ...typeStyle(17, '600'), color: VIDEO_WHITE, marginTop: 8 },
  errorHint: { ...typeStyle(14), color: VIDEO_MUTED_TEXT, marginTop: 6 },
  retry: {
    marginTop: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: VIDEO_WHITE,
    paddingHorizontal: 24,
    paddingVertical: 9,
  },
  retryText: { ...typeStyle(15, '500'), color: VIDEO_WHITE },
});
