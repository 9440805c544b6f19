export { palette, type ThemeColors } from './palette';
export { spacing, fontSize, radius, opacity } from './tokens';
