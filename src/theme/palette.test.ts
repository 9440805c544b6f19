/*
 * Pins the shape of the two colour sets and a few sample values, so that an accidental edit to
 * either set shows up.
 */
import { palette } from './palette';

describe('palette', () => {
  it('gives both schemes the same 43 keys in the same order', () => {
    const lightKeys = Object.keys(palette.light);
    expect(lightKeys).toHaveLength(43);
    // Comparing arrays also compares order, so a key moved in just one set fails here.
    expect(Object.keys(palette.dark)).toEqual(lightKeys);
    expect(lightKeys[0]).toBe('background');
    expect(lightKeys[42]).toBe('tagBg');
  });

  it.each([
    ['background', '#F2F3F5', '#17171A'],
    ['text', '#1D2129', '#FFFFFFDE'],
    ['primary', '#1677FF', '#3080FF'],
    ['primaryBg', '#E6F4FF', '#0E42D2'],
    ['cardShadow', 'rgba(0, 0, 0, 0.04)', 'rgba(0, 0, 0, 0.2)'],
    ['overlay', 'rgba(0, 0, 0, 0.45)', 'rgba(0, 0, 0, 0.65)'],
  ] as const)('%s is %s light and %s dark', (key, light, dark) => {
    expect(palette.light[key]).toBe(light);
    expect(palette.dark[key]).toBe(dark);
  });
});
