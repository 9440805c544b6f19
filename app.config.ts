import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. A release build must set FERROLOK_SITE_BASE_URL; development
// builds fall back to the local stand-in service.
const isDev = process.env.APP_VARIANT !== 'production';
const siteBaseUrl =
  process.env.FERROLOK_SITE_BASE_URL ?? (isDev ? 'http://127.0.0.1:8787' : undefined);
if (!siteBaseUrl) {
  throw new Error('FERROLOK_SITE_BASE_URL must be set for a production build');
}

function parseCenter(text: string | undefined): { latitude: number; longitude: number } {
  const [lat, lng] = (text ?? '').split(',').map((v) => Number(v.trim()));
  if (Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)) {
    return { latitude: lat, longitude: lng };
  }
  return { latitude: 39.908823, longitude: 116.39747 };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '铅封管理',
  slug: 'ferrolok-field',
  version: '1.0.18',
  orientation: 'default',
  icon: './assets/logo.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.ferrolok.field',
    versionCode: 57,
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
    ['expo-notifications', { defaultChannel: 'developer-default' }],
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
    JPUSH_CHANNEL: 'developer-default',
    PICKER_DEFAULT_CENTER: parseCenter(process.env.FERROLOK_PICKER_DEFAULT_CENTER),
    BUILD_DATE: process.env.FERROLOK_BUILD_DATE ?? new Date().toISOString().slice(0, 10),
    COMPANY_FULL_NAME: process.env.FERROLOK_COMPANY_FULL_NAME ?? '',
  },
});
