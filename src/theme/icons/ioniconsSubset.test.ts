/*
 * Guards the reduced icon font against drifting from the code that uses it. The names found in the
 * sources must be in the glyph table, and the table must agree with both the full Ionicons map and
 * the committed font file. The last test checks the name search itself on a temporary folder.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  fontCodePoints,
  fullGlyphMap,
  REGENERATE,
  SUBSET_FONT,
  usedIconNames,
} from '../../../scripts/iconNames';
import subset from './ioniconsGlyphs.json';

const font = readFileSync(SUBSET_FONT);
const glyphs = subset.glyphs as Record<string, number>;

describe('the Ionicons subset', () => {
  it('holds every glyph name the code uses', () => {
    // An own-property check keeps inherited names such as 'constructor' from passing as glyphs.
    const missing = usedIconNames().filter((name) => !Object.hasOwn(glyphs, name));
    if (missing.length) {
      throw new Error(
        `Icons missing from the subset font: ${missing.join(', ')}. Run: ${REGENERATE}`,
      );
    }
  });

  it('keeps each glyph at its usual code point, drawn by the committed font', () => {
    const full = fullGlyphMap();
    const covered = fontCodePoints(font);
    const sha256 = createHash('sha256').update(font).digest('hex');
    // The command stands on both sides, so it never causes a failure but shows up in the printed
    // difference.
    expect({ sha256, rerun: REGENERATE }).toEqual({ sha256: subset.font, rerun: REGENERATE });
    for (const [name, point] of Object.entries(glyphs)) {
      // Pairing the value with its name makes a failure say which icon is wrong.
      expect([name, point]).toEqual([name, full[name]]);
      expect([name, covered.has(point)]).toEqual([name, true]);
    }
  });

  it('reads names from tables and JSX, and skips tests and words that are no glyph', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    writeFileSync(
      join(dir, 'Screen.tsx'),
      `const TABS = { Home: { icon: 'home-outline', focused: "home" } };
       const el = <Ionicons name="git-branch" />; const role = 'sealer'; const t = \`person\`;`,
    );
    writeFileSync(join(dir, 'Screen.test.tsx'), `const x = 'trash';`);
    // 'sealer' is dropped as no glyph, and 'trash' because its file is a test.
    expect(usedIconNames(dir)).toEqual(['git-branch', 'home', 'home-outline', 'person']);
  });
});
