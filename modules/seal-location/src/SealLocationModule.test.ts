import { readFileSync } from 'fs';
import { join } from 'path';

import { SEAL_LOCATION_CALLS, SEAL_LOCATION_MODULE_NAME } from './SealLocationModule';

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
});
