/*
 * Lets the user pick a point on a map page in a WebView, or take the device position, and hands
 * point and address to the screen below in the stack. A locate run centres the map on the cached
 * position first, then on a fresh fix, whose address it looks up. Messages from the page arrive in
 * onMessage, where a click becomes the picked point, which takes precedence over the device
 * position. Confirming settles the address, writes mapResult into the lower route's params and
 * goes back. Refs carry what asynchronous steps must read at once, such as running flags and the
 * latest centre.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  CommonActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStackParamList } from '../../app/routes';
import { useStatusBarStyle } from '../../hooks/useStatusBarStyle';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { logger } from '../../platform/logger';
import { WebView, type WebViewMessageEvent } from '../../platform/webView';
import { getCachedLocation, getPickerFix, reverseGeocode } from '../../services/location';
import { PICKER_ON_BUTTON, PICKER_OVERLAY, PICKER_PICKED } from '../../theme/fixed/operations';
import {
  buildPickerUrl,
  centerScript,
  coordinatesText,
  isAllowedNavigation,
  isMessageFromSite,
  parsePickerMessage,
  resolveMapResult,
  resolvePickerCenter,
  type LatLng,
} from './mapPicker';

type PickerRoute = RouteProp<AppStackParamList, 'MapPicker'>;
/**
 * The one WebView method this screen calls through its ref.
 */
type Handle = { injectJavaScript: (script: string) => void };

