/*
 * Exercises the app config and its two helpers without running a build. The settings cases call
 * buildSettings directly and also go through the default export under a patched process.env, so
 * both the rule and its wiring are covered. The manifest cases edit a plain object, then look for
 * the registered change in the finished config.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, { addViewQueries, buildSettings } from './app.config';

type Env = Record<string, string | undefined>;

/**
 * Removes both variables before laying env on top, so values from the developer's shell cannot
 * decide a case. appConfig reads process.env synchronously, which is why restoring it right after
 * the call is early enough.
 */
function configWith(env: Env): ExpoConfig {
  const saved = { ...process.env };
  try {
    delete process.env.APP_VARIANT;
    delete process.env.FERROLOK_SITE_BASE_URL;
    Object.assign(process.env, env);
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

function cleartext(config: ExpoConfig): unknown {
  // A plugin entry is either a bare name or a [name, options] pair, and only the pair has options
  // to read.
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
    // The same message is expected from both calls: the config has to let the error through, not
    // fall back to some default.
    expect(() => buildSettings(env)).toThrow(message);
    expect(() => configWith(env)).toThrow(message);
  });

  it('a release build on https has cleartext off and keeps the address', () => {
    const env = { FERROLOK_SITE_BASE_URL: 'https://seal.example.com' };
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

describe('Android manifest queries', () => {
  type Intent = {
    action?: { $: Record<string, string> }[];
    data?: { $: Record<string, string> }[];
  };
  // Flattens all queries elements into the schemes of their VIEW intents, so the test does not
  // depend on which element holds them.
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
    // The second pass gets the first one's result and must add nothing; without the presence check
    // the list would hold four schemes, not two.
    const twice = addViewQueries(once);
    expect(schemesOf(twice as never).sort()).toEqual(['http', 'https']);
    expect(JSON.stringify(twice)).toContain('com.other');
  });

  it('is applied by the app config', () => {
    const config = configWith({ APP_VARIANT: 'development' });
    const mods = (config as { mods?: { android?: { manifest?: unknown } } }).mods;
    // Checks registration alone: the mod is a function that runs when the native project is
    // generated, so it is not called here.
    expect(typeof mods?.android?.manifest).toBe('function');
  });
});
