/*
 * Checks that whatever company list readCompanies accepts from generated replies can be passed
 * straight to matchCompanies.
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
import { matchCompanies, readCompanies } from './homeRules';

const company = looseRecord(['id', 'name', 'type'], { name: fc.oneof(hostileText, anyValue) });

describe('readCompanies on arbitrary replies', () => {
  it('never throws and gives companies with an id and a text name that the search can read', () => {
    fc.assert(
      fc.property(envelope(looseList(company)), hostileText, (reply, search) => {
        const list = readCompanies(reply);
        if (list === null) return;
        for (const c of list) {
          expect(['number', 'string']).toContain(typeof c.id);
          // matchCompanies calls toLowerCase on the name, so a non-text name would throw there;
          // readCompanies puts the id's text in its place.
          expect(typeof c.name).toBe('string');
        }
        expect(matchCompanies(list, search).length).toBeLessThanOrEqual(list.length);
      }),
      RUNS,
    );
  });
});
