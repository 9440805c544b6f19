// Writes the icon font subset: only the Ionicons glyphs the code uses, at their usual
// code points, so the icons keep their names. Run after adding an icon:
//   npx tsx scripts/icons-subset.ts
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import subsetFont from 'subset-font';

import {
  fontCodePoints,
  FULL_FONT,
  fullGlyphMap,
  ROOT,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  usedIconNames,
} from './iconNames';

async function main(): Promise<void> {
  const glyphs = fullGlyphMap();
  const names = usedIconNames();
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  const covered = fontCodePoints(font);
  const missing = names.filter((name) => !covered.has(glyphs[name]));
  if (missing.length) throw new Error(`the subset lost ${missing.join(', ')}`);
  writeFileSync(SUBSET_FONT, font);
  const map: Record<string, number> = {};
  for (const name of names) map[name] = glyphs[name];
  const sha256 = createHash('sha256').update(font).digest('hex');
  writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify({ font: sha256, glyphs: map }, null, 2)}\n`);
  console.log(
    `${names.length} glyphs, ${font.length} bytes: ${relative(ROOT, SUBSET_FONT)}, ${relative(ROOT, SUBSET_GLYPH_MAP)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
