/*
 * Builds the Expo config from environment variables and the defaults kept in the sources. The site
 * settings are worked out first, so a build with an unacceptable address stops before any config
 * exists. Their result decides whether Android may use cleartext traffic and which address the app
 * finds in extra. The finished config is then wrapped by a plugin that edits the Android manifest
 * later, when the native project is generated.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

import { APP_BUILD, APP_VERSION } from './src/api/version.ts';
import {
  DEFAULT_BUILD_DATE,
  DEFAULT_COMPANY_FULL_NAME,
  DEFAULT_PICKER_CENTER,
  DEFAULT_PUSH_CHANNEL,
} from './src/configDefaults.ts';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
};

const VIEW_ACTION = 'android.intent.action.VIEW';

/**
 * Declares that the app opens web addresses (documents, links of the help centre). Android 11
 * and later answer "cannot open" for every http(s) address to an app that declares nothing.
 */
export function addViewQueries(manifest: Manifest): Manifest {
  const root = manifest.manifest as Manifest['manifest'] & {
    queries?: { intent?: QueryIntent[] }[];
  };
  // Creates the array on the manifest itself, so the pushes below land in the object that is
  // returned.
  const queries = (root.queries ??= []);
  for (const scheme of ['http', 'https']) {
    // Action and scheme must sit in the same intent to count. This makes repeated calls harmless:
    // a second pass finds both schemes and adds nothing.
    const present = queries.some((q) =>
      (q.intent ?? []).some(
        (i) =>
          i.action?.some((a) => a.$['android:name'] === VIEW_ACTION) &&
          i.data?.some((d) => d.$['android:scheme'] === scheme),
      ),
    );
    if (present) continue;
    if (queries.length === 0) queries.push({});
    // Both intents join the first element beside what it already holds: [{ package }] becomes [{
    // package, intent: [http, https] }].
    const first = queries[0];
    (first.intent ??= []).push({
      action: [{ $: { 'android:name': VIEW_ACTION } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

const withViewQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addViewQueries(mod.modResults);
    return mod;
  });

// Build-time settings. Only a build made with APP_VARIANT=development (the demo, the browser
// tests, the bench, the unit tests, `npm start`) is a development build: it may talk plain
// HTTP and falls back to the local stand-in service. Every other build keeps the bearer
// token on TLS and must name its https:// site address.
export function buildSettings(env: Record<string, string | undefined>): {
  isDev: boolean;
  siteBaseUrl: string;
} {
  // An exact match: 'Development' or an unset variable counts as a release build, so a misspelling
  // meets the stricter rules.
  const isDev = env.APP_VARIANT === 'development';
  // A value of blanks trims down to nothing and becomes undefined, the same as an unset variable.
  const given = env.FERROLOK_SITE_BASE_URL?.trim() || undefined;
  if (isDev) return { isDev, siteBaseUrl: given ?? 'http://127.0.0.1:8787' };
  if (!given) {
    throw new Error(
      'FERROLOK_SITE_BASE_URL must be set to the https:// address of the site for a release build ' +
        '(or set APP_VARIANT=development for a development build against the local stand-in service)',
    );
  }
  // The URL constructor throws on text such as 'site.example'; null sends that case to the same
  // error as a wrong protocol.
  let url: URL | null = null;
  try {
    url = new URL(given);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || !url.hostname) {
    throw new Error(
      `FERROLOK_SITE_BASE_URL must be an https:// address for a release build, not "${given}" ` +
        '(plain HTTP is allowed only with APP_VARIANT=development)',
    );
  }
  // Returns the trimmed text, not the parsed URL's href, which would add a slash after a bare
  // host.
  return { isDev, siteBaseUrl: given };
}

/**
 * Reads "latitude,longitude": "31.2, 121.5" gives 31.2 and 121.5. An unset variable or a single
 * number leaves the longitude undefined, which is not finite, so the default applies. "0,0" and a
 * lone comma both come out as two zeros and also give the default.
 */
function parseCenter(text: string | undefined): { latitude: number; longitude: number } {
  const [lat, lng] = (text ?? '').split(',').map((v) => Number(v.trim()));
  if (Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)) {
    return { latitude: lat, longitude: lng };
  }
  // A copy, so that a later change to the config cannot reach the shared default.
  return { ...DEFAULT_PICKER_CENTER };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Comes first because it throws when the address is refused.
  const { isDev, siteBaseUrl } = buildSettings(process.env);
  return withViewQueries({
    ...config,
    name: '铅封管理',
    slug: 'ferrolok-field',
    version: APP_VERSION,
    orientation: 'default',
    icon: './assets/logo.png',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    android: {
      package: 'com.ferrolok.field',
      versionCode: APP_BUILD,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.NFC',
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ],
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // Cleartext only where the local stand-in runs over plain HTTP; release builds keep
      // the bearer token on TLS.
      ['expo-build-properties', { android: { usesCleartextTraffic: isDev } }],
      'expo-secure-store',
      'expo-font',
      'expo-file-system',
      ['expo-notifications', { defaultChannel: DEFAULT_PUSH_CHANNEL }],
      [
        'expo-image-picker',
        {
          cameraPermission: '拍摄铅封作业现场照片和扫描条码需要使用相机',
          photosPermission: '设置头像需要读取相册中的照片',
          microphonePermission: false,
        },
      ],
      ['react-native-nfc-manager', { nfcPermission: '读取铅封芯片需要使用NFC' }],
      '@react-native-community/datetimepicker',
      'expo-video',
      'react-native-blob-util',
    ],
    extra: {
      SITE_BASE_URL: siteBaseUrl,
      JPUSH_APP_KEY: process.env.FERROLOK_JPUSH_APP_KEY ?? '',
      JPUSH_CHANNEL: DEFAULT_PUSH_CHANNEL,
      PICKER_DEFAULT_CENTER: parseCenter(process.env.FERROLOK_PICKER_DEFAULT_CENTER),
      BUILD_DATE: process.env.FERROLOK_BUILD_DATE?.trim() || DEFAULT_BUILD_DATE,
      COMPANY_FULL_NAME:
        process.env.FERROLOK_COMPANY_FULL_NAME?.trim() || DEFAULT_COMPANY_FULL_NAME,
    },
  });
};
