import { fakeCacheDir, fakeFileSystem, putFile } from '../test/fileSystemStub';
import {
  deleteFile,
  downloadFile,
  fileExists,
  getCacheDir,
  listDirectory,
  makeDirectory,
  statFile,
} from './files';

beforeEach(() => fakeFileSystem().reset());

describe('files wrapper', () => {
  it('gives the cache directory as a plain path without a trailing slash', () => {
    expect(getCacheDir()).toBe(fakeCacheDir());
    // Must start with a slash, hold no colon (which rules out a scheme) and not end in a slash.
    expect(getCacheDir()).toMatch(/^\/[^:]*[^/]$/);
  });

  it('downloads to the file:// address of a plain path and reports progress and the final status', async () => {
    const seen: [number, number][] = [];
    // The 404 shows that an error status still resolves; only a failed transfer rejects.
    fakeFileSystem().download = async (_url, uri, progress) => {
      expect(uri).toBe(`file://${getCacheDir()}/x.bin`);
      progress?.({ totalBytesWritten: 3, totalBytesExpectedToWrite: 10 });
      return { status: 404, size: 3 };
    };
    const result = await downloadFile('https://h/x', `${getCacheDir()}/x.bin`, (r, e) =>
      seen.push([r, e]),
    );
    expect(result).toEqual({ status: 404 });
    expect(seen).toEqual([[3, 10]]);
  });

  it('makes, lists, stats and deletes', async () => {
    const dir = `${getCacheDir()}/video_cache`;
    expect(await fileExists(dir)).toBe(false);
    await makeDirectory(dir);
    putFile(`${dir}/a.mp4`, 100, 1700000000);
    // The nested file must not show up when its grandparent is listed.
    putFile(`${dir}/sub/b.mp4`, 5);
    expect(await listDirectory(dir)).toEqual(['a.mp4']);
    expect(await statFile(`${dir}/a.mp4`)).toEqual({
      exists: true,
      isDirectory: false,
      size: 100,
      modificationTime: 1700000000,
    });
    await deleteFile(`${dir}/a.mp4`);
    await deleteFile(`${dir}/a.mp4`); // a missing file is not an error
    expect(await statFile(`${dir}/a.mp4`)).toEqual({ exists: false });
  });
});
