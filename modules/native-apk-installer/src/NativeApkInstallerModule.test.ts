import { readFileSync } from 'fs';
import { join } from 'path';

import {
  APK_INSTALLER_CALLS,
  APK_INSTALLER_ERROR_CODES,
  APK_INSTALLER_MODULE_NAME,
  APK_PROVIDER_AUTHORITY_SUFFIX,
} from './NativeApkInstallerModule';

const android = join(__dirname, '../android/src/main');
const kotlin = readFileSync(
  join(android, 'java/com/ferrolok/apkInstaller/NativeApkInstallerModule.kt'),
  'utf8',
);
const manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');
const paths = readFileSync(join(android, 'res/xml/apk_installer_paths.xml'), 'utf8');

describe('NativeApkInstaller native definition', () => {
  it('is registered under the name the app looks up, listed in the module config by its class', () => {
    expect([...kotlin.matchAll(/\bName\("([^"]+)"\)/g)].map((m) => m[1])).toEqual([
      APK_INSTALLER_MODULE_NAME,
    ]);
    const config = JSON.parse(readFileSync(join(__dirname, '../expo-module.config.json'), 'utf8'));
    const pkg = /^package\s+([\w.]+)/m.exec(kotlin)?.[1];
    expect(config.android.modules).toEqual([`${pkg}.NativeApkInstallerModule`]);
  });

  it('defines exactly the calls of the contract, all asynchronous', () => {
    const asyncCalls = [...kotlin.matchAll(/\bAsyncFunction\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(asyncCalls.sort()).toEqual([...APK_INSTALLER_CALLS].sort());
    expect(kotlin).not.toMatch(/\bFunction\("/);
  });

  it('rejects only with the error codes of the contract', () => {
    const used = new Set([...kotlin.matchAll(/"(ERR_[A-Z_]+)"/g)].map((m) => m[1]));
    expect([...used].sort()).toEqual([...APK_INSTALLER_ERROR_CODES].sort());
  });

  it('checks package name, signing certificates and a higher version code before the installer opens', () => {
    const body = kotlin.slice(kotlin.indexOf('private fun verifiedPackage'));
    const order = [
      'ctx.cacheDir',
      'archive.packageName != ctx.packageName',
      'archiveSigners != signerDigests(installed)',
      'versionCodeOf(archive) <= versionCodeOf(installed)',
    ].map((needle) => body.indexOf(needle));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The verified file is what reaches the installer, and only through the user's confirmation.
    expect(kotlin).toMatch(/val file = verifiedPackage\(path\)/);
    expect(kotlin).toMatch(/Intent\(Intent\.ACTION_VIEW\)/);
    expect(kotlin).not.toMatch(/PackageInstaller|Uri\.fromFile|file:\/\//);
  });

  it('checks the package off the main thread and hands over to the installer on it', () => {
    // An async function without a queue runs on the modules' background queue.
    expect(kotlin).not.toMatch(/runOnQueue|Queues\.MAIN/);
    const check = kotlin.slice(kotlin.indexOf('private fun checkThenHandOver'));
    const body = check.slice(0, check.indexOf('\n  }\n'));
    expect(body).toMatch(
      /val file = verifiedPackage\(path\)\s+appContext\.mainQueue\.launch \{ handOver\(file, promise\) \}/,
    );
    // The hand-over opens the system's pages; the check is its only way in.
    const handOver = kotlin.slice(kotlin.indexOf('private fun handOver'));
    expect(handOver.slice(0, handOver.indexOf('\n  }\n'))).toMatch(
      /askInstallPermission\(file, promise\)[\s\S]*openInstaller\(file\)/,
    );
    const callers = (name: string) =>
      kotlin.split('\n').filter((line) => line.includes(`${name}(`) && !line.includes('fun '));
    expect(callers('verifiedPackage')).toEqual(['      val file = verifiedPackage(path)']);
  });

  it('shares the package through its own file provider, read-only, from the cache only', () => {
    expect(kotlin).toContain(`"${APK_PROVIDER_AUTHORITY_SUFFIX}"`);
    expect(manifest).toContain(`\${applicationId}${APK_PROVIDER_AUTHORITY_SUFFIX}`);
    expect(manifest).toMatch(/android:exported="false"/);
    expect(manifest).toMatch(/android:grantUriPermissions="true"/);
    expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    expect(kotlin).toMatch(/FLAG_GRANT_READ_URI_PERMISSION/);
    expect(kotlin).not.toMatch(/FLAG_GRANT_WRITE_URI_PERMISSION/);
    expect([...paths.matchAll(/<([a-z-]+-path)\b/g)].map((m) => m[1])).toEqual(['cache-path']);
  });
});
