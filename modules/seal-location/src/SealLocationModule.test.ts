/*
 * Checks the Kotlin location module against its TypeScript contract by searching the source as
 * text; nothing native runs. The first tests compare names, calls and the config entry, the later
 * ones look for the code shapes that bound a fix's age and keep listener handling on the main
 * thread. Several patterns rely on the Kotlin file's indentation and line breaks, so reformatting
 * it can fail them.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  LAST_KNOWN_MAX_AGE_MS,
  SEAL_LOCATION_CALLS,
  SEAL_LOCATION_MODULE_NAME,
} from './SealLocationModule';

const kotlin = readFileSync(
  join(__dirname, '../android/src/main/java/com/ferrolok/sealLocation/SealLocationModule.kt'),
  'utf8',
);

describe('SealLocation native definition', () => {
  it('is registered under the name the app looks up', () => {
    expect([...kotlin.matchAll(/\bName\("([^"]+)"\)/g)].map((m) => m[1])).toEqual([
      SEAL_LOCATION_MODULE_NAME,
    ]);
  });

  it('defines exactly the calls of the TypeScript contract, all asynchronous', () => {
    const asyncCalls = [...kotlin.matchAll(/\bAsyncFunction\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(asyncCalls.sort()).toEqual([...SEAL_LOCATION_CALLS].sort());
    expect(kotlin).not.toMatch(/\bFunction\("/);
  });

  it('is listed in the module config by its class', () => {
    const config = JSON.parse(readFileSync(join(__dirname, '../expo-module.config.json'), 'utf8'));
    const pkg = /^package\s+([\w.]+)/m.exec(kotlin)?.[1];
    expect(config.android.modules).toEqual([`${pkg}.SealLocationModule`]);
  });

  it('hands out no last-known fix older than the contract age, measured on the boot clock', () => {
    const declared = /const val LAST_KNOWN_MAX_AGE_MS = ([\d_]+)L/.exec(kotlin)?.[1];
    // Kotlin may write the number with underscores, so 120_000 becomes 120000 before comparing. A
    // missing declaration becomes NaN and fails.
    expect(Number(declared?.replace(/_/g, ''))).toBe(LAST_KNOWN_MAX_AGE_MS);
    expect(LAST_KNOWN_MAX_AGE_MS).toBe(2 * 60 * 1000);
    // The body ends at the first closing brace indented by two spaces. No match leaves an empty
    // string, which fails the checks below.
    const body = /private fun lastKnown\(\)[\s\S]*?\n  \}/.exec(kotlin)?.[0] ?? '';
    expect(body).toMatch(/val now = SystemClock\.elapsedRealtimeNanos\(\)/);
    // Ages are in nanoseconds, so 120000 ms becomes 120,000,000,000. Filtering has to come before
    // the maximum is picked.
    expect(body).toMatch(
      /\.filter \{ now - it\.elapsedRealtimeNanos <= LAST_KNOWN_MAX_AGE_MS \* 1_000_000L \}[\s\S]*\.maxByOrNull/,
    );
  });

  it('adds and removes fix listeners on the main thread and rechecks the finished mark', () => {
    const adds = [...kotlin.matchAll(/requestLocationUpdates\((.*)\)$/gm)].map((m) => m[1]);
    // Without this, finding no calls would let the loop below pass unchecked.
    expect(adds.length).toBeGreaterThan(0);
    adds.forEach((args) => expect(args).toMatch(/Looper\.getMainLooper\(\)$/));
    // The one place that adds listeners is reached only through the main handler.
    expect([...kotlin.matchAll(/\bregister\(providers\)/g)]).toHaveLength(1);
    expect(kotlin).toMatch(/mainHandler\.post \{ register\(providers\) \}/);
    const register = /private fun register\([\s\S]*?\n    \}\n/.exec(kotlin)?.[0] ?? '';
    // The mark is read again after the listeners are added, so a request that finished in the
    // meantime does not leave them registered.
    expect(register).toMatch(
      /requestLocationUpdates[\s\S]*if \(done\.get\(\)\) \{\s*runCatching \{ manager\.removeUpdates\(this\) \}/,
    );
  });
});
