/*
 * Draws a few fixed SVG pictures in memory and puts them into an uploads map under constant names,
 * so seeding again overwrites the same entries.
 */
import type { Upload } from './records';

/** A plain labelled picture, so that seeded banners and photos have something to show. */
function svg(label: string, colour: string): Buffer {
  // Label and colour go in as they are, so they must already be valid inside XML.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">` +
      `<rect width="800" height="450" fill="${colour}"/>` +
      `<text x="400" y="240" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  );
}

const SEEDED_IMAGES: readonly [name: string, label: string, colour: string][] = [
  ['banner-1.svg', '电子铅封全流程追溯', '#1677FF'],
  ['banner-2.svg', '巡检规范更新', '#00B42A'],
  ['banner-3.svg', '已下线的公告', '#86909C'],
  ['seed-photo-1.svg', '施封现场', '#722ED1'],
  ['seed-photo-2.svg', '拆封现场', '#F53F3F'],
];

export function seedImages(uploads: Map<string, Upload>): void {
  for (const [name, label, colour] of SEEDED_IMAGES) {
    uploads.set(name, { contentType: 'image/svg+xml', data: svg(label, colour) });
  }
}
