/*
 * Feeds readBanners randomly shaped replies and checks that it does not throw, and that a list it
 * returns has unique, non-empty text keys and links that resolve to http or https.
 */
import * as fc from 'fast-check';

import {
  RUNS,
  anyValue,
  envelope,
  hostileText,
  looseList,
  looseRecord,
} from '../../test/hostileReplies';
import { bannerLinkUrl, readBanners } from './banners';

const banner = looseRecord(['id', 'imageUrl', 'linkUrl', 'title'], {
  imageUrl: fc.oneof(hostileText, anyValue, fc.constant('/uploads/x.png')),
  linkUrl: fc.oneof(hostileText, anyValue),
});

describe('readBanners on arbitrary replies', () => {
  it('never throws and gives pages with unique keys and text addresses', () => {
    fc.assert(
      fc.property(envelope(looseList(banner)), (reply) => {
        const list = readBanners(reply, 'https://site');
        // Null is a permitted outcome, telling the caller to keep its list, so it ends the run as
        // a pass.
        if (list === null) return;
        const keys = new Set(list.map((b) => b.key));
        expect(keys.size).toBe(list.length);
        for (const b of list) {
          expect(typeof b.key).toBe('string');
          expect(b.key).not.toBe('');
          expect(typeof b.imageUrl).toBe('string');
          if (b.linkUrl !== null) {
            expect(bannerLinkUrl(b.linkUrl)).toMatch(/^https?:\/\//);
          }
        }
      }),
      RUNS,
    );
  });
});
