// The Android project that a build machine would compile, generated here by `expo prebuild`
// from app.config.ts and the config plugins into a throw-away copy of the project, and read
// for the settings that the release package depends on.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { RELEASE_SIGNING_SETTINGS, TONE_KEEP_FILE } from '../app.config.ts';
import { APP_BUILD, APP_VERSION } from '../src/api/version.ts';
import { DEFAULT_PUSH_CHANNEL, NOTICE_SOUND } from '../src/configDefaults.ts';

/**
 * Resolves with stdout and stderr, and rejects when the command exits with a non-zero code, so a
 * failed npm, npx or node call fails the hook or test that awaits it.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
/**
 * Created as soon as the module loads. The project copies, the template tarball and the app-config
 * outputs all go below it, so the one removal in the after hook clears everything.
 */
const work = mkdtempSync(path.join(tmpdir(), 'android-project-'));

const RELEASE_KEY = '0123456789abcdef01234567';
/**
 * APP_VARIANT is absent on purpose: prebuild strips it from the inherited environment too, so the
 * release project is generated with no variant set.
 */
const RELEASE_ENV = {
  FERROLOK_SITE_BASE_URL: 'https://seal.example.com',
  FERROLOK_JPUSH_APP_KEY: RELEASE_KEY,
};

// What the Parts use: network, NFC, camera, position, notices, the update installer and the
// vibration of notices; storage only as the image picker asks for it, up to Android 12.
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.NFC',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Keep this list and PERMISSIONS in alphabetical order: the test sorts what it finds in the
 * manifest and compares whole arrays, so a correct name in the wrong place fails.
 */
const REMOVED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.GET_TASKS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
const OWN_MODULES = ['native-apk-installer', 'native-barcode-scanner', 'seal-location'];

/**
 * The last three words are literals rather than keywords, but Java refuses them as field names
 * just the same.
 */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do ' +
    'double else enum extends final finally float for goto if implements import instanceof ' +
    'int interface long native new package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient try void volatile while ' +
    'true false null'
  ).split(' '),
);

/**
 * Compared with the first path segment only. A top-level android folder is left out, so that
 * prebuild generates it afresh, while an android folder inside a module is still copied.
 */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

/** A copy of the project without its dependencies, which it shares through a link. */
function copyProject(name: string): string {
  const dir = path.join(work, name);
  cpSync(root, dir, {
    recursive: true,
    // The filter is also asked about the root itself, where rel is an empty string; that has to
    // pass, or nothing is copied. A folder named .out is dropped at any depth: "bench/.out/x" is
    // skipped, "a.out" is kept.
    filter: (source) => {
      const rel = path.relative(root, source);
      return !SKIPPED.has(rel.split(path.sep)[0]) && !/(^|\/)\.out(\/|$)/.test(rel);
    },
  });
  // Has to follow the copy, which creates dir. The dependencies are the real ones, so whatever
  // writes into node_modules of a copy writes into the project's own.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The bare template of this SDK as a tarball, from the installed package: no download. */
async function templateTarball(): Promise<string> {
  // Resolving package.json, rather than the package name, gives the package folder without needing
  // an entry point.
  const dir = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const { stdout } = await run(
    'npm',
    ['pack', dir, '--pack-destination', work, '--ignore-scripts', '--json', '--silent'],
    { cwd: work },
  );
  // With --json, npm pack prints an array with one entry for each packed package, here a single
  // one. Its filename is joined to the folder given as --pack-destination.
  const [packed] = JSON.parse(stdout) as { filename: string }[];
  return path.join(work, packed.filename);
}

/**
 * dir is the root of the project copy, not its android folder; output holds stdout and stderr
 * together, which the warning test searches.
 */
type Generated = { dir: string; output: string };

/** This process's environment without any of the build's settings. */
function cleanEnv(): NodeJS.ProcessEnv {
  // Works on a copy, so the deletions leave process.env of the test process alone.
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(clean)) {
    // The prefix also covers the signing settings. A developer's shell may have them exported, and
    // they would otherwise leak into the development build or into the run that must fail for lack
    // of them.
    if (key.startsWith('FERROLOK_') || key === 'APP_VARIANT') delete clean[key];
  }
  return clean;
}

