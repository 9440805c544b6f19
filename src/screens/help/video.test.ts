/*
 * Checks the video player's cache and its page builder without a device, against an in-memory file
 * system whose download function each case replaces. The cache cases follow a file from its hashed
 * name through the download to the cleaning that keeps the directory within its limit. Failures
 * are expected to end in a log line and a resolved promise, never in an exception. The page cases
 * compare the generated HTML as text, and the last table maps messages sent by that page to state
 * changes. The fake file system is shared, so the cache groups reset it before each case.
 */
import { logger } from '../../platform/logger';
import { fakeCacheDir, fakeFileSystem, putFile } from '../../test/fileSystemStub';
import {
  VIDEO_CACHE_LIMIT,
  cleanOldCache,
  getCacheFileName,
  startBackgroundCache,
  videoCacheDir,
} from './videoCache';
import { buildVideoHtml, escapeHtml, videoMessageEffect } from './videoPage';

const MB = 1024 * 1024;

describe('getCacheFileName', () => {
  // Each step multiplies the hash by 31 and adds the next character code. For 'abc' that is 97,
  // then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, which is 17862 in hex. An empty text
  // leaves the starting value 0.
  it.each([
    ['abc', '17862.mp4'],
    ['', '0.mp4'],
  ])('%p gives %p', (url, name) => {
    expect(getCacheFileName(url)).toBe(name);
  });

  it('gives 2^31 for the most negative hash, never a minus sign', () => {
    // A prefix hashing to p with 31 * p = 2^31 (mod 2^32), then a zero unit: h = -2^31.
    const M = 2n ** 32n;
    // The start value is right in the lowest bit, since 31 is odd. Each round doubles the number
    // of right bits, 1, 2, 4, 8, 16, 32, so five rounds cover the modulus.
    let inv = 1n;
    for (let i = 0; i < 5; i++) inv = (inv * (2n - 31n * inv)) % M; // Newton: 31 * inv = 1 mod 2^32
    // The remainder of a negative BigInt is negative, so M is added before multiplying to keep p
    // in the range from 0 to 2^32.
    let p = (2n ** 31n * ((inv % M) + M)) % M;
    const digits: number[] = [];
    while (p > 0n) {
      // Writes p in base 31, highest digit first. Used as character codes, these digits make the
      // hash rebuild p, because each step multiplies by 31 and adds the next digit.
      digits.unshift(Number(p % 31n));
      p /= 31n;
    }
    const text = String.fromCharCode(...digits, 0);
    // The hash is -2^31, whose positive counterpart does not fit a signed 32-bit integer. The sign
    // must therefore be dropped in ordinary number arithmetic, giving 2^31 or 80000000 in hex.
    expect(getCacheFileName(text)).toBe('80000000.mp4');
  });

  // The name goes into a file path, so it has to stay within hex digits for long and non-Latin
  // addresses too.
  it('names every text in lower-case hex without a sign', () => {
    for (const url of ['https://site.example/files/tutorial.mp4', 'zzzzzzzzzzzz', '中文地址']) {
      expect(getCacheFileName(url)).toMatch(/^[0-9a-f]+\.mp4$/);
    }
  });
});

