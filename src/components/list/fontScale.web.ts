import { useState } from 'react';

const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * In the browser the page's root font size stands for the system font scale (the browser's
 * text-size setting), read once per screen; 1 when it cannot be read.
 */
export function useFontScale(): number {
  const [scale] = useState(() => {
    if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_FONT_PX : 1;
  });
  return scale;
}