/**
 * Generates one variant in a folder of its own, which lets two variants run side by side. The
 * variant's settings are spread over the cleaned environment, so the result depends on env and not
 * on the caller's shell. maxBuffer is raised because execFile kills a child whose output outgrows
 * the limit.
 */
async function prebuild(name: string, env: Record<string, string>, template: string) {
  const dir = copyProject(name);
  const clean = cleanEnv();
  const { stdout, stderr } = await run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      cwd: dir,
      env: { ...clean, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return { dir, output: `${stdout}\n${stderr}` };
}

const read = (g: Generated, file: string) =>
  readFileSync(path.join(g.dir, 'android', file), 'utf8');

/** The text of the first `name { ... }` block of a Gradle file. */
function gradleBlock(gradle: string, name: string): string {
  // name is inserted as a pattern, so a caller must escape special characters, as the
  // checkReleaseSigning lookup does. It has to begin a line, which keeps "release" from matching
  // inside "signingConfigs.release". The first match wins: where a name occurs in several blocks,
  // cut out the enclosing block first and search in that.
  const start = new RegExp(`^\\s*${name}\\s*\\{`, 'm').exec(gradle);
  assert.ok(start, `no ${name} block`);
  let depth = 0;
  // Starts on the opening brace itself, so depth becomes 1 at once. For "debug { x { } }" the
  // match is 7 characters long and i starts at 6; depth goes 1, 2, 1 and reaches 0 at index 14,
  // and the text up to and including that brace is returned. Braces in strings and comments count
  // too.
  for (let i = start.index + start[0].length - 1; i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start.index, i + 1);
  }
  assert.fail(`${name} block not closed`);
}

/** Every uses-permission element of the manifest: its name and other attributes. */
function permissions(manifest: string): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  // An element may span lines, since [^>] also matches line breaks. Attributes keep their prefix
  // as key, such as "android:name" or "tools:node"; if a permission is listed twice, the later
  // element replaces the earlier one in the map.
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attrs = Object.fromEntries(
      [...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    found.set(attrs['android:name'], attrs);
  }
  return found;
}

/**
 * Gives undefined when the attribute is missing, so a test expecting 'false' insists on the
 * setting being written out and does not accept the platform's default.
 */
const cleartextOf = (manifest: string) =>
  /<application\b[^>]*\bandroid:usesCleartextTraffic="(\w+)"/.exec(manifest)?.[1];

/**
 * Both are assigned in the before hook, so read them inside an it callback; the body of a describe
 * runs too early.
 */
let release: Generated;
let development: Generated;

before(async () => {
  // Packed once, before the two prebuilds start, because both unpack the same tarball.
  const template = await templateTarball();
  [release, development] = await Promise.all([
    prebuild('release', RELEASE_ENV, template),
    prebuild('development', { APP_VARIANT: 'development' }, template),
  ]);
});

// Removing a copy deletes its node_modules link, not the folder the link points to.
after(() => rmSync(work, { recursive: true, force: true }));

