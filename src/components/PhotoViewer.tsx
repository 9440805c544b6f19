/*
 * Shows one photo of a list in a full-screen fading modal, with close, previous and next buttons
 * and a counter. It keeps no state: the caller owns `index` and `visible`, presses go out through
 * the callbacks, and nothing changes on screen until new props come back. The index picks the
 * photo, the buttons and the counter text, while the variant picks the image box and the button
 * sizes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ON_COLOUR } from '../theme/fixed/common';
import {
  PHOTO_BADGE_BG,
  PHOTO_VIEWER_BACKDROP,
  PHOTO_VIEWER_BUTTON_BG,
} from '../theme/fixed/photos';

/**
 * `picker`: local photos in a box as wide as the window and 3/4 of that high, at the top.
 * `detail`: server photos fitted into the full width and 80% of the height, centred.
 */
export type PhotoViewerVariant = 'picker' | 'detail';

export type PhotoViewerProps = {
  photos: string[];
  /**
   * Zero-based; the counter shows it plus one.
   */
  index: number;
  visible: boolean;
  /**
   * Called by the close button, a tap on the backdrop or photo, and the system back request. The
   * caller has to clear `visible`.
   */
  onClose: () => void;
  /**
   * Gets the neighbouring index, one lower or one higher, and only from a button that
   * viewerButtons allowed.
   */
  onIndexChange: (index: number) => void;
  variant?: PhotoViewerVariant;
};

/**
 * Button diameter and icon size for each variant; `navShape` derives the rest of the circle from
 * the diameter.
 */
const NAV = {
  picker: { size: 40, icon: 24 },
  detail: { size: 44, icon: 28 },
} as const;

/** Which of the previous and next buttons show at `index` in a list of `count` photos. */
export function viewerButtons(index: number, count: number): { prev: boolean; next: boolean } {
  // Without this, index 1 in a list of one photo would offer a previous button.
  if (count <= 1) return { prev: false, next: false };
  // In a list of three, index 0 gives next only, 1 gives both and 2 gives previous only. An index
  // past the end still gives previous, which leads back into the list.
  return { prev: index > 0, next: index < count - 1 };
}

export function PhotoViewer({
  photos,
  index,
  visible,
  onClose,
  onIndexChange,
  variant = 'picker',
}: PhotoViewerProps) {
  // The hook redraws on a window size change, so the box below follows a rotation.
  const { width, height } = useWindowDimensions();
  const count = photos.length;
  // A position past the end (fewer full-size than compressed photos) shows the first photo.
  const uri = photos[index] ?? photos[0];
  const buttons = viewerButtons(index, count);
  const nav = NAV[variant];
  // In a window 400 wide and 800 high, picker gives 400 by 300 and detail 400 by 640. The image is
  // contained in the box, so its proportions hold and spare room stays empty.
  const box =
    variant === 'picker' ? { width, height: width * 0.75 } : { width, height: height * 0.8 };

  // The buttons are siblings of the backdrop and come after it, so they lie on top and pressing
  // one does not also close the viewer. The image is inside the backdrop, so a tap on it closes.
  // An empty list has no address and draws no image.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <Pressable
        testID="photo-viewer-backdrop"
        style={[styles.backdrop, variant === 'detail' && styles.centred]}
        onPress={onClose}
      >
        {uri ? (
          <Image testID="photo-viewer-image" source={{ uri }} style={box} resizeMode="contain" />
        ) : null}
      </Pressable>

      <Pressable
        testID="photo-viewer-close"
        accessibilityRole="button"
        style={styles.close}
        onPress={onClose}
        hitSlop={8}
      >
        <Ionicons name="close-circle" size={36} color={ON_COLOUR} />
      </Pressable>

      {buttons.prev ? (
        <Pressable
          testID="photo-viewer-prev"
          accessibilityRole="button"
          style={[styles.nav, styles.prev, navShape(nav.size)]}
          onPress={() => onIndexChange(index - 1)}
        >
          <Ionicons name="chevron-back" size={nav.icon} color={ON_COLOUR} />
        </Pressable>
      ) : null}
      {buttons.next ? (
        <Pressable
          testID="photo-viewer-next"
          accessibilityRole="button"
          style={[styles.nav, styles.next, navShape(nav.size)]}
          onPress={() => onIndexChange(index + 1)}
        >
          <Ionicons name="chevron-forward" size={nav.icon} color={ON_COLOUR} />
        </Pressable>
      ) : null}

      <View style={styles.counterRow}>
        <View style={styles.counter}>
          <Text testID="photo-viewer-counter" style={styles.counterText}>
            {`${index + 1} / ${count}`}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `styles.nav` puts the button's top edge at half the height; the negative margin lifts it by half
 * its size to centre it. Size 40 gives radius 20 and margin -20.
 */
function navShape(size: number) {
  return { width: size, height: size, borderRadius: size / 2, marginTop: -size / 2 };
}

/**
 * The counter row spans the full width to centre its badge, and ignores touches so that taps there
 * reach the backdrop.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: PHOTO_VIEWER_BACKDROP,
  },
  centred: {
    justifyContent: 'center',
    alignItems: 'center',
  },
  close: {
    position: 'absolute',
    top: 50,
    right: 20,
  },
  nav: {
    position: 'absolute',
    top: '50%',
    backgroundColor: PHOTO_VIEWER_BUTTON_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prev: { left: 12 },
  next: { right: 12 },
  counterRow: {
    position: 'absolute',
    bottom: 60,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  counter: {
    backgroundColor: PHOTO_BADGE_BG,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  counterText: {
    color: ON_COLOUR,
    fontSize: 14,
  },
});
