/*
 * Tests the Expo configuration at two levels: the exported helpers get an environment, a manifest
 * object or Gradle text directly, and configWith runs the whole default export against a
 * temporarily changed process.env. Environment cases check which builds are refused and what
 * reaches plugins and extra. Manifest and Gradle cases feed a result back into the same helper,
 * because prebuild can run again over files it already changed.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, {
  addViewQueries,
  buildSettings,
  pushAppKey,
  setPushPlaceholders,
  setReleaseSigning,
  toneKeepFile,
} from './app.config';

type Env = Record<string, string | undefined>;

/**
 * appConfig reads process.env itself, so the variables are changed in place and the copy has to be
 * taken first. The finally block restores it even when appConfig throws, as in the refusal cases;
 * otherwise one case's address or key would reach the next.
 */
function configWith(env: Env): ExpoConfig {
  const saved = { ...process.env };
  try {
    // Values from the surrounding shell could decide the outcome, so these three start out absent
    // and env adds only what a case names.
    delete process.env.APP_VARIANT;
    delete process.env.FERROLOK_SITE_BASE_URL;
    delete process.env.FERROLOK_JPUSH_APP_KEY;
    Object.assign(process.env, env);
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

function cleartext(config: ExpoConfig): unknown {
  // A plugin is listed as a plain name or as a name with options; only the second kind can match.
  // Without such an entry the index below throws, which fails the test.
  const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties');
  return (entry as [string, { android: { usesCleartextTraffic: unknown } }])[1].android
    .usesCleartextTraffic;
}

describe('build settings', () => {
  it.each<[string, Env, string]>([
    ['no variant and no address', {}, 'FERROLOK_SITE_BASE_URL must be set'],
    ['the production variant without address', { APP_VARIANT: 'production' }, 'must be set'],
    ['a blank address', { FERROLOK_SITE_BASE_URL: '  ' }, 'must be set'],
    [
      'no variant and an http:// address',
      { FERROLOK_SITE_BASE_URL: 'http://site.example' },
      'must be an https:// address',
    ],
    [
      'a variant spelt otherwise and an http:// address',
      { APP_VARIANT: 'Development', FERROLOK_SITE_BASE_URL: 'http://10.0.0.2:8787' },
      'must be an https:// address',
    ],
    ['an address that is no URL', { FERROLOK_SITE_BASE_URL: 'site.example' }, 'https://'],
    ['an https address without host', { FERROLOK_SITE_BASE_URL: 'https://' }, 'https://'],
  ])('refuses a build with %s', (_label, env, message) => {
    expect(() => buildSettings(env)).toThrow(message);
    // No case here sets a push key, yet the address message is expected: appConfig calls
    // buildSettings before pushAppKey, and the other order would bring up the key's error instead.
    expect(() => configWith(env)).toThrow(message);
  });

  it('a release build on https has cleartext off and keeps the address', () => {
    // KEY is declared further down, which works because this body runs after the module has
    // loaded; an it.each table up here would read it too early.
    const env = { FERROLOK_SITE_BASE_URL: 'https://seal.example.com', FERROLOK_JPUSH_APP_KEY: KEY };
    expect(buildSettings(env)).toEqual({ isDev: false, siteBaseUrl: 'https://seal.example.com' });
    const config = configWith(env);
    expect(cleartext(config)).toBe(false);
    expect(config.extra?.SITE_BASE_URL).toBe('https://seal.example.com');
  });

  it.each<[string, Env, string]>([
    [
      'without an address, the local stand-in',
      { APP_VARIANT: 'development' },
      'http://127.0.0.1:8787',
    ],
    [
      'with a plain HTTP address',
      { APP_VARIANT: 'development', FERROLOK_SITE_BASE_URL: 'http://127.0.0.1:8791' },
      'http://127.0.0.1:8791',
    ],
  ])('only a development build may use cleartext: %s', (_label, env, url) => {
    const config = configWith(env);
    expect(cleartext(config)).toBe(true);
    expect(config.extra?.SITE_BASE_URL).toBe(url);
  });
});

/**
 * 24 digits, with letters among them so that toUpperCase gives a different, refused text; slice(1)
 * leaves 23.
 */
const KEY = '0123456789abcdef01234567';
const RELEASE = { FERROLOK_SITE_BASE_URL: 'https://seal.example.com' };

describe('push key', () => {
  it.each<[string, Env, string]>([
    ['no key', {}, 'FERROLOK_JPUSH_APP_KEY must be set'],
    ['a blank key', { FERROLOK_JPUSH_APP_KEY: '   ' }, 'FERROLOK_JPUSH_APP_KEY must be set'],
    ['upper-case digits', { FERROLOK_JPUSH_APP_KEY: KEY.toUpperCase() }, '24 lower-case'],
    ['23 digits', { FERROLOK_JPUSH_APP_KEY: KEY.slice(1) }, '24 lower-case'],
    ['25 digits', { FERROLOK_JPUSH_APP_KEY: `${KEY}0` }, '24 lower-case'],
    ['a letter beyond f', { FERROLOK_JPUSH_APP_KEY: `g${KEY.slice(1)}` }, '24 lower-case'],
  ])('a release build with %s stops at configuration', (_label, env, message) => {
    expect(() => configWith({ ...RELEASE, ...env })).toThrow(message);
  });

  it('a release build carries its key to the native project and to the app', () => {
    const config = configWith({ ...RELEASE, FERROLOK_JPUSH_APP_KEY: ` ${KEY} ` });
    expect(config.extra?.JPUSH_APP_KEY).toBe(KEY);
    expect(config.extra?.JPUSH_CHANNEL).toBe('developer-default');
  });

  it('a development build without a key carries the placeholder; a malformed one is refused', () => {
    expect(pushAppKey({}, true)).toBe('000000000000000000000000');
    expect(configWith({ APP_VARIANT: 'development' }).extra?.JPUSH_APP_KEY).toBe(
      '000000000000000000000000',
    );
    expect(pushAppKey({ FERROLOK_JPUSH_APP_KEY: KEY }, true)).toBe(KEY);
    // Development excuses only a missing key; one that is given has to pass the same form check as
    // in a release.
    expect(() => pushAppKey({ FERROLOK_JPUSH_APP_KEY: 'key' }, true)).toThrow('24 lower-case');
  });

  it('writes the placeholders into defaultConfig once, replacing those of an earlier run', () => {
    const gradle = [
      'android {',
      '    defaultConfig {',
      "        applicationId 'com.ferrolok.field'",
      '    }',
      '    buildTypes {',
      '    }',
      '}',
    ].join('\n');
    const once = setPushPlaceholders(gradle, KEY, 'developer-default');
    const again = setPushPlaceholders(once, 'ffffffffffffffffffffffff', 'developer-default');
    expect(again.match(/manifestPlaceholders/g)).toHaveLength(1);
    const config = again.slice(again.indexOf('defaultConfig'), again.indexOf('buildTypes'));
    expect(config).toContain(
      'manifestPlaceholders += [JPUSH_APPKEY: "ffffffffffffffffffffffff", JPUSH_CHANNEL: "developer-default"]',
    );
    // Cutting the marked block with the newline before it has to give back the input exactly, so
    // two runs leave no blank line or other change behind.
    expect(again.replace(/\n.*push placeholders[\s\S]*?placeholders: end/, '')).toBe(gradle);
  });
});

describe('Android manifest queries', () => {
  type Intent = {
    action?: { $: Record<string, string> }[];
    data?: { $: Record<string, string> }[];
  };
  const schemesOf = (m: { manifest: { queries?: { intent?: Intent[] }[] } }) =>
    (m.manifest.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));

  it('declares VIEW for http and https once, keeping queries already there', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [{ package: [{ $: { 'android:name': 'com.other' } }] }],
      },
    } as unknown as Parameters<typeof addViewQueries>[0];
    const once = addViewQueries(manifest);
    // addViewQueries changes the object it gets and returns it, so manifest, once and twice are
    // one object. The second call finds both schemes and adds nothing; a repeated intent would
    // show as an extra entry in the sorted list.
    const twice = addViewQueries(once);
    expect(schemesOf(twice as never).sort()).toEqual(['http', 'https']);
    expect(JSON.stringify(twice)).toContain('com.other');
  });

  it('is applied by the app config', () => {
    const config = configWith({ APP_VARIANT: 'development' });
    const mods = (config as { mods?: { android?: { manifest?: unknown } } }).mods;
    expect(typeof mods?.android?.manifest).toBe('function');
  });
});