describe('the generated Android project of a release build', () => {
  it('gives the push SDK its key and channel as placeholders of defaultConfig', () => {
    const config = gradleBlock(read(release, 'app/build.gradle'), 'defaultConfig');
    assert.match(config, new RegExp(`JPUSH_APPKEY: "${RELEASE_KEY}"`));
    assert.match(config, new RegExp(`JPUSH_CHANNEL: "${DEFAULT_PUSH_CHANNEL}"`));
  });

  it('takes versionCode and versionName from the app version', () => {
    const config = gradleBlock(read(release, 'app/build.gradle'), 'defaultConfig');
    // The closing \b stops a prefix from passing: build 12 does not match "versionCode 120".
    assert.match(config, new RegExp(`\\bversionCode ${APP_BUILD}\\b`));
    // The dots are escaped, or version 1.2.3 would also accept "1x2x3".
    assert.match(config, new RegExp(`\\bversionName "${APP_VERSION.replace(/\./g, '\\.')}"`));
  });

  it("ships the notices' tone under the raw resource name the push channel plays", () => {
    // Resource names become fields of a Java class: a keyword such as "default" fails the build.
    assert.match(NOTICE_SOUND, /^[a-z][a-z0-9_]*$/);
    assert.ok(!JAVA_KEYWORDS.has(NOTICE_SOUND), `${NOTICE_SOUND} is a Java keyword`);
    const shipped = path.join(release.dir, 'android/app/src/main/res/raw', `${NOTICE_SOUND}.wav`);
    assert.ok(existsSync(shipped), `res/raw/${NOTICE_SOUND}.wav missing`);
    const source = path.join(root, 'assets/sounds', `${NOTICE_SOUND}.wav`);
    assert.deepEqual(readFileSync(shipped), readFileSync(source));
  });

  it('asks for the permissions in use and removes those that libraries add unused', () => {
    const found = permissions(read(release, 'app/src/main/AndroidManifest.xml'));
    // An element with tools:node="remove" tells the manifest merger to drop that permission even
    // if a library declares it, so its presence in this file is the opposite of a request.
    const asked = [...found].filter(([, a]) => a['tools:node'] !== 'remove').map(([n]) => n);
    const removed = [...found].filter(([, a]) => a['tools:node'] === 'remove').map(([n]) => n);
    assert.deepEqual(asked.sort(), PERMISSIONS);
    assert.deepEqual(removed.sort(), REMOVED);
    for (const storage of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      assert.equal(found.get(`android.permission.${storage}`)?.['android:maxSdkVersion'], '32');
    }
  });

  it('keeps cleartext traffic off', () => {
    assert.equal(cleartextOf(read(release, 'app/src/main/AndroidManifest.xml')), 'false');
  });

  it('lets the root view follow the light and dark schemes', () => {
    assert.match(
      read(release, 'app/src/main/res/values/strings.xml'),
      /name="expo_system_ui_user_interface_style"[^>]*>automatic</,
    );
  });

  it('links the three native modules of the app and the system UI module', async () => {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: release.dir, maxBuffer: 16 * 1024 * 1024 },
    );
    // The list also holds the linked modules of other dependencies, hence the test for inclusion
    // instead of equality.
    const linked = (JSON.parse(stdout) as { modules: { packageName: string }[] }).modules.map(
      (m) => m.packageName,
    );
    for (const name of [...OWN_MODULES, 'expo-system-ui']) {
      assert.ok(linked.includes(name), `${name} is not linked`);
    }
  });

  it("signs the release with the project's own upload key, never the debug key", () => {
    const gradle = read(release, 'app/build.gradle');
    // signingConfigs and buildTypes each have a release and a debug block, so the search is
    // narrowed to the enclosing block first.
    const types = gradleBlock(gradle, 'buildTypes');
    const releaseType = gradleBlock(types, 'release');
    // The statement must fill its line, so one that is commented out does not count.
    assert.match(releaseType, /^\s*signingConfig signingConfigs\.release\s*$/m);
    assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
    assert.match(gradleBlock(types, 'debug'), /^\s*signingConfig signingConfigs\.debug\s*$/m);

    const signing = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      // A field may be guarded by a condition on the same line, as in "if (name) storeFile ...".
      assert.match(signing, new RegExp(`^\\s*(if \\(\\w+\\) )?${field} `, 'm'), `${field} not set`);
    }
    for (const name of Object.values(RELEASE_SIGNING_SETTINGS)) {
      assert.ok(signing.includes(`releaseSigningSetting('${name}')`), `${name} is not read`);
    }
    // The quoted 'android' is the well-known password of the standard debug keystore; the quotes
    // keep other uses of the word from matching.
    assert.doesNotMatch(signing, /debug\.keystore|'android'/);
    // A setting is a Gradle property, else an environment variable of the same name.
    assert.match(gradle, /findProperty\(name\) \?: System\.getenv\(name\)/);
  });

  it('stops every release task before it builds when a signing setting is missing', () => {
    const gradle = read(release, 'app/build.gradle');
    const check = gradleBlock(
      gradle,
      "def checkReleaseSigning = tasks\\.register\\('checkReleaseSigning'\\)",
    );
    assert.match(
      check,
      /throw new GradleException\("A release is signed with the project's own upload key: set " \+\s+missing\.join/,
    );
    // If the declaration is not found, the list is empty and the comparison below reports the
    // difference. That comparison includes the order of the names.
    const names = /def releaseSigningNames = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    assert.deepEqual(
      [...names.matchAll(/'(\w+)'/g)].map((m) => m[1]),
      Object.values(RELEASE_SIGNING_SETTINGS),
    );
    // assembleRelease, bundleRelease and installRelease all start at preReleaseBuild.
    assert.match(
      gradle,
      /tasks\.configureEach \{ task ->\s+if \(task\.name == 'preReleaseBuild'\) task\.dependsOn\(checkReleaseSigning\)/,
    );
  });

  it('keeps the tone when a release shrinks its resources', () => {
    const raw = path.join(release.dir, 'android/app/src/main/res/raw');
    const name = path.parse(TONE_KEEP_FILE).name;
    assert.match(name, /^[a-z][a-z0-9_]*$/);
    assert.ok(!JAVA_KEYWORDS.has(name));
    const keep = readFileSync(path.join(raw, TONE_KEEP_FILE), 'utf8');
    assert.match(keep, /<resources\b[^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    // The whole attribute is compared, so the tone must be the only resource kept. Shrinking drops
    // resources it finds no reference to, except those named in tools:keep.
    assert.equal(/\btools:keep="([^"]*)"/.exec(keep)?.[1], `@raw/${NOTICE_SOUND}`);
  });

  it('is generated without a warning', () => {
    const warnings = release.output
      .split('\n')
      .filter((line) => /^\s*»|warn/i.test(line) && !/^\s*$/.test(line));
    assert.deepEqual(warnings, []);
  });
});

/** The shell block of the README that ends in the Gradle release build. */
function readmeBuildSteps(): string[] {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const block = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)]
    .map((m) => m[1])
    .find((text) => text.includes('./gradlew assembleRelease'));
  assert.ok(block, 'the README has no build steps ending in ./gradlew assembleRelease');
  return block.split('\n').filter((line) => line.trim());
}

