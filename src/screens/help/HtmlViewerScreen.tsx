import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '../../app/routes';
import { useTheme } from '../../hooks/useTheme';
import { WebView, type WebViewNavigation } from '../../platform/webView';
import { startSilentPrefetch, stopLocationServices } from '../../services/location';
import { htmlNavigationDecision, themedDocument } from './htmlViewer';

/**
 * Kept at module level so the prop is the same array on every render.
 */
const ALL_ORIGINS = ['*'];

export function HtmlViewerScreen() {
  const route = useRoute();
  const params = route.params as AppStackParamList['HtmlViewer'] | undefined;
  const { colors, isDark } = useTheme();
  const [loading, setLoading] = useState(true);

  // The location service rests while a guide is read.
  useEffect(() => {
    stopLocationServices();
    return () => startSilentPrefetch();
  }, []);

  // Links, guide pages of other origins included, open in place.
  const onShouldStart = useCallback(
    (request: WebViewNavigation) => htmlNavigationDecision(request.url) === 'load',
    [],
  );
  // The view is transparent over the theme's background; a page that sets no colours of its
  // own would otherwise keep the browser's black text on it.
  const html = useMemo(
    () => themedDocument(params?.html, { text: colors.text, isDark }),
    [params?.html, colors.text, isDark],
  );

  const done = useCallback(() => setLoading(false), []);

  return (
    <View testID="html-viewer" style={[styles.fill, { backgroundColor: colors.background }]}>
      {/* Server HTML gets no bridge: no message handler and no injected script. */}
      <WebView
        testID="html-viewer-web"
        source={{ html }}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStart}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        onLoadEnd={done}
        onError={done}
        style={styles.transparent}
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator testID="html-viewer-loading" size="large" color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The web view is transparent so that the container's theme colour shows wherever the page paints
 * no background.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
