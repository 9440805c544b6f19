// Colours the trace screens fix apart from the theme's colour sets.

export const TRACE_BLUE = '#1677FF';
export const TRACE_RED = '#F53F3F';
export const TRACE_ORANGE = '#FF7D00';
export const TRACE_GREEN = '#00B42A';
export const TRACE_GREY = '#86909C';
export const STATION_SEALED = '#28A745';
export const STATION_PENDING = '#C9CDD4';

/** A light tint of a "#RRGGBB" colour, for pills and badges drawn on a card. */
export function tintOf(color: string, alpha = 0.12): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}