describe('release signing in build.gradle', () => {
  const template = [
    "def jscFlavor = 'x'",
    '',
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            // see https://reactnative.dev/docs/signed-apk-android.',
    '            signingConfig signingConfigs.debug',
    '            minifyEnabled false',
    '        }',
    '    }',
    '}',
  ].join('\n');
  // setReleaseSigning also writes a release block into signingConfigs, ahead of buildTypes, so the
  // last match is the build type and the first would be the signing config.
  const releaseType = (gradle: string) => gradle.slice(gradle.lastIndexOf('release {'));

  it('points the release build type at a release config of its own; debug keeps the debug key', () => {
    const gradle = setReleaseSigning(template);
    expect(releaseType(gradle)).toContain('signingConfig signingConfigs.release');
    expect(releaseType(gradle)).not.toMatch(/signingConfigs\.debug|Caution/);
    expect(gradle).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug/);
    const signing = gradle.slice(gradle.indexOf('signingConfigs {'), gradle.indexOf('debug {'));
    expect(signing).toContain("keyAlias releaseSigningSetting('FERROLOK_UPLOAD_KEY_ALIAS')");
    // The settings come before the android block that uses them.
    expect(gradle.indexOf('def releaseSigningSetting')).toBeLessThan(gradle.indexOf('android {'));
  });

  it('gives a release without a signing line one', () => {
    // The minifyEnabled line in the pattern ties the removal to the release type; the signing line
    // alone would match the debug type first.
    const bare = template.replace(
      '            signingConfig signingConfigs.debug\n            minifyEnabled',
      '            minifyEnabled',
    );
    expect(releaseType(setReleaseSigning(bare))).toMatch(
      /release \{\n\s+signingConfig signingConfigs\.release\n/,
    );
  });

  it('replaces what an earlier run wrote', () => {
    const once = setReleaseSigning(template);
    expect(setReleaseSigning(once)).toBe(once);
  });

  // The inserted signing config has a release block of its own, but the search starts at
  // buildTypes, so the staging case still finds none. The three messages share only the opening
  // words checked below.
  it.each([
    ['no android block', template.replace('android {', 'androidx {')],
    ['no signing configs', template.replace('signingConfigs {', 'signing {')],
    ['no release build type', template.replace('        release {', '        staging {')],
  ])('stops the prebuild on a build.gradle with %s', (_label, gradle) => {
    expect(() => setReleaseSigning(gradle)).toThrow('android/app/build.gradle has no');
  });

  it('keeps the tone named by the push channel', () => {
    expect(toneKeepFile('operation_notice')).toMatch(
      /<resources xmlns:tools="http:\/\/schemas\.android\.com\/tools" tools:keep="@raw\/operation_notice" \/>/,
    );
  });
});