describe('cleanOldCache', () => {
  beforeEach(() => fakeFileSystem().reset());

  it('creates the directory when missing and stops with no files', async () => {
    await cleanOldCache();
    expect(fakeFileSystem().entries.get(`file://${videoCacheDir()}`)?.dir).toBe(true);
  });

  it('of six 100 MB files deletes only the oldest: five equal the limit', async () => {
    // The first call just creates the directory, so that files can be put into it.
    await cleanOldCache();
    // The number in each name is its modification time, and the files are added out of order, so
    // the result shows sorting by time. Six files make 600 MB; removing f1 leaves 500 MB, and
    // cleaning stops there.
    [5, 3, 1, 6, 2, 4].forEach((mtime) =>
      putFile(`${videoCacheDir()}/f${mtime}.mp4`, 100 * MB, mtime),
    );
    await cleanOldCache();
    const left = [...fakeFileSystem().entries.keys()].filter((k) => k.endsWith('.mp4')).sort();
    expect(left.map((k) => k.slice(k.lastIndexOf('/') + 1))).toEqual([
      'f2.mp4',
      'f3.mp4',
      'f4.mp4',
      'f5.mp4',
      'f6.mp4',
    ]);
  });

  // A total equal to the limit is still allowed; deletion begins above it.
  it('leaves a directory at the limit alone', async () => {
    await cleanOldCache();
    putFile(`${videoCacheDir()}/a.mp4`, VIDEO_CACHE_LIMIT, 1);
    await cleanOldCache();
    expect(fakeFileSystem().entries.has(`file://${videoCacheDir()}/a.mp4`)).toBe(true);
  });

  it('logs a failure and does not throw', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Puts a plain file where the directory should be, so the cleaning runs into an error that it
    // has to catch itself.
    fakeFileSystem().entries.set(`file://${videoCacheDir()}`, {
      dir: false,
      size: 1,
      modificationTime: 0,
    });
    await expect(cleanOldCache()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[VideoCache] clean error:', expect.any(String));
    warn.mockRestore();
  });
});

