// The guide video cache: files in <cache>/video_cache named by a hash of the address,
// trimmed to a size limit before each new download. The files are only filled and trimmed;
// playback always streams from the address.
import {
  DownloadTooLarge,
  deleteFile,
  downloadFile,
  fileExists,
  getCacheDir,
  listDirectory,
  makeDirectory,
  statFile,
} from '../../platform/files';
import { logger } from '../../platform/logger';
import { describeError } from './texts';

export const VIDEO_CACHE_LIMIT = 500 * 1024 * 1024;
export const VIDEO_CACHE_DIR_NAME = 'video_cache';

/** h = h × 31 + code unit, 32-bit signed; the name is |h| in hex (2^31 for the lowest h). */
export function getCacheFileName(url: string): string {
  let h = 0;
  for (let i = 0; i < url.length; i++) {
    h = (Math.imul(h, 31) + url.charCodeAt(i)) | 0;
  }
  return `${Math.abs(h).toString(16)}.mp4`;
}

export function videoCacheDir(): string {
  return `${getCacheDir()}/${VIDEO_CACHE_DIR_NAME}`;
}

export async function ensureCacheDir(): Promise<void> {
  const dir = videoCacheDir();
  if (!(await fileExists(dir))) await makeDirectory(dir);
}

function sizeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Deletes the oldest files until the directory is at most the limit. */
export async function cleanOldCache(): Promise<void> {
  try {
    await ensureCacheDir();
    const dir = videoCacheDir();
    const names = await listDirectory(dir);
    if (names.length === 0) return;
    const files: { path: string; size: number; mtime: number }[] = [];
    let total = 0;
    for (const name of names) {
      const path = `${dir}/${name}`;
      try {
        const info = await statFile(path);
        const size = sizeOf(info.size);
        const mtime = Number.isFinite(info.modificationTime) ? Number(info.modificationTime) : 0;
        files.push({ path, size, mtime });
        total += size;
      } catch {
        // A file that cannot be read is left out of the count.
      }
    }
    if (total <= VIDEO_CACHE_LIMIT) return;
    files.sort((a, b) => a.mtime - b.mtime);
    for (const file of files) {
      if (total <= VIDEO_CACHE_LIMIT) break;
      try {
        await deleteFile(file.path);
      } catch {
        // Counted as gone all the same; the next trim tries again.
      }
      total -= file.size;
    }
  } catch (error) {
    logger.warn('[VideoCache] clean error:', describeError(error));
  }
}

export type CacheProgress = {
  /** The badge shows from the start of a copy to its end. */
  setCaching: (caching: boolean) => void;
  setPercent: (percent: number) => void;
};

function percentOf(received: number, expected: number): number {
  if (!(expected > 0)) return 0;
  return Math.round((received * 100) / expected);
}

/**
 * Copies the video into the cache unless it is there already. The download is not tied to
 * a screen: callers whose screen closed pass handlers that go nowhere.
 */
export async function startBackgroundCache(url: string, progress: CacheProgress): Promise<void> {
  let path: string;
  try {
    path = `${videoCacheDir()}/${getCacheFileName(url)}`;
    if (await fileExists(path)) return;
  } catch (error) {
    logger.warn('[VideoPlayer] 后台缓存失败:', describeError(error));
    progress.setCaching(false);
    progress.setPercent(100);
    return;
  }
  progress.setCaching(true);
  progress.setPercent(0);
  try {
    await cleanOldCache();
    const { status } = await downloadFile(
      url,
      path,
      (received, expected) => progress.setPercent(percentOf(received, expected)),
      { maxBytes: VIDEO_CACHE_LIMIT },
    );
    if (status === 200) {
      logger.log('[VideoPlayer] 缓存完成:', path);
    } else {
      await deleteFile(path).catch(() => undefined);
    }
  } catch (error) {
    logger.warn('[VideoPlayer] 后台缓存失败:', describeError(error));
    // A video bigger than the whole cache is not kept, so the disk cannot fill.
    if (error instanceof DownloadTooLarge) await deleteFile(path).catch(() => undefined);
  } finally {
    progress.setCaching(false);
    progress.setPercent(100);
  }
}
