/*
 * Shows the photos of a form as square tiles and lets the user add, remove and view them. The
 * parent owns the list: changes go out through onChange and come back as photoUris, while a ref
 * holds the newest list for captures that finish later. A capture passes from the camera to
 * compression and then to the list, and a compressed file that can't be added is released. Tapping
 * a tile opens the viewer at that photo.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { PhotoViewer } from '../../components/PhotoViewer';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { logger } from '../../platform/logger';
import { compressPhoto, releasePhotos, takePhoto } from '../../services/photo';
import { ON_COLOUR } from '../../theme/fixed/common';
import { PHOTO_BADGE_BG } from '../../theme/fixed/photos';

/**
 * Upper limit of the list. It hides the add tile, stops a new capture and is tested again before a
 * finished photo is appended.
 */
export const MAX_PHOTOS = 9;

const GAP = 8;

/** Side of one square tile: a third of (width − 48), never negative. */
export function thumbSize(width: number): number {
  // At width 390 a side is (390 − 48) / 3 = 114; three tiles and two gaps of 8 take 358, so 32 is
  // left for the padding around the grid. NaN and Infinity give 0, as do widths below 48.
  return Number.isFinite(width) ? Math.max(0, (width - 48) / 3) : 0;
}

export type PhotoPickerProps = {
  photoUris: string[];
  onChange: (next: string[]) => void;
  /** Width the tiles are sized from: the column's in a multi-column form, else the window's. */
  width?: number;
};

/** The list without the photo at `index`; the given list is left as it is. */
export function removePhotoAt(list: readonly string[], index: number): string[] {
  // Filtering goes by position and not by URI, so a duplicate of the same photo stays. An index
  // outside the list yields a full copy.
  return list.filter((_, i) => i !== index);
}

export function PhotoPicker({ photoUris, onChange, width }: PhotoPickerProps) {
  const { colors, radius, fontSize } = useTheme();
  // Followed, not read once: a rotation or a resized window resizes the tiles.
  const window = useWindowDimensions();
  const side = thumbSize(width ?? window.width);
  const { t } = useI18n();
  const [capturing, setCapturing] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [viewerIndex, setViewerIndex] = useState(0);

  // The list a capture appends to is the one current when the photo arrives, not the one
  // seen when the capture started; emitting updates it at once for changes in the same frame.
  const latest = useRef(photoUris);
  // Brings the ref back in line with the parent's list after a render in which that list changed.
  useEffect(() => {
    latest.current = photoUris;
  }, [photoUris]);
  // A ref changes at once, while the capturing state is seen only after the next render. A second
  // tap before that render is stopped here.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The body sets true again because React's strict mode runs the cleanup and then the effect once
  // more; without it the ref would stay false on a mounted component.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const emit = useCallback(
    (next: string[]) => {
      // The ref is written before the parent is told, so two removals in one frame build on each
      // other and the second doesn't bring back the first photo.
      latest.current = next;
      onChange(next);
    },
    [onChange],
  );

  const capture = useCallback(async () => {
    if (busy.current || latest.current.length >= MAX_PHOTOS) return;
    busy.current = true;
    setCapturing(true);
    logger.log('[PhotoPicker] 开始拍照...');
    try {
      const uri = await takePhoto();
      if (uri) {
        const compressed = await compressPhoto(uri);
        // The list may have grown or the screen may have closed during the two waits, so both
        // conditions are tested again. The file that finds no place is released, as nothing else
        // here refers to it.
        if (mounted.current && latest.current.length < MAX_PHOTOS) {
          emit([...latest.current, compressed]);
        } else {
          releasePhotos([compressed]);
        }
      } else {
        logger.log('[PhotoPicker] 拍照取消');
      }
    } catch (err) {
      logger.error('[PhotoPicker] 启动相机失败:', err);
      // A thrown value can be of any type, even null. Without a non-empty text message the alert
      // shows the fixed fallback.
      const message = (err as { message?: unknown } | null)?.message;
      if (mounted.current)
        Alert.alert('拍照失败', typeof message === 'string' && message ? message : '未知错误');
    } finally {
      // Runs on success, cancel and failure alike; a flag left set would block later captures.
      busy.current = false;
      if (mounted.current) setCapturing(false);
    }
  }, [emit]);

  const remove = (index: number) => {
    const gone = latest.current[index];
    const next = removePhotoAt(latest.current, index);
    emit(next);
    // The file is released only when no other entry still uses the same URI. With [a, a], removing
    // index 0 leaves one a, so its file must remain.
    if (gone !== undefined && !next.includes(gone)) releasePhotos([gone]);
  };

  const open = (index: number) => {
    setViewerIndex(index);
    setViewerOpen(true);
  };

  const tile = { width: side, height: side, borderRadius: radius.md };

  return (
    <View>
      <View style={styles.grid}>
        {photoUris.map((uri, index) => {
          const dimmed = capturing && index === photoUris.length - 1;
          return (
            <View key={`${index}:${uri}`} style={tile}>
              <Pressable testID={`photo-thumb-${index}`} onPress={() => open(index)}>
                <Image
                  source={{ uri }}
                  style={[tile, dimmed && styles.dimmed]}
                  resizeMode="cover"
                />
              </Pressable>
              {dimmed ? (
                <View style={[StyleSheet.absoluteFill, styles.centre]}>
                  <ActivityIndicator size="small" color={ON_COLOUR} />
                </View>
              ) : null}
              <Pressable
                testID={`photo-remove-${index}`}
                accessibilityRole="button"
                style={styles.remove}
                hitSlop={6}
                onPress={() => remove(index)}
              >
                <Ionicons name="close" size={14} color={ON_COLOUR} />
              </Pressable>
            </View>
          );
        })}
        {photoUris.length < MAX_PHOTOS ? (
          <Pressable
            testID="photo-add"
            accessibilityRole="button"
            accessibilityState={{ disabled: capturing, busy: capturing }}
            disabled={capturing}
            onPress={capture}
            style={[tile, styles.centre, styles.add, { borderColor: colors.primary }]}
          >
            {capturing ? (
              <ActivityIndicator testID="photo-add-busy" color={colors.primary} />
            ) : (
              <Ionicons name="camera-outline" size={32} color={colors.primary} />
            )}
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.count, { color: colors.textSecondary, fontSize: fontSize.sm }]}>
        {t('form.photo.count', { current: photoUris.length, max: MAX_PHOTOS })}
      </Text>
      <PhotoViewer
        variant="picker"
        photos={photoUris}
        index={viewerIndex}
        visible={viewerOpen}
        onClose={() => setViewerOpen(false)}
        onIndexChange={setViewerIndex}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
  },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: {
    opacity: 0.4,
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: PHOTO_BADGE_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  count: {
    marginTop: 8,
  },
});
