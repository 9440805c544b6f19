/*
 * Shows banners as full-width pages that can be swiped, with dots over the lower edge and a timer
 * that moves them on, or a placeholder when there are none. The current page is kept twice: as
 * state, which redraws the dots, and as a ref, which the timer reads without being restarted. The
 * timer and a finished swipe both write the two together, so the next automatic step starts from
 * the page the user left. A page with a link hands it to the system when tapped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTheme } from '../../hooks/useTheme';
import { logger } from '../../platform/logger';
import { BANNER_DOT, BANNER_DOT_DIM, BANNER_SPINNER } from '../../theme/fixed/home';
import { typeStyle } from '../../theme/typography';
import {
  BANNER_INTERVAL_MS,
  bannerHeight,
  bannerLinkUrl,
  nextBannerIndex,
  pageFromOffset,
  type Banner,
} from './banners';

/** Hands a banner's link to the system; a failure is logged and shown nowhere. */
export async function openBannerLink(linkUrl: string | null): Promise<void> {
  const url = bannerLinkUrl(linkUrl);
  // A link that bannerLinkUrl turns down ends here quietly, so a tappable page may do nothing.
  if (!url) return;
  try {
    await Linking.openURL(url);
  } catch (error) {
    logger.warn('[Banner] Cannot open link:', url, error);
  }
}

function BannerPage({ banner, width, height }: { banner: Banner; width: number; height: number }) {
  // The state initialiser creates the animated value once per page; a new value on a later render
  // would put the image back to transparent.
  const [fade] = useState(() => new Animated.Value(0));
  const [loaded, setLoaded] = useState(false);
  const image = banner.imageUrl ? (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
      <Image
        source={{ uri: banner.imageUrl }}
        style={{ width, height }}
        resizeMode="cover"
        onLoad={() => {
          // The spinner goes as soon as the image has loaded, while the image itself fades in from
          // opacity 0 over 200 ms.
          setLoaded(true);
          Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: true }).start();
        }}
      />
    </Animated.View>
  ) : null;
  const body = (
    <View style={[styles.page, { width, height }]}>
      {loaded ? null : <ActivityIndicator color={BANNER_SPINNER} />}
      {image}
    </View>
  );
  // Without a link the page is a plain view, so it is not announced as a link and takes no taps.
  if (!banner.linkUrl) return <View testID={`banner-${banner.key}`}>{body}</View>;
  return (
    <Pressable
      testID={`banner-${banner.key}`}
      accessibilityRole="link"
      onPress={() => void openBannerLink(banner.linkUrl)}
    >
      {body}
    </Pressable>
  );
}

/** The announcements as a pager that advances every 4 s while there is more than one. */
export function BannerCarousel({
  banners,
  emptyText,
  width,
}: {
  banners: readonly Banner[];
  emptyText: string;
  width: number;
}) {
  const { colors } = useTheme();
  const height = bannerHeight(width);
  const [index, setIndex] = useState(0);
  // Mirrors the index state for the timer, whose callback would otherwise keep the index from the
  // render that started it.
  const indexRef = useRef(0);
  const pager = useRef<ScrollView>(null);
  const widthRef = useRef(width);
  // Lets the running timer scroll by the current width after a resize or rotation, without width
  // among the timer's dependencies, which would restart the interval.
  useEffect(() => {
    widthRef.current = width;
  }, [width]);
  const count = banners.length;

  // Restarts only when the number of banners changes; a swipe keeps the beat.
  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => {
      // The ref is written before the scroll starts, so the dots change at once and do not wait
      // for the animation to end.
      const next = nextBannerIndex(indexRef.current, count);
      indexRef.current = next;
      setIndex(next);
      pager.current?.scrollTo({ x: next * widthRef.current, y: 0, animated: true });
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  // This return has to stay below the hooks, since React needs the same hooks to run whether or
  // not there are banners.
  if (count === 0) {
    return (
      <View
        testID="banner-empty"
        style={[styles.empty, { width, height, backgroundColor: colors.surfaceSecondary }]}
      >
        <Ionicons name="notifications-outline" size={32} color={colors.textTertiary} />
        <Text style={[styles.emptyText, { color: colors.textSecondary }]}>{emptyText}</Text>
      </View>
    );
  }

  const onSettle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Turns the resting offset into a page number; at a width of 360, an offset of 720 is two
    // widths along, which is page 2 counted from 0.
    const page = pageFromOffset(event.nativeEvent.contentOffset.x, width);
    indexRef.current = page;
    setIndex(page);
  };

  return (
    <View style={[styles.frame, { width, height }]} testID="banner-carousel">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettle}
        testID="banner-pager"
      >
        {banners.map((b) => (
          <BannerPage key={b.key} banner={b} width={width} height={height} />
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {banners.map((b, i) => (
            <View
              key={b.key}
              testID={i === index ? 'banner-dot-current' : 'banner-dot'}
              style={[
                styles.dot,
                i === index
                  ? { width: 16, backgroundColor: BANNER_DOT }
                  : { backgroundColor: BANNER_DOT_DIM },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  empty: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...typeStyle(13), marginTop: 8 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
});