describe('startBackgroundCache', () => {
  const url = 'https://site.example/files/tutorial.mp4';
  // The target is named by the same hash function, so this finds the file without repeating the
  // naming rule.
  const path = () => `${fakeCacheDir()}/video_cache/${getCacheFileName(url)}`;
  // Badge and percent changes go into one list, which lets a case check their order relative to
  // each other and not just their values.
  const track = () => {
    const events: string[] = [];
    return {
      events,
      progress: {
        setCaching: (on: boolean) => events.push(on ? 'badge' : 'no badge'),
        setPercent: (p: number) => events.push(`${p}%`),
      },
    };
  };
  beforeEach(() => fakeFileSystem().reset());
  afterEach(() => jest.restoreAllMocks());

  // The first 0% is set at the start. The second comes from a report whose total is 0, where the
  // share cannot be computed, and 1 of 3 bytes gives 33%. The badge goes away before 100% is set.
  it('copies with progress and logs the path on status 200', async () => {
    const log = jest.spyOn(logger, 'log').mockImplementation(() => undefined);
    fakeFileSystem().download = async (_u, _uri, progress) => {
      progress?.({ totalBytesWritten: 1, totalBytesExpectedToWrite: 0 });
      progress?.({ totalBytesWritten: 1, totalBytesExpectedToWrite: 3 });
      return { status: 200, size: 3 };
    };
    const { events, progress } = track();
    await startBackgroundCache(url, progress);
    expect(events).toEqual(['badge', '0%', '0%', '33%', 'no badge', '100%']);
    expect(log).toHaveBeenCalledWith('[VideoPlayer] 缓存完成:', path());
    expect(fakeFileSystem().entries.has(`file://${path()}`)).toBe(true);
  });

  // The directory is created first so that the cached file can be placed in it. An existing file
  // ends the work before the badge is touched, hence the empty event list.
  it('a video already cached starts no download and shows no badge', async () => {
    await cleanOldCache();
    putFile(path(), 10);
    const download = jest.fn();
    fakeFileSystem().download = download;
    const { events, progress } = track();
    await startBackgroundCache(url, progress);
    expect(download).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // An error reply still has a body that would be taken for a cached video next time, so the file
  // has to go. The progress display ends the same way as after a success.
  it('a 404 leaves no file behind', async () => {
    fakeFileSystem().download = async () => ({ status: 404, size: 120 });
    const { events, progress } = track();
    await startBackgroundCache(url, progress);
    expect(fakeFileSystem().entries.has(`file://${path()}`)).toBe(false);
    expect(events.slice(-2)).toEqual(['no badge', '100%']);
  });

  // The announced size is one byte above the limit, so the copy is given up at the first progress
  // report. No percentage is set for that report, which is why just the starting 0% appears.
  it('gives up on a video larger than the whole cache and removes what it wrote', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    fakeFileSystem().download = async (_u, _uri, progress) => {
      progress?.({ totalBytesWritten: 10, totalBytesExpectedToWrite: VIDEO_CACHE_LIMIT + 1 });
      return { status: 200, size: 10 };
    };
    const { events, progress } = track();
    await startBackgroundCache(url, progress);
    expect(warn).toHaveBeenCalledWith(
      '[VideoPlayer] 后台缓存失败:',
      expect.stringContaining('larger'),
    );
    expect(fakeFileSystem().entries.has(`file://${path()}`)).toBe(false);
    expect(events).toEqual(['badge', '0%', 'no badge', '100%']);
  });

  // Nobody may be waiting for this background work, so a rejection has to end in the log. The
  // badge is still taken down afterwards, or it would stay on the screen.
  it('a failed transfer is logged, never thrown', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    fakeFileSystem().download = async () => {
      throw new Error('socket closed');
    };
    const { events, progress } = track();
    await expect(startBackgroundCache(url, progress)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[VideoPlayer] 后台缓存失败:', 'socket closed');
    expect(events.slice(-2)).toEqual(['no badge', '100%']);
  });
});

describe('buildVideoHtml', () => {
  // Holds a closing title tag, both kinds of quotes and the line separator U+2028, so it would
  // break out of an element, an attribute or a script string if it were inserted as it is.
  const hostileTitle = `</title><script>alert("t")</script>'"\u2028`;
  const hostileUrl = `https://x/v.mp4" onerror="alert(1)"><script>alert(2)</script>`;

  it('escapes the title and the address for their places and keeps them out of the script', () => {
    const html = buildVideoHtml(hostileUrl, hostileTitle, 'zh_CN');
    // The one match is the page's own script; a second one would mean that an input reached the
    // page as markup.
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).not.toContain('onerror="alert');
    expect(html).toContain(`<title>${escapeHtml(hostileTitle)}</title>`);
    expect(html).toContain(`src="${escapeHtml(hostileUrl)}"`);
    // Cuts out the page's script, from its opening tag to the first closing tag. Neither input may
    // appear in it, not even escaped, because HTML escaping does not suit script code.
    const script = html.slice(html.indexOf('<script>'), html.indexOf('</script>'));
    expect(script).not.toContain('x/v.mp4');
    expect(script).not.toContain('alert');
  });

  // An undefined title falls back to Video. The loading text stands in the markup, while the
  // buffering text is expected with its double quotes, as a string inside the script. The video
  // attributes are matched in their exact order.
  it('sets up the video element, the viewport and the texts of the locale', () => {
    const zh = buildVideoHtml('https://x/v.mp4', undefined, 'zh_CN');
    expect(zh).toContain('<title>Video</title>');
    expect(zh).toContain(
      'content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no"',
    );
    expect(zh).toMatch(
      /<video id="player" src="https:\/\/x\/v.mp4" controls playsinline autoplay preload="metadata" webkit-playsinline="true" x5-video-player-type="h5" x5-video-player-fullscreen="true">/,
    );
    expect(zh).toContain('正在加载视频...');
    expect(zh).toContain('"缓冲中..."');
    const en = buildVideoHtml('https://x/v.mp4', 'T', 'en_US');
    expect(en).toContain('Loading video...');
    expect(en).toContain('"Buffering..."');
  });

  // Null means the message changes nothing. The error effect does not mention loaded, so that
  // state is not decided by it. Messages are compared as plain words, and the same word wrapped in
  // JSON is ignored.
  it.each([
    ['VIDEO_LOADED', { loaded: true, error: false }],
    ['VIDEO_PLAYING', { loaded: true, error: false }],
    ['VIDEO_ERROR', { error: true }],
    ['VIDEO_WAITING', null],
    ['VIDEO_CANPLAY', null],
    ['{"type":"VIDEO_ERROR"}', null],
  ])('message %s', (data, effect) => {
    expect(videoMessageEffect(data)).toEqual(effect);
  });
});
