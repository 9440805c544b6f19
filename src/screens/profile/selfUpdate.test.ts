/*
 * Checks the self-update step by step: comparing versions, reading the configuration reply,
 * building the dialog and the row text, judging the package address, and downloading. The first
 * groups call pure functions with tables of input and expected result. The doDownloadApk group
 * runs the whole flow against a fake file system, a spied Alert and Linking, and an installer
 * module that each test adds or leaves out. The expected texts and version cases assume that
 * APP_VERSION is 1.0.18.
 */
import { Alert, Linking } from 'react-native';

import { translate } from '../../i18n';
import { expectConsole } from '../../test/console';
import { fakeCacheDir, fakeFileSystem } from '../../test/fileSystemStub';
import {
  APK_FILE_NAME,
  compareVersions,
  doDownloadApk,
  isAllowedPackageUrl,
  progressPercent,
  readAppConfig,
  updateButtons,
  updateDecision,
  updateRowText,
} from './selfUpdate';

/**
 * Each helper fixes one locale, so the expected dialog texts don't depend on the language the app
 * is set to.
 */
const zh = (key: string) => translate('zh_CN', key);
const en = (key: string) => translate('en_US', key);

describe('compareVersions', () => {
  // Pieces are compared from the left and the first difference decides: 1.1 against 1.0.18 ties on
  // 1, then 1 > 0 gives 1 and the 18 is not reached. A piece that isn't all digits counts as 0, so
  // 1.0.18-beta compares as 1.0.0 and comes out older than 1.0.18.
  it.each([
    ['equal', '1.0.18', '1.0.18', 0],
    ['a fourth piece is never compared', '1.0.18.1', '1.0.18', 0],
    ['decided at the second piece', '1.1', '1.0.18', 1],
    ['numbers, not texts', '1.0.9', '1.0.18', -1],
    ['a suffixed piece counts as 0', '1.0.18-beta', '1.0.18', -1],
    ['a leading v makes the first piece 0', 'v2.0.0', '1.0.18', -1],
    ['missing pieces count as 0', '2', '1.9.9', 1],
    ['empty pieces count as 0', '1..18', '1.0.18', 0],
    ['a blank piece is not a number', '1. 1.0', '1.0.0', 0],
    ['older at the third piece', '1.0.17', '1.0.18', -1],
  ])('%s: %s vs %s', (_name, a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('the check reply', () => {
  // Null and an empty view lead to different alerts in useSelfUpdate: null means the check failed,
  // while an empty latestVersion means the app is up to date. That is why code 200 without data
  // must not give null.
  it.each([
    ['code not 200 is a refused check', { code: 500, message: 'x' }, null],
    ['code not 200 without data is still refused', { code: 403 }, null],
    ['not an envelope', 'oops', null],
    [
      'code 200 without data: no version',
      { code: 200 },
      { latestVersion: '', releaseNotes: '', downloadUrl: '' },
    ],
    [
      'fields of the wrong type read as empty',
      { code: 200, data: { app_latest_version: 2, app_download_url: ['x'] } },
      { latestVersion: '', releaseNotes: '', downloadUrl: '' },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readAppConfig(reply)).toEqual(expected);
  });

  it.each([
    ['no version', '', 'latest'],
    ['the running version', '1.0.18', 'latest'],
    ['an older version', '1.0.17', 'latest'],
    ['a newer version', '1.0.19', 'newer'],
  ])('%s is %s', (_name, latestVersion, kind) => {
    // The kind depends on the running version: with APP_VERSION at 1.0.19 the last row would turn
    // into latest, so these rows have to move along with a version bump.
    expect(updateDecision({ latestVersion, releaseNotes: '', downloadUrl: '' }, zh).kind).toBe(
      kind,
    );
  });

  it('writes both versions and, with notes, the release notes section', () => {
    expect(
      updateDecision(
        { latestVersion: '1.2.0', releaseNotes: 'Fixes\nFaster', downloadUrl: '' },
        en,
      ),
    ).toEqual({
      kind: 'newer',
      title: 'New Version Available',
      message: 'Current Version: v1.0.18\nLatest Version: v1.2.0\n\nRelease Notes:\nFixes\nFaster',
      downloadUrl: '',
    });
    // The message is compared as a whole, so this also proves that empty notes add no release
    // notes heading.
    expect(
      updateDecision({ latestVersion: '1.2.0', releaseNotes: '', downloadUrl: '' }, zh),
    ).toMatchObject({ title: '发现新版本', message: '当前版本: v1.0.18\n最新版本: v1.2.0' });
  });

  it('offers Later and Download Now with an address, one Confirm without', () => {
    const onDownload = jest.fn();
    const two = updateButtons('https://x/app.apk', zh, onDownload);
    expect(two.map((b) => [b.text, b.style])).toEqual([
      ['稍后再说', 'cancel'],
      ['立即下载', undefined],
    ]);
    // React Native types onPress as optional, hence the ?. call; a missing handler would still
    // fail on the next line.
    two[1].onPress?.();
    expect(onDownload).toHaveBeenCalledWith('https://x/app.apk');
    expect(updateButtons('', zh, onDownload).map((b) => b.text)).toEqual(['确认']);
  });
});

describe('progress', () => {
  // The result is floor(received * 100 / expected + 0.5): 2 of 3 gives floor(67.17) = 67 and 1 of
  // 300 gives floor(0.83) = 0. The object and symbol rows guard the type test in countOf, since
  // Number() throws on a symbol and on an object that can't be turned into a primitive.
  it.each([
    [50, 100, 50],
    [1, 200, 1], // 0.5 rounds up
    [1, 300, 0],
    [2, 3, 67],
    [100, 100, 100],
    [5, 0, null],
    [5, -1, null],
    [5, undefined, null],
    ['12', '24', 50],
    [{ toString: 0 }, 100, null],
    [50, { valueOf: (): number => 100 }, null],
    [50, Symbol('total'), null],
  ])('%p of %p gives %p', (received, total, expected) => {
    expect(progressPercent(received, total)).toBe(expected);
  });

  // A progress of 0 or more wins over the checking flag, so 0 already counts as a running download
  // and -1 stands for none.
  it.each([
    [42, false, '42%'],
    [0, true, '0%'],
    [-1, true, '正在检查...'],
    [-1, false, 'v1.0.18 · 立即检查'],
  ])('row text with progress %i, checking %s', (progress, checking, text) => {
    expect(updateRowText(progress, checking, zh)).toBe(text);
  });
});

describe('isAllowedPackageUrl', () => {
  // For http the whole origin, port included, must equal that of the site. The look-alike row
  // shows why a prefix test won't do: its address begins with the site's text, but its origin runs
  // on to the next slash and so differs.
  it.each([
    ['an https address', 'https://dl.example.com/a.apk', 'https://site.example', true],
    ['an http address elsewhere', 'http://dl.example.com/a.apk', 'https://site.example', false],
    [
      'an http address on an https site',
      'http://site.example/a.apk',
      'https://site.example',
      false,
    ],
    [
      'the own plain-HTTP development site',
      'http://127.0.0.1:8797/files/a.apk',
      'http://127.0.0.1:8797',
      true,
    ],
    ['another port of that host', 'http://127.0.0.1:9999/a.apk', 'http://127.0.0.1:8797', false],
    [
      'a look-alike host',
      'http://127.0.0.1:8797.evil.example/a.apk',
      'http://127.0.0.1:8797',
      false,
    ],
    ['no scheme', 'dl.example.com/a.apk', 'https://site.example', false],
    ['a file address', 'file:///sdcard/a.apk', 'http://127.0.0.1:8797', false],
  ])('%s', (_name, url, site, allowed) => {
    expect(isAllowedPackageUrl(url, site)).toBe(allowed);
  });
});

describe('doDownloadApk', () => {
  // The update folder of the cache: the only folder the installer module shares.
  const apk = `${fakeCacheDir()}/update/${APK_FILE_NAME}`;
  // The registry of native modules that Expo keeps on the global object. Setting or deleting
  // NativeApkInstaller in it decides whether the installer is present for a test.
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  let alert: jest.SpyInstance;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    fakeFileSystem().reset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Linking is a mock of the jest preset already: clear what earlier tests left.
    openURL.mockClear();
    alert.mockClear();
    delete modules.NativeApkInstaller;
  });
  // The module entry is a plain assignment that restoreAllMocks doesn't undo, so it is deleted by
  // hand.
  afterEach(() => {
    jest.restoreAllMocks();
    delete modules.NativeApkInstaller;
  });

  // doDownloadApk resolves without waiting for the installer, so its rejection is handled later.
  // One setImmediate turn lets those pending promise callbacks run before the assertions.
  const flush = () => new Promise((r) => setImmediate(r));

  it('downloads into the cache file with progress and hands the plain path to the installer', async () => {
    const installApk = jest.fn(async () => undefined);
    modules.NativeApkInstaller = { installApk };
    const requests: string[] = [];
    fakeFileSystem().download = async (url, uri, progress) => {
      requests.push(`${url} -> ${uri}`);
      progress?.({ totalBytesWritten: 10, totalBytesExpectedToWrite: 0 });
      progress?.({ totalBytesWritten: 25, totalBytesExpectedToWrite: 200 });
      progress?.({ totalBytesWritten: 200, totalBytesExpectedToWrite: 200 });
      return { status: 200, size: 200 };
    };
    const seen: number[] = [];
    await doDownloadApk('https://dl.example.com/app.apk', (p) => seen.push(p));
    await flush();
    expect(requests).toEqual([`https://dl.example.com/app.apk -> file://${apk}`]);
    // 0 comes from the start of the download. The event with a total of 0 gives null and is not
    // reported, 25 of 200 is 12.5 and rounds up to 13, 200 of 200 is 100, and -1 marks the end.
    expect(seen).toEqual([0, 13, 100, -1]);
    expect(installApk).toHaveBeenCalledWith(apk);
    expect(alert).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('falls back to the file address only when the installer module is missing', async () => {
    // With no module registered, installApk throws ApkInstallerUnavailable, the one error that
    // handOn answers by opening the file address.
    await doDownloadApk('https://dl.example.com/app.apk', () => undefined);
    await flush();
    expect(openURL).toHaveBeenCalledWith(`file://${apk}`);
    expect(alert).not.toHaveBeenCalled();
  });

  // The last column is the number of requests sent: the http address is turned down before any
  // transfer starts, while the other two fail during or after it.
  it.each([
    ['an http address', 'http://dl.example.com/app.apk', { status: 200 }, 0],
    ['an HTTP 404', 'https://dl.example.com/app.apk', { status: 404 }, 1],
    ['a failed transfer', 'https://dl.example.com/app.apk', 'throw', 1],
  ])('%s: download-failed alert, no file, no installer', async (_name, url, outcome, requests) => {
    const installApk = jest.fn(async () => undefined);
    modules.NativeApkInstaller = { installApk };
    let sent = 0;
    // A warning is expected for the thrown error alone; a status other than 200 is handled without
    // logging.
    if (outcome === 'throw') expectConsole('warn', '[SelfUpdate] download failed: socket closed');
    fakeFileSystem().download = async () => {
      sent++;
      if (outcome === 'throw') throw new Error('socket closed');
      return outcome as { status: number };
    };
    const seen: number[] = [];
    await doDownloadApk(url, (p) => seen.push(p));
    await flush();
    expect(sent).toBe(requests);
    // The closing -1 matters to the hook, which ignores further checks and downloads as long as
    // the progress is 0 or more.
    expect(seen[seen.length - 1]).toBe(-1);
    expect(installApk).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(fakeFileSystem().entries.has(`file://${apk}`)).toBe(false);
    expect(alert).toHaveBeenCalledWith('', '下载失败，请检查网络后重试');
  });

  it('a package the installer refuses is deleted, reported, and never opened as a file', async () => {
    // The module exists but its promise rejects, so the failure arrives in the catch at the end of
    // handOn and not in the branch for a missing module.
    modules.NativeApkInstaller = {
      installApk: jest.fn(() =>
        Promise.reject(Object.assign(new Error('other signer'), { code: 'ERR_APK_SIGNATURE' })),
      ),
    };
    expectConsole('warn', '[SelfUpdate] installer refused the package: other signer');
    await doDownloadApk('https://dl.example.com/app.apk', () => undefined);
    await flush();
    expect(fakeFileSystem().entries.has(`file://${apk}`)).toBe(false);
    expect(alert).toHaveBeenCalledWith('', '下载失败，请检查网络后重试');
    expect(openURL).not.toHaveBeenCalled();
  });
});
