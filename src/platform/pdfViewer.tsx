// PDF display on react-native-pdf (native only: its codegen component breaks the web build,
// which takes pdfViewer.web.tsx instead). Required on first render so start-up does not load it.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewerProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Used by the browser stand-in; the native view takes none. */
  testID?: string;
  onLoadComplete?: (numberOfPages: number) => void;
  onPageChanged?: (page: number) => void;
  onError?: (error: unknown) => void;
  /** Drawn while the document loads. */
  renderLoading?: () => React.ReactElement;
};

type PdfModule = typeof import('react-native-pdf');

export function PdfViewer({
  uri,
  style,
  onLoadComplete,
  onPageChanged,
  onError,
  renderLoading,
}: PdfViewerProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Pdf = (require('react-native-pdf') as PdfModule).default;
  return (
    <Pdf
      source={{ uri, cache: true }}
      // The library trusts every certificate unless told otherwise.
      trustAllCerts={false}
      enablePaging
      horizontal={false}
      spacing={0}
      fitPolicy={0}
      style={style}
      onLoadComplete={(pages) => onLoadComplete?.(pages)}
      onPageChanged={(page) => onPageChanged?.(page)}
      onError={(error) => onError?.(error)}
      renderActivityIndicator={renderLoading ? () => renderLoading() : undefined}
    />
  );
}
