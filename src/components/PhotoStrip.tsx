import React, { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../theme/palette';
import { viewerPhotos, viewerStart } from './detailPhotos';
import { PhotoViewer } from './PhotoViewer';
import { resolveUrl, splitUrls } from './siteUrls';

/** Thumbnail sizes: `large` for a record's photos, `small` for a timeline entry's. */
const THUMBS = {
  large: { width: 160, height: 120, borderRadius: 8, gap: 8 },
  small: { width: 120, height: 90, borderRadius: 6, gap: 6 },
} as const;

export type PhotoStripProps = {
  /** The stored comma-separated lists of compressed and full-size photos. */
  compressed: string;
  original: string;
  size: keyof typeof THUMBS;
  colors: ThemeColors;
  /** Test id of the thumbnail at a position: `<prefix>-<position>`. */
  testIDPrefix: string;
  style?: ViewStyle;
};

/**
 * A sideways strip of the compressed photos, cropped to fill; a tap opens the full-screen
 * viewer on the full-size photos (the compressed ones when there are none) at that position.
 * Draws nothing without compressed photos.
 */
export function PhotoStrip({
  compressed,
  original,
  size,
  colors,
  testIDPrefix,
  style,
}: PhotoStripProps) {
  const thumbs = useMemo(() => splitUrls(compressed), [compressed]);
  const [viewer, setViewer] = useState<{ photos: string[]; index: number; open: boolean }>({
    photos: [],
    index: 0,
    open: false,
  });
  if (thumbs.length === 0) return null;

  const thumb = THUMBS[size];
  const open = (index: number) => {
    const photos = viewerPhotos(compressed, original);
    setViewer({ photos, index: viewerStart(index, photos.length), open: true });
  };

  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={style}>
        {thumbs.map((entry, index) => (
          <Pressable
            key={`${index}-${entry}`}
            testID={`${testIDPrefix}-${index}`}
            onPress={() => open(index)}
            style={index > 0 ? { marginLeft: thumb.gap } : undefined}
          >
            <Image
              source={{ uri: resolveUrl(entry) }}
              style={{
                width: thumb.width,
                height: thumb.height,
                borderRadius: thumb.borderRadius,
                backgroundColor: colors.surfaceSecondary,
              }}
              resizeMode="cover"
            />
          </Pressable>
        ))}
      </ScrollView>
      {viewer.photos.length > 0 ? (
        <PhotoViewer
          photos={viewer.photos}
          index={viewer.index}
          visible={viewer.open}
          onClose={() => setViewer((v) => ({ ...v, open: false }))}
          onIndexChange={(index) => setViewer((v) => ({ ...v, index }))}
          variant="detail"
        />
      ) : null}
    </>
  );
}
