/*
 * Checks how stored photo addresses become the list a viewer shows: one address made absolute, a
 * comma-separated text split into pieces, and the two combined with the choice of list and opening
 * index. Expected addresses are built from SITE_BASE_URL, so the tests hold for whatever site
 * address is configured.
 */
import { SITE_BASE_URL } from '../config';
import { viewerPhotos, viewerStart } from './detailPhotos';
import { resolveUrl, splitUrls } from './siteUrls';

describe('resolveUrl', () => {
  it.each([
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['http', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['https', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a leading slash', '/uploads/a.jpg', `${SITE_BASE_URL}/uploads/a.jpg`],
    ['no leading slash', 'uploads/a.jpg', `${SITE_BASE_URL}uploads/a.jpg`],
    [
      'a capitalised scheme',
      'HTTPS://cdn.example/a.jpg',
      `${SITE_BASE_URL}HTTPS://cdn.example/a.jpg`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(resolveUrl(input)).toBe(expected);
  });
});

// Blank pieces vanish rather than becoming empty addresses, so a trailing comma adds no photo.
describe('splitUrls', () => {
  it.each([
    ['empty', '', []],
    ['absent', null, []],
    ['one', '/a.jpg', ['/a.jpg']],
    ['a blank middle piece', '/a.jpg,   ,b.jpg', ['/a.jpg', 'b.jpg']],
    ['blanks around pieces', ' /a.jpg , /b.jpg ,', ['/a.jpg', '/b.jpg']],
  ])('%s', (_name, input, expected) => {
    expect(splitUrls(input)).toEqual(expected);
  });
});

describe('viewer photos', () => {
  it('prefers the full-size list and falls back to the compressed one', () => {
    expect(viewerPhotos('/c1.jpg,/c2.jpg', 'https://x/o1.jpg')).toEqual(['https://x/o1.jpg']);
    expect(viewerPhotos('/c1.jpg', '')).toEqual([`${SITE_BASE_URL}/c1.jpg`]);
  });

  // Columns are index, count and expected start. Index 2 of 2 is one past the end and gives 0; an
  // empty list also gives 0.
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 0],
    [5, 0, 0],
  ])('opens thumbnail %i of a list of %i at %i', (index, count, expected) => {
    expect(viewerStart(index, count)).toBe(expected);
  });
});
