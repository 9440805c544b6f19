import React, { useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfViewerProps } from './pdfViewer';

export type { PdfViewerProps } from './pdfViewer';

// Browser stand-in: the browser's own PDF display in a frame. The frame reports nothing, so
// the document is fetched once to learn whether it loads and how many pages it has.

function countPages(bytes: ArrayBuffer): number {
  const text = new TextDecoder('latin1').decode(bytes);
  return (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
}

export function PdfViewer({
  uri,
  style,
  testID,
  onLoadComplete,
  onError,
  renderLoading,
}: PdfViewerProps) {
  const [ready, setReady] = useState(false);
  const handlers = React.useRef({ onLoadComplete, onError });
  useEffect(() => {
    handlers.current = { onLoadComplete, onError };
  });

  useEffect(() => {
    let open = true;
    fetch(uri, { credentials: 'omit' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const pages = countPages(await response.arrayBuffer());
        // A reply that holds no page is no document (an error page served with 200, say).
        if (pages === 0) throw new Error('Invalid PDF');
        if (!open) return;
        setReady(true);
        handlers.current.onLoadComplete?.(pages);
      })
      .catch((error: unknown) => {
        if (open)
          handlers.current.onError?.(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      open = false;
    };
  }, [uri]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      {ready ? <iframe title="pdf" src={uri} style={frameStyle} /> : renderLoading?.()}
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%' };

const styles = StyleSheet.create({ container: { overflow: 'hidden' } });
