/*
 * Holds the Kotlin module, its file provider, the Android manifest and the shared-paths XML to the
 * TypeScript contract by reading them as text. No native code is compiled or run, so the checks
 * depend on exact spelling and, in places, on indentation. The sources are read once while the
 * suite loads, so a moved file stops the suite before its first test. The tests then share those
 * strings without changing them, and can run in any order.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  APK_INSTALLER_CALLS,
  APK_INSTALLER_ERROR_CODES,
  APK_INSTALLER_MODULE_NAME,
  APK_PROVIDER_AUTHORITY_SUFFIX,
  APK_UPDATE_FOLDER,
} from './NativeApkInstallerModule';

const android = join(__dirname, '../android/src/main');
const kotlin = readFileSync(
  join(android, 'java/com/ferrolok/apkInstaller/NativeApkInstallerModule.kt'),
  'utf8',
);
const manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');
const paths = readFileSync(join(android, 'res/xml/apk_installer_paths.xml'), 'utf8');
const provider = readFileSync(
  join(android, 'java/com/ferrolok/apkInstaller/ApkInstallerFileProvider.kt'),
  'utf8',
);

describe('NativeApkInstaller native definition', () => {
  it('is registered under the name the app looks up, listed in the module config by its class', () => {
    // Comparing the whole list also rejects a second Name(...) in the Kotlin source, not just a
    // wrong one.
    expect([...kotlin.matchAll(/\bName\("([^"]+)"\)/g)].map((m) => m[1])).toEqual([
      APK_INSTALLER_MODULE_NAME,
    ]);
    const config = JSON.parse(readFileSync(join(__dirname, '../expo-module.config.json'), 'utf8'));
    // With no package line this is undefined, and the class name expected below then starts with
    // "undefined.", which fails the comparison.
    const pkg = /^package\s+([\w.]+)/m.exec(kotlin)?.[1];
    expect(config.android.modules).toEqual([`${pkg}.NativeApkInstallerModule`]);
  });

  it('defines exactly the calls of the contract, all asynchronous', () => {
    const asyncCalls = [...kotlin.matchAll(/\bAsyncFunction\("([^"]+)"\)/g)].map((m) => m[1]);
    // Both lists are sorted because declaration order does not matter. The contract's array is
    // copied first, since sort works in place and would reorder the exported constant.
    expect(asyncCalls.sort()).toEqual([...APK_INSTALLER_CALLS].sort());
    // The word boundary keeps AsyncFunction(" from matching here, so this catches synchronous
    // definitions alone.
    expect(kotlin).not.toMatch(/\bFunction\("/);
  });

  it('rejects only with the error codes of the contract', () => {
    // A code may be raised in several places, so repeats collapse first. The equality works both
    // ways: a contract code that the Kotlin source does not mention fails too.
    const used = new Set([...kotlin.matchAll(/"(ERR_[A-Z_]+)"/g)].map((m) => m[1]));
    expect([...used].sort()).toEqual([...APK_INSTALLER_ERROR_CODES].sort());
  });

  it('checks package name, signing certificates and a higher version code before the installer opens', () => {
    // The search starts at the function's declaration so that earlier mentions of the same
    // expressions do not count.
    const body = kotlin.slice(kotlin.indexOf('private fun verifiedPackage'));
    const order = [
      'ctx.cacheDir',
      'archive.packageName != ctx.packageName',
      'archiveSigners != signerDigests(installed)',
      'versionCodeOf(archive) <= versionCodeOf(installed)',
    ].map((needle) => body.indexOf(needle));
    // A missing text gives -1, which could still look ordered: [-1, 40, 90, 120] is ascending and
    // would pass the next check alone.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 1000 before
    // 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The verified file is what reaches the installer, and only through the user's confirmation.
    expect(kotlin).toMatch(/val file = verifiedPackage\(path\)/);
    expect(kotlin).toMatch(/Intent\(Intent\.ACTION_VIEW\)/);
    expect(kotlin).not.toMatch(/PackageInstaller|Uri\.fromFile|file:\/\//);
  });

  it('checks the package off the main thread and hands over to the installer on it', () => {
    // An async function without a queue runs on the queue that every module's async functions
    // share: the check leaves it at once for a coroutine on the I/O dispatcher.
    expect(kotlin).not.toMatch(/runOnQueue|Queues\.MAIN/);
    const entry = kotlin.slice(kotlin.indexOf('AsyncFunction("installApk")'));
    // The entry is cut at the first closing brace indented by four spaces. The pattern's end
    // anchor then makes the launch the last statement of the body, so reindenting the Kotlin code
    // can fail this test.
    expect(entry.slice(0, entry.indexOf('\n    }\n'))).toMatch(
      /\{ path: String, promise: Promise ->\s+appContext\.backgroundCoroutineScope\.launch \{ checkThenHandOver\(path, promise\) \}\s*$/,
    );
    const check = kotlin.slice(kotlin.indexOf('private fun checkThenHandOver'));
    const body = check.slice(0, check.indexOf('\n  }\n'));
    expect(body).toMatch(
      /val file = verifiedPackage\(path\)\s+appContext\.mainQueue\.launch \{ handOver\(file, promise\) \}/,
    );
    // The hand-over opens the system's pages; the check is its only way in.
    const handOver = kotlin.slice(kotlin.indexOf('private fun handOver'));
    // [\s\S]* crosses line breaks, which a plain dot would not. The permission request has to
    // stand before the opening of the installer in the text.
    expect(handOver.slice(0, handOver.indexOf('\n  }\n'))).toMatch(
      /askInstallPermission\(file, promise\)[\s\S]*openInstaller\(file\)/,
    );
    // Lines holding "fun " are left out so that the declaration itself does not count as a call.
    const callers = (name: string) =>
      kotlin.split('\n').filter((line) => line.includes(`${name}(`) && !line.includes('fun '));
    expect(callers('verifiedPackage')).toEqual(['      val file = verifiedPackage(path)']);
  });

  it('shares the package through a file provider class of its own, read-only, from the update folder only', () => {
    // The manifest merger matches providers by class: the stock class would clash with any
    // library that declares it under another authority.
    const providerClass = /<provider\b[^>]*android:name="([^"]+)"/.exec(manifest)?.[1];
    expect(providerClass).toBe('com.ferrolok.apkInstaller.ApkInstallerFileProvider');
    expect(provider).toMatch(/^package com\.ferrolok\.apkInstaller$/m);
    expect(provider).toMatch(/^class ApkInstallerFileProvider : FileProvider\(\)\s*$/m);
    expect(kotlin).toContain(`"${APK_PROVIDER_AUTHORITY_SUFFIX}"`);
    // The escaped dollar keeps ${applicationId} as literal manifest text, while the suffix is
    // filled in: the text sought is "${applicationId}.apkinstaller.fileprovider".
    expect(manifest).toContain(`\${applicationId}${APK_PROVIDER_AUTHORITY_SUFFIX}`);
    expect(manifest).toMatch(/android:exported="false"/);
    expect(manifest).toMatch(/android:grantUriPermissions="true"/);
    expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    expect(kotlin).toMatch(/FLAG_GRANT_READ_URI_PERMISSION/);
    expect(kotlin).not.toMatch(/FLAG_GRANT_WRITE_URI_PERMISSION/);
    // Collects the tag and path of each matching entry, whatever its root, so that an added
    // external-path or files-path entry with a path breaks the equality below.
    const shared = [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(shared).toEqual([['cache-path', `${APK_UPDATE_FOLDER}/`]]);
    // The check refuses a package outside that folder before the provider is asked for it.
    expect(kotlin).toContain(`private const val UPDATE_FOLDER = "${APK_UPDATE_FOLDER}"`);
    expect(kotlin).toMatch(/File\(ctx\.cacheDir, UPDATE_FOLDER\)/);
  });
});