/** The settings those steps export for the whole session, before the prebuild. */
function exportedBeforePrebuild(steps: string[]): string[] {
  // Only lines above the first prebuild count; a setting written in front of the prebuild command
  // itself reaches that command alone and is not collected. "export A=1 B=2" yields A and B.
  const prebuild = steps.findIndex((line) => line.includes('expo prebuild'));
  assert.ok(prebuild >= 0, 'the README build steps run no prebuild');
  return steps
    .slice(0, prebuild)
    .filter((line) => /^export\s/.test(line))
    .flatMap((line) => line.replace(/^export\s+/, '').split(/\s+/))
    .map((word) => word.split('=')[0]);
}

// Values for the names the README exports; the signing settings are read by Gradle alone.
const BUILD_SETTINGS: Record<string, string> = {
  ...RELEASE_ENV,
  FERROLOK_UPLOAD_STORE_FILE: '/home/build/.ferrolok/ferrolok-upload.jks',
  FERROLOK_UPLOAD_KEY_ALIAS: 'ferrolok-upload',
  FERROLOK_UPLOAD_STORE_PASSWORD: 'store-secret',
  FERROLOK_UPLOAD_KEY_PASSWORD: 'key-secret',
};

/** The app-config step of the Gradle build (expo-constants' createExpoConfig), as it runs it. */
async function gradleAppConfigStep(project: string, env: NodeJS.ProcessEnv) {
  // A new folder for each call, so a run that writes nothing cannot pass on the app.config of an
  // earlier one.
  const out = mkdtempSync(path.join(work, 'app-config-'));
  const script = path.join(project, 'node_modules/expo-constants/scripts/getAppConfig.js');
  // Gradle runs it in the root project (android/), naming that folder as the project.
  const android = path.join(project, 'android');
  // env replaces the inherited environment instead of adding to it, so callers build on cleanEnv,
  // which still carries PATH.
  await run('node', [script, android, out], { cwd: android, env, maxBuffer: 16 * 1024 * 1024 });
  return JSON.parse(readFileSync(path.join(out, 'app.config'), 'utf8')) as {
    extra: Record<string, unknown>;
  };
}

