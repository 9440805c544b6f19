/*
 * Pins how an avatar value becomes an address: null for no value or a lower-case .svg ending,
 * unchanged for a lower-case http or https scheme, and otherwise joined to the site. Both checks
 * are case-sensitive, which the two capital-letter rows hold in place.
 */
import { resolveAvatarUrl } from './avatar';

/**
 * Passed in explicitly, so the results do not depend on the configured site.
 */
const SITE = 'https://seal.example.com';

describe('resolveAvatarUrl', () => {
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['an SVG path', '/uploads/a.svg', null],
    ['an SVG address', 'https://cdn.example.com/a.svg', null],
    ['an upper-case SVG suffix, drawn as an image', '/uploads/a.SVG', `${SITE}/uploads/a.SVG`],
    ['https, unchanged', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http, unchanged', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['a leading slash', '/uploads/a.png', `${SITE}/uploads/a.png`],
    ['no leading slash', 'uploads/a.png', `${SITE}/uploads/a.png`],
    [
      'a capital scheme, joined as a path',
      'HTTPS://cdn.example.com/a.png',
      `${SITE}/HTTPS://cdn.example.com/a.png`,
    ],
  ])('%s', (_name, avatar, expected) => {
    expect(resolveAvatarUrl(avatar, SITE)).toBe(expected);
  });

  it('joins a value with and without its leading slash to the same address', () => {
    expect(resolveAvatarUrl('/a/b.jpg', SITE)).toBe(resolveAvatarUrl('a/b.jpg', SITE));
  });
});
