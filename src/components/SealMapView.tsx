import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView } from '../platform/webView';
import { sealMapScript, sealMapUrl, type SealMapData } from './sealMap';

export type SealMapViewProps = {
  data: SealMapData;
  /** 200 in the record detail, 280 in the trace detail. */
  height: number;
  testID?: string;
};

const ANY_ORIGIN = ['*'];

let loads = 0;
/** A new key for every payload, so two built in the same millisecond still load afresh. */
function nextLoadKey(): number {
  loads += 1;
  return loads;
}

/**
 * The service's seal map page in a web view, loaded afresh for every payload and handed
 * the payload by the call script. Nothing comes back from the page, so no message bridge
 * is given to it.
 */
export function SealMapView({ data, height, testID = 'seal-map' }: SealMapViewProps) {
  const page = useMemo(
    () => ({ key: nextLoadKey(), uri: sealMapUrl(data), script: sealMapScript(data) }),
    [data],
  );

  return (
    <View style={[styles.box, { height }]} testID={testID}>
      <WebView
        key={page.key}
        testID={`${testID}-web`}
        source={{ uri: page.uri }}
        injectedJavaScript={page.script}
        originWhitelist={ANY_ORIGIN}
        mixedContentMode="compatibility"
        javaScriptEnabled
        domStorageEnabled
        androidLayerType="hardware"
        scrollEnabled={false}
        nestedScrollEnabled
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
