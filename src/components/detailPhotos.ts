import { resolveUrl, splitUrls } from './siteUrls';

/** The viewer's list: full-size photos when there are any, else the compressed ones. */
export function viewerPhotos(compressed: string, original: string): string[] {
  const full = splitUrls(original);
  return (full.length > 0 ? full : splitUrls(compressed)).map(resolveUrl);
}

/** The index the viewer opens at: a thumbnail past the end of the list opens the first. */
export function viewerStart(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0;
}
