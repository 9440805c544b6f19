import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AgreementParams } from '../../app/routes';
import { useTheme } from '../../hooks/useTheme';
import { WebView } from '../../platform/webView';
import { useLegalDocuments, type LegalDocuments } from './useLegalDocuments';

/** The document for a route's `type`: the privacy policy for "privacy", else the agreement. */
export function documentFor(type: unknown, docs: LegalDocuments): string {
  return type === 'privacy' ? docs.privacyPolicyHTML : docs.userAgreementHTML;
}

/** The documents are static: only the initial load of the HTML text may proceed. */
export function allowDocumentLoad(request: { url: string }): boolean {
  return request.url === 'about:blank' || request.url === 'about:srcdoc';
}

// Registered in both stacks; either way the route carries the same params.
type AgreementRoute = RouteProp<{ Agreement: AgreementParams }, 'Agreement'>;

export function AgreementScreen() {
  const route = useRoute<AgreementRoute>();
  const { colors, isDark } = useTheme();
  const [loading, setLoading] = useState(true);
  // Null while the documents' file is on its way (browser build): the web view mounts
  // once the text is here, so the spinner ends at the document's own load.
  const docs = useLegalDocuments();
  let html: string | null = null;
  if (docs) {
    const chosen = documentFor(route.params?.type, docs);
    html = isDark ? docs.inDarkScheme(chosen) : chosen;
  }
  const handleLoadEnd = useCallback(() => setLoading(false), []);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      {html !== null ? (
        <WebView
          testID="agreement-webview"
          source={{ html }}
          originWhitelist={['*']}
          javaScriptEnabled={false}
          setSupportMultipleWindows={false}
          onShouldStartLoadWithRequest={allowDocumentLoad}
          onLoadEnd={handleLoadEnd}
          style={styles.web}
        />
      ) : null}
      {loading ? (
        <View pointerEvents="none" style={styles.spinner} testID="agreement-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  web: { flex: 1, backgroundColor: 'transparent' },
  spinner: { position: 'absolute', top: '45%', left: 0, right: 0, alignItems: 'center' },
});