export function MapPickerScreen() {
  const route = useRoute<PickerRoute>();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  useStatusBarStyle('dark-content');

  // Worked out once, on the first render. Route params that change later do not move the centre.
  const [initial] = useState(() =>
    resolvePickerCenter(route.params?.initialLat, route.params?.initialLng),
  );
  // Kept in state because the address contains the time: building it on each render would give the
  // WebView a new source and reload the page.
  const [pageUrl] = useState(() => buildPickerUrl(initial, Date.now()));
  // Starts as true so that the first render already shows the locating state, before the effect
  // has started the run.
  const [locating, setLocating] = useState(true);
  const [center, setCenter] = useState<LatLng>(initial);
  // Null until a real fix arrives. A cached position leaves it null, and the confirm button relies
  // on that.
  const [accuracy, setAccuracy] = useState<number | null>(null);
  const [deviceAddress, setDeviceAddress] = useState<string | null>(null);
  // Null means that the device position is used. Once a point is picked, a later click replaces
  // it, but nothing sets it back to null.
  const [picked, setPicked] = useState<LatLng | null>(null);
  const [pickedAddress, setPickedAddress] = useState<string | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [pageReady, setPageReady] = useState(false);

  const webRef = useRef<Handle | null>(null);
  const alive = useRef(true);
  const locatingRef = useRef(false);
  // Repeats deviceAddress for locate, which would see an outdated state value in its closure.
  // Making the state a dependency would change locate whenever an address is found and so set off
  // the effect that runs it.
  const deviceAddressRef = useRef<string | null>(null);
  const deviceLookup = useRef(false);
  // The latest centre, for the moment when the page reports ready.
  const centerRef = useRef<LatLng>(initial);
  // Number of the latest click; answers to earlier clicks are recognised by their lower number.
  const pickSeq = useRef(0);
  const confirming = useRef(false);

  useEffect(() => {
    // Set again here because strict mode may run cleanup and effect twice on one instance;
    // otherwise the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Records the point before the script is sent, so a centre the page could not take yet is not
  // lost: the ready message sends it again from the ref.
  const centreMap = useCallback((point: LatLng) => {
    centerRef.current = point;
    setCenter(point);
    try {
      webRef.current?.injectJavaScript(centerScript(point));
    } catch {
      // the page may not be there yet; it was loaded around the first centre
    }
  }, []);

  // One run at a time: both locate buttons and the first effect come through here, and a call
  // during a run returns at once. The ref is checked rather than the state because it changes
  // immediately.
  const locate = useCallback(async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const cached = getCachedLocation();
      // An entry from IP location can hold a city text with 0, 0 as its coordinates. Skipping
      // latitude 0 keeps the map from jumping there.
      if (cached && cached.latitude !== 0) {
        centreMap({ latitude: cached.latitude, longitude: cached.longitude });
      }
      const fix = await getPickerFix();
      // Without a fix the centre and any earlier accuracy stay as they are. The finally block
      // below still runs after this return.
      if (!alive.current || !fix) return;
      centreMap({ latitude: fix.lat, longitude: fix.lng });
      setAccuracy(fix.accuracy);
      // The address is looked up until one is found, and later runs keep it. An empty answer
      // leaves the ref null, so the next run tries again.
      if (!deviceAddressRef.current && !deviceLookup.current) {
        deviceLookup.current = true;
        try {
          const found = await reverseGeocode(fix.lat, fix.lng);
          if (found && alive.current) {
            deviceAddressRef.current = found;
            setDeviceAddress(found);
          }
        } finally {
          // Released even when the lookup throws. The error then reaches the outer catch, while
          // the centre and accuracy already set remain.
          deviceLookup.current = false;
        }
      }
    } catch (error) {
      logger.warn('[MapPicker] 定位失败:', error);
    } finally {
      // The ref is freed in any case, but state is touched only while the screen exists.
      locatingRef.current = false;
      if (alive.current) setLocating(false);
    }
  }, [centreMap]);

  useEffect(() => {
    // The first locate run starts with the screen; `locating` is already true then.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void locate();
  }, [locate]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      // The origin is checked before the content is parsed, so a message from elsewhere has no
      // effect.
      if (!isMessageFromSite(event.nativeEvent.url)) return;
      const message = parsePickerMessage(event.nativeEvent.data);
      if (!message) return;
      if (message.type === 'ready') {
        setPageReady(true);
        // A centre found before the page was listening is handed over now.
        const now = centerRef.current;
        // The page was loaded around the initial centre, so only a different one needs sending.
        // With an initial latitude of 39.908823 and a cached 30.1, the map is moved now.
        if (now.latitude !== initial.latitude || now.longitude !== initial.longitude) {
          centreMap(now);
        }
        return;
      }
      const point = { latitude: message.latitude, longitude: message.longitude };
      // With two quick clicks numbered 1 and 2, a late answer to the first finds 1 against 2 and
      // is ignored, so an address never ends up beside the wrong point.
      const seq = ++pickSeq.current;
      setPicked(point);
      // Cleared together with the new point, or the previous point's address would be shown and
      // handed back with it.
      setPickedAddress(null);
      setLookingUp(true);
      reverseGeocode(point.latitude, point.longitude)
        .then((found) => {
          // An empty answer leaves the address null, and the panel falls back to the coordinates.
          if (alive.current && seq === pickSeq.current && found) setPickedAddress(found);
        })
        .catch((error: unknown) => logger.warn('[MapPicker] 选点逆地理编码失败:', error))
        .finally(() => {
          // Only the latest click may end the waiting state; an earlier one would end it too soon.
          if (alive.current && seq === pickSeq.current) setLookingUp(false);
        });
    },
    [centreMap, initial],
  );

  // A second press is ignored while the first is still resolving its address, so the result is
  // handed over once and the stack goes back by one screen.
  const confirm = useCallback(async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      // Works with the values from the render in which the button was pressed. A click made during
      // the wait does not change this result. The lookup is passed in for a point that has no
      // address yet.
      const result = await resolveMapResult(
        { picked, pickedAddress, center, deviceAddress },
        reverseGeocode,
      );
      // Left meanwhile (back button, another screen on top): nothing is handed back.
      if (!alive.current || !navigation.isFocused()) return;
      const state = navigation.getState();
      // Undefined when the picker is the first route in its stack; then no params are set.
      const below = state ? state.routes[state.index - 1] : undefined;
      if (below) {
        // The source key directs the params to the lower route; without it they would land on the
        // picker itself. This happens before going back, so the result is in place when that
        // screen is shown again.
        navigation.dispatch({
          ...CommonActions.setParams({ mapResult: result }),
          source: below.key,
        });
      }
      navigation.goBack();
    } finally {
      // Released after a failure too, so the user can press again.
      confirming.current = false;
    }
  }, [picked, pickedAddress, center, deviceAddress, navigation]);

  // Listens only while this screen is focused, so it does not catch the back button for a screen
  // on top. Returning true marks the press as handled and keeps it from going further. The inner
  // useCallback keeps the listener from being registered anew on each render.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        navigation.goBack();
        return true;
      });
      return () => sub.remove();
    }, [navigation]),
  );

  // A picked point can be confirmed at once, even during a locate run. Without one, the run must
  // have ended and a fix must have been found at some time, so a repeated run disables the button
  // again until it is over.
  const confirmDisabled = !picked && (locating || accuracy === null);
  // Starts the same run as the floating button over the map, from within the panel.
  const locateButton = (
    <Pressable
      testID="picker-locate-panel"
      accessibilityRole="button"
      onPress={() => void locate()}
      style={[styles.roundSmall, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <Ionicons name="locate" size={20} color={colors.primary} />
    </Pressable>
  );

  // The whitelist admits every origin, which leaves the decision about each load to
  // isAllowedNavigation. The page gets no geolocation of its own; positions reach it through
  // injected scripts. The overlay goes as soon as either the locate run ends or the page reports
  // ready, whichever comes first.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <WebView
        ref={webRef as never}
        testID="picker-webview"
        source={{ uri: pageUrl }}
        style={styles.web}
        javaScriptEnabled
        domStorageEnabled
        cacheEnabled={false}
        geolocationEnabled={false}
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) => isAllowedNavigation(request.url)}
        onMessage={onMessage}
      />

      <Pressable
        testID="picker-locate"
        accessibilityRole="button"
        onPress={() => void locate()}
        style={[styles.fab, { backgroundColor: colors.surface, top: insets.top + 16 }]}
      >
        {locating ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Ionicons name="locate" size={22} color={colors.primary} />
        )}
      </Pressable>

      <View
        testID="picker-panel"
        style={[
          styles.panel,
          { backgroundColor: colors.surface, paddingBottom: 16 + insets.bottom },
        ]}
      >
        {picked ? (
          lookingUp ? (
            <Text style={[styles.point, { color: colors.primary }]}>
              📍 {coordinatesText(picked)} — {t('map.locating')}
            </Text>
          ) : (
            <Text style={[styles.point, { color: PICKER_PICKED }]} numberOfLines={2}>
              📍 {pickedAddress || coordinatesText(picked)}
            </Text>
          )
        ) : (
          <>
            <Text style={[styles.point, { color: colors.text }]}>📍 {coordinatesText(center)}</Text>
            {deviceAddress ? (
              <Text style={[styles.address, { color: colors.textSecondary }]} numberOfLines={2}>
                {deviceAddress}
              </Text>
            ) : null}
            <Text style={[styles.address, { color: colors.textSecondary }]}>
              {accuracy !== null
                ? t('map.accuracy', { accuracy: Math.round(accuracy) })
                : t('map.locating')}
            </Text>
          </>
        )}
        <View style={styles.row}>
          {locateButton}
          <Pressable
            testID="picker-confirm"
            accessibilityRole="button"
            accessibilityState={{ disabled: confirmDisabled }}
            disabled={confirmDisabled}
            onPress={() => void confirm()}
            style={[
              styles.confirm,
              { backgroundColor: confirmDisabled ? colors.textTertiary : colors.primary },
            ]}
          >
            <Text style={styles.confirmText}>
              {picked
                ? t('map.confirm')
                : confirmDisabled
                  ? t('map.locating')
                  : t('map.useCurrent')}
            </Text>
          </Pressable>
        </View>
      </View>

      {locating && !pageReady ? (
        <View testID="picker-overlay" style={[StyleSheet.absoluteFill, styles.overlay]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={[styles.address, { color: colors.textSecondary }]}>{t('map.locating')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The floating button has no top value here because it depends on the safe area and is added
 * inline. A radius of 22 on a 44 by 44 box makes the locate buttons round.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  web: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  panel: {
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 6,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    elevation: 8,
  },
  point: { fontSize: 15, fontWeight: '600' },
  address: { fontSize: 13, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6 },
  roundSmall: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: PICKER_ON_BUTTON, fontSize: 16, fontWeight: '600' },
  overlay: {
    backgroundColor: PICKER_OVERLAY,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
