// Access to the in-memory file system that jest.setup.ts puts behind expo-file-system.

type Entry = { dir: boolean; size: number; modificationTime: number };
type Progress = (data: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

export type FakeFileSystem = {
  /** The cache directory's URI, without a trailing slash. */
  root: string;
  /** Entries by file:// URI. */
  entries: Map<string, Entry>;
  /** Decides how the next downloads go; the default completes with status 200. */
  download:
    | ((
        url: string,
        uri: string,
        progress: Progress | undefined,
      ) => Promise<{ status: number; size?: number }>)
    | null;
  reset(): void;
};

export function fakeFileSystem(): FakeFileSystem {
  // The mock is built when the library is first required.
  require('expo-file-system/legacy');
  return (globalThis as unknown as { __fileSystem: FakeFileSystem }).__fileSystem;
}

/** The plain path (no scheme) of the fake cache directory. */
export function fakeCacheDir(): string {
  return fakeFileSystem().root.replace(/^file:\/\//, '');
}

export function putFile(path: string, size: number, modificationTime = 0): void {
  fakeFileSystem().entries.set(`file://${path}`, { dir: false, size, modificationTime });
}