describe("the README's release build steps", () => {
  it('export every setting of a release for the whole build, before the prebuild', () => {
    const exported = exportedBeforePrebuild(readmeBuildSteps());
    for (const name of Object.keys(BUILD_SETTINGS)) {
      assert.ok(exported.includes(name), `${name} is not exported for the whole build`);
    }
  });

  it("let the Gradle build's own app-config step load the release config", async () => {
    const exported = exportedBeforePrebuild(readmeBuildSteps());
    // Only names the README exports get a value, so a setting missing there is missing here as
    // well. A name without an entry in BUILD_SETTINGS becomes undefined, which Node leaves out of
    // the child's environment.
    const env = {
      ...cleanEnv(),
      ...Object.fromEntries(exported.map((n) => [n, BUILD_SETTINGS[n]])),
    };
    const config = await gradleAppConfigStep(release.dir, env);
    assert.equal(config.extra.SITE_BASE_URL, RELEASE_ENV.FERROLOK_SITE_BASE_URL);
    assert.equal(config.extra.JPUSH_APP_KEY, RELEASE_KEY);
    // Settings given to the prebuild alone do not reach that step: it refuses to load.
    await assert.rejects(
      gradleAppConfigStep(release.dir, cleanEnv()),
      /FERROLOK_SITE_BASE_URL must be set/,
    );
  });

  it('name the SDK parts that React Native builds with', () => {
    // Read from the installed package, so an upgrade of React Native that changes these versions
    // fails here until the README follows.
    const toml = readFileSync(
      path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    // A key that is no longer in the file gives undefined, and the search for "platform undefined"
    // then fails.
    const pinned = (key: string) => new RegExp(`^${key} = "([^"]+)"`, 'm').exec(toml)?.[1];
    // Runs of white space become one space, so a phrase wrapped over two lines of the README is
    // still found.
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8').replace(/\s+/g, ' ');
    for (const text of [
      `platform ${pinned('compileSdk')}`,
      `build-tools ${pinned('buildTools')}`,
      `NDK ${pinned('ndkVersion')}`,
      'JDK 17',
    ]) {
      assert.ok(readme.includes(text), `the README does not say "${text}"`);
    }
  });
});

describe('the generated Android project of a development build', () => {
  it('allows cleartext traffic to the local stand-in service and carries the placeholder key', () => {
    // The counterpart of the release check: the same attribute must follow the variant, which
    // shows that APP_VARIANT reached the config.
    assert.equal(cleartextOf(read(development, 'app/src/main/AndroidManifest.xml')), 'true');
    const config = gradleBlock(read(development, 'app/build.gradle'), 'defaultConfig');
    assert.match(config, /JPUSH_APPKEY: "0{24}"/);
  });
});
