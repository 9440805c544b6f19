// Browser stand-in for the app's files: an in-memory tree that lives as long as the page.
// Downloads use fetch and keep the bytes in memory, so flows that download and then hand a
// file on run to their end in the browser.

import type { DownloadOptions, DownloadProgress, DownloadResult, FileStat } from './files';

export type { DownloadOptions, DownloadProgress, DownloadResult, FileStat } from './files';

/**
 * Carries the size that broke the limit, either the announced length or the bytes received so far.
 * It is declared here too because only types are imported from './files'.
 */
export class DownloadTooLarge extends Error {
  constructor(readonly bytes: number) {
    super(`download larger than allowed (${bytes} bytes)`);
    this.name = 'DownloadTooLarge';
  }
}

type Entry = { dir: boolean; data?: Blob; mtime: number };

const CACHE_DIR = '/cache';
/**
 * The tree is a flat map from normalised absolute path to entry. `now` can be called before its
 * declaration because function declarations are hoisted; as a const arrow it would throw at load.
 */
const entries = new Map<string, Entry>([[CACHE_DIR, { dir: true, mtime: now() }]]);

function now(): number {
  return Math.floor(Date.now() / 1000);
}

function norm(path: string): string {
  const p = path.replace(/^file:\/\//, '').replace(/\/+$/, '');
  return p || '/';
}

/**
 * '/cache/a.mp4' gives '/cache', and '/cache' gives '/', as its only slash is at index 0.
 */
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function getCacheDir(): string {
  return CACHE_DIR;
}

export async function downloadFile(
  url: string,
  path: string,
  onProgress?: DownloadProgress,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const target = norm(path);
  // '/' has no entry of its own, so a target directly under the root is refused as well.
  if (!entries.get(parentOf(target))?.dir) throw new Error('directory does not exist');
  const abort = new AbortController();
  const response = await fetch(url, { credentials: 'omit', signal: abort.signal });
  // A missing or non-numeric header becomes 0, meaning the size is unknown.
  const expected = Number(response.headers.get('content-length') ?? 0) || 0;
  const max = options.maxBytes;
  if (max !== undefined && expected > max) {
    abort.abort();
    throw new DownloadTooLarge(expected);
  }
  const chunks: BlobPart[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as BlobPart);
      received += value.byteLength;
      // Catches bodies whose length was not announced or exceeds the announced one, as with
      // compressed replies, where the header counts encoded bytes.
      if (max !== undefined && received > max) {
        abort.abort();
        throw new DownloadTooLarge(received);
      }
      onProgress?.(received, expected);
    }
  } else {
    const blob = await response.blob();
    chunks.push(blob);
    onProgress?.(blob.size, expected);
  }
  // Stored only after the whole body has arrived, so a failed download leaves any earlier entry at
  // this path untouched.
  entries.set(target, { dir: false, data: new Blob(chunks), mtime: now() });
  return { status: response.status };
}

export async function deleteFile(path: string): Promise<void> {
  const target = norm(path);
  // Removes the entry and everything below it. The added slash keeps deleting '/cache/a' from also
  // removing '/cache/ab'.
  for (const key of [...entries.keys()]) {
    if (key === target || key.startsWith(`${target}/`)) entries.delete(key);
  }
}

export async function fileExists(path: string): Promise<boolean> {
  return entries.has(norm(path));
}

export async function makeDirectory(path: string): Promise<void> {
  let p = norm(path);
  const made: string[] = [];
  // Climbs until an existing ancestor or the root, so entries already there keep their content and
  // time.
  while (p !== '/' && !entries.has(p)) {
    made.push(p);
    p = parentOf(p);
  }
  for (const dir of made) entries.set(dir, { dir: true, mtime: now() });
}

export async function listDirectory(path: string): Promise<string[]> {
  const dir = norm(path);
  if (!entries.get(dir)?.dir) throw new Error('not a directory');
  const prefix = `${dir}/`;
  // Keeps direct children only: under '/cache', the key '/cache/sub/b.mp4' leaves 'sub/b.mp4',
  // which contains a slash and is dropped.
  return [...entries.keys()]
    .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
    .map((k) => k.slice(prefix.length));
}

export async function statFile(path: string): Promise<FileStat> {
  const entry = entries.get(norm(path));
  if (!entry) return { exists: false };
  return {
    exists: true,
    isDirectory: entry.dir,
    size: entry.data?.size ?? 0,
    modificationTime: entry.mtime,
  };
}
