import type { ConfigContext, ExpoConfig } from 'expo/config';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type AndroidConfig,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { APP_BUILD, APP_VERSION } from './src/api/version.ts';
import {
  DEFAULT_BUILD_DATE,
  DEFAULT_COMPANY_FULL_NAME,
  DEFAULT_PICKER_CENTER,
  DEFAULT_PUSH_CHANNEL,
  NOTICE_SOUND,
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

// What the push SDK needs in the Android project and no library plugin writes: its key and
// channel as manifest placeholders (the SDK's own manifest reads them), and the tone of the
// operation notices' channel as a raw resource.

/** The push service's application key: 24 lower-case hexadecimal digits. */
const PUSH_KEY_FORM = /^[0-9a-f]{24}$/;

/** The key of a development build without one of its own: registers with nobody. */
const DEVELOPMENT_PUSH_KEY = '000000000000000000000000';

/**
 * The push key of this build. A release build must be given a key of the right form; a
 * development build may go without and then carries the fixed placeholder.
 */
export function pushAppKey(env: Record<string, string | undefined>, isDev: boolean): string {
  const given = env.FERROLOK_JPUSH_APP_KEY?.trim() || undefined;
  if (given === undefined) {
    if (isDev) return DEVELOPMENT_PUSH_KEY;
    throw new Error(
      'FERROLOK_JPUSH_APP_KEY must be set to the push service application key (24 lower-case ' +
        'hexadecimal digits) for a release build (or set APP_VARIANT=development for a ' +
        'development build, which carries a placeholder key)',
    );
  }
  if (!PUSH_KEY_FORM.test(given)) {
    throw new Error(
      `FERROLOK_JPUSH_APP_KEY must be 24 lower-case hexadecimal digits, not "${given}"`,
    );
  }
  return given;
}

/** Marker lines around what this file writes into build.gradle, so a rerun replaces it. */
function markers(name: string): [string, string] {
  return [`// ${name}: begin (written by app.config.ts)`, `// ${name}: end`];
}

/** The Gradle text without the block that `markers(name)` encloses, if any. */
function withoutBlock(gradle: string, name: string): string {
  const [begin, end] = markers(name);
  return gradle.replace(
    new RegExp(`\\n[ \\t]*${escape(begin)}[\\s\\S]*?${escape(end)}[^\\n]*`),
    '',
  );
}

/** `lines` enclosed in the markers of `name`, each line after `indent`. */
function markedBlock(name: string, lines: string[], indent: string): string {
  const [begin, end] = markers(name);
  return [begin, ...lines, end].map((line) => `${indent}${line}`).join('\n');
}

/** The block of `name` inserted after the line that `anchor` finds, one step further in. */
function insertAfter(gradle: string, name: string, anchor: RegExp, lines: string[]): string {
  const found = anchor.exec(gradle);
  if (!found) throw new Error(`android/app/build.gradle has no place for the ${name}`);
  const indent = `${/^[ \t]*/.exec(found[0])?.[0] ?? ''}    `;
  const at = found.index + found[0].length;
  return `${gradle.slice(0, at)}\n${markedBlock(name, lines, indent)}${gradle.slice(at)}`;
}

/**
 * The app's build.gradle with the push placeholders in `defaultConfig`; a block written by an
 * earlier run is replaced, so running prebuild again does not add a second one.
 */
export function setPushPlaceholders(gradle: string, appKey: string, channel: string): string {
  return insertAfter(
    withoutBlock(gradle, 'push placeholders'),
    'push placeholders',
    /^[ \t]*defaultConfig\s*\{[^\n]*$/m,
    [`manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`],
  );
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Where the release build finds the project's upload key: Gradle properties (for instance in
 * ~/.gradle/gradle.properties) or, failing those, environment variables of these names.
 */
export const RELEASE_SIGNING_SETTINGS = {
  storeFile: 'FERROLOK_UPLOAD_STORE_FILE',
  storePassword: 'FERROLOK_UPLOAD_STORE_PASSWORD',
  keyAlias: 'FERROLOK_UPLOAD_KEY_ALIAS',
  keyPassword: 'FERROLOK_UPLOAD_KEY_PASSWORD',
} as const;

/** The text of the `{ ... }` block whose opening line `start` matches, from `from` on. */
function blockAt(text: string, start: RegExp, from = 0): { at: number; end: number } | null {
  const found = new RegExp(start.source, 'mg');
  found.lastIndex = from;
  const match = found.exec(text);
  if (!match) return null;
  let depth = 0;
  for (let i = text.indexOf('{', match.index); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return { at: match.index, end: i + 1 };
  }
  return null;
}

/**
 * The app's build.gradle signing its release with the project's own upload key. The template
 * signs releases with its debug key, a public file: the update installer trusts any package
 * signed like the installed app, so such a release would accept a stranger's package as an
 * update. Configuring the project and the debug build need no key; a release task stops
 * before it builds anything when a setting is missing or names no file.
 */
export function setReleaseSigning(gradle: string): string {
  const names = Object.values(RELEASE_SIGNING_SETTINGS);
  const { storeFile, storePassword, keyAlias, keyPassword } = RELEASE_SIGNING_SETTINGS;
  let text = withoutBlock(withoutBlock(gradle, 'release signing'), 'release signing config');

  const android = /^android\s*\{/m.exec(text);
  if (!android) throw new Error('android/app/build.gradle has no android block');
  const settings = markedBlock(
    'release signing',
    [
      '// The upload key: a Gradle property, else an environment variable of the same name.',
      'def releaseSigningSetting = { String name ->',
      "    ((findProperty(name) ?: System.getenv(name)) ?: '').toString().trim()",
      '}',
      `def releaseSigningNames = [${names.map((n) => `'${n}'`).join(', ')}]`,
      "def checkReleaseSigning = tasks.register('checkReleaseSigning') {",
      '    description = "Stops a release build that lacks the project\'s upload key."',
      '    def missing = releaseSigningNames.findAll { !releaseSigningSetting(it) }',
      `    def store = releaseSigningSetting('${storeFile}')`,
      '    def storeFile = store ? file(store) : null',
      '    doFirst {',
      '        if (!missing.isEmpty()) {',
      '            throw new GradleException("A release is signed with the project\'s own upload key: set " +',
      '                missing.join(", ") + " as Gradle properties or environment variables (see the README).")',
      '        }',
      '        if (!storeFile.isFile()) {',
      `            throw new GradleException("${storeFile} names no key store file: " + storeFile)`,
      '        }',
      '    }',
      '}',
      'tasks.configureEach { task ->',
      "    if (task.name == 'preReleaseBuild') task.dependsOn(checkReleaseSigning)",
      '}',
    ],
    '',
  );
  text = `${text.slice(0, android.index)}${settings}\n${text.slice(android.index)}`;

  text = insertAfter(text, 'release signing config', /^[ \t]*signingConfigs\s*\{[^\n]*$/m, [
    'release {',
    `    def store = releaseSigningSetting('${storeFile}')`,
    '    if (store) storeFile file(store)',
    `    storePassword releaseSigningSetting('${storePassword}')`,
    `    keyAlias releaseSigningSetting('${keyAlias}')`,
    `    keyPassword releaseSigningSetting('${keyPassword}')`,
    '}',
  ]);

  const types = blockAt(text, /^[ \t]*buildTypes\s*\{/);
  const release = types && blockAt(text, /^[ \t]*release\s*\{/, types.at);
  if (!types || !release || release.end > types.end) {
    throw new Error('android/app/build.gradle has no release build type');
  }
  let body = text.slice(release.at, release.end);
  // The template's warning that its release uses the debug key no longer holds.
  body = body.replace(/\n[ \t]*\/\/ Caution! In production[^\n]*\n[ \t]*\/\/ see https:[^\n]*/, '');
  if (/\bsigningConfig\s+signingConfigs\.\w+/.test(body)) {
    body = body.replace(
      /\bsigningConfig\s+signingConfigs\.\w+/,
      'signingConfig signingConfigs.release',
    );
  } else {
    body = body.replace(
      /\{[^\n]*/,
      (open) => `${open}\n            signingConfig signingConfigs.release`,
    );
  }
  return text.slice(0, release.at) + body + text.slice(release.end);
}

type PushNativeOptions = {
  appKey: string;
  channel: string;
  /** The tone file, relative to the project root; lands in res/raw/ under its own name. */
  tone: string;
};

const withPushNative: ConfigPlugin<PushNativeOptions> = (config, options) => {
  const withKey = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('the push placeholders are written into a Groovy build.gradle only');
    }
    mod.modResults.contents = setPushPlaceholders(
      mod.modResults.contents,
      options.appKey,
      options.channel,
    );
    return mod;
  });
  return withDangerousMod(withKey, [
    'android',
    (mod) => {
      const raw = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      mkdirSync(raw, { recursive: true });
      copyFileSync(
        path.join(mod.modRequest.projectRoot, options.tone),
        path.join(raw, path.basename(options.tone)),
      );
      writeFileSync(path.join(raw, TONE_KEEP_FILE), toneKeepFile(path.parse(options.tone).name));
      return mod;
    },
  ]);
};

/** Beside the tone in res/raw/; named so that no library's keep file can replace it. */
export const TONE_KEEP_FILE = 'ferrolok_keep.xml';

/**
 * The push SDK names the tone only at run time (`android.resource://<package>/raw/<name>`),
 * so a release built with resource shrinking would drop it and the channel would fall silent.
 */
export function toneKeepFile(sound: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Kept when resources are shrunk: the push channel names this tone only at run time. -->',
    `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="@raw/${sound}" />`,
    '',
  ].join('\n');
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('the release signing is written into a Groovy build.gradle only');
    }
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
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

// Asked for by libraries (the template's overlay, the push SDK's extras) and used by nothing.
const UNUSED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const { isDev, siteBaseUrl } = buildSettings(process.env);
  const jpushAppKey = pushAppKey(process.env, isDev);
  const withNative = (c: ExpoConfig) =>
    withPushNative(withReleaseSigning(withViewQueries(c)), {
      appKey: jpushAppKey,
      channel: DEFAULT_PUSH_CHANNEL,
      tone: `assets/sounds/${NOTICE_SOUND}.wav`,
    });
  return withNative({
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
      blockedPermissions: UNUSED_PERMISSIONS,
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
      JPUSH_APP_KEY: jpushAppKey,
      JPUSH_CHANNEL: DEFAULT_PUSH_CHANNEL,
      PICKER_DEFAULT_CENTER: parseCenter(process.env.FERROLOK_PICKER_DEFAULT_CENTER),
      BUILD_DATE: process.env.FERROLOK_BUILD_DATE?.trim() || DEFAULT_BUILD_DATE,
      COMPANY_FULL_NAME:
        process.env.FERROLOK_COMPANY_FULL_NAME?.trim() || DEFAULT_COMPANY_FULL_NAME,
    },
  });
};
