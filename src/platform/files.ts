// App files on expo-file-system (its path-based API, which reports a download's HTTP status).
// Paths here are plain absolute paths without a scheme; the library takes file:// URIs.
// The library is required on first use so start-up does not load it.

export type FileStat = {
  exists: boolean;
  isDirectory?: boolean;
  /** Bytes, as the platform reports them. */
  size?: number;
  /** Seconds since the epoch. */
  modificationTime?: number;
};

export type DownloadResult = { status: number };

export type DownloadOptions = {
  /** Stop and fail once the announced or received size exceeds this many bytes. */
  maxBytes?: number;
};

/** A download stopped because it would exceed `maxBytes`. */
export class DownloadTooLarge extends Error {
  constructor(readonly bytes: number) {
    super(`download larger than allowed (${bytes} bytes)`);
    this.name = 'DownloadTooLarge';
  }
}

function overLimit(received: number, expected: number, max: number | undefined): number | null {
  if (max === undefined) return null;
  if (expected > max) return expected;
  if (received > max) return received;
  return null;
}

/** Bytes received so far and bytes expected (0 or less when the server did not say). */
export type DownloadProgress = (received: number, expected: number) => void;

type FileSystemModule = typeof import('expo-file-system/legacy');

function fs(): FileSystemModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system/legacy') as FileSystemModule;
}

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function toPath(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/** The application's private cache directory, without a trailing slash. */
export function getCacheDir(): string {
  const dir = fs().cacheDirectory;
  if (!dir) throw new Error('no cache directory');
  return toPath(dir);
}

/**
 * GET `url` straight into `path`, as a plain request (no app headers). Resolves with the
 * reply's status once the transfer completed, whatever the status; rejects when it failed.
 */
export async function downloadFile(
  url: string,
  path: string,
  onProgress?: DownloadProgress,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  let tooLarge: number | null = null;
  const task = fs().createDownloadResumable(url, toUri(path), {}, (data) => {
    if (tooLarge !== null) return;
    tooLarge = overLimit(data.totalBytesWritten, data.totalBytesExpectedToWrite, options.maxBytes);
    if (tooLarge !== null) {
      task.cancelAsync().catch(() => undefined);
      return;
    }
    onProgress?.(data.totalBytesWritten, data.totalBytesExpectedToWrite);
  });
  const result = await task.downloadAsync();
  if (tooLarge !== null) throw new DownloadTooLarge(tooLarge);
  if (!result) throw new Error('download did not complete');
  return { status: result.status };
}

/** Deletes a file or directory; a missing one is not an error. */
export async function deleteFile(path: string): Promise<void> {
  await fs().deleteAsync(toUri(path), { idempotent: true });
}

export async function fileExists(path: string): Promise<boolean> {
  return (await fs().getInfoAsync(toUri(path))).exists;
}

/** Creates the directory and any missing parents. */
export async function makeDirectory(path: string): Promise<void> {
  await fs().makeDirectoryAsync(toUri(path), { intermediates: true });
}

/** Names of the entries of a directory. */
export async function listDirectory(path: string): Promise<string[]> {
  return fs().readDirectoryAsync(toUri(path));
}

export async function statFile(path: string): Promise<FileStat> {
  const info = await fs().getInfoAsync(toUri(path));
  if (!info.exists) return { exists: false };
  return {
    exists: true,
    isDirectory: info.isDirectory,
    size: info.size,
    modificationTime: info.modificationTime,
  };
}
