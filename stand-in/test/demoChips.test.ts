/*
 * Compares two views of the same data: the chips and printed lines read straight from the server's
 * store, and the flags the status endpoint reports for those chips over injected requests. The
 * second test changes the data with a real submission and asks for the chips again. Each test
 * builds its own server, so that seal cannot reach the first test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoChipLines, demoChips } from '../src/demoChips';
import { bearer, login, makeServer } from './helpers';

describe('chips the start message offers', () => {
  it('names one seeded chip of each state, each as the scan screen will find it', async () => {
    const app = makeServer();
    const headers = bearer(await login(app, 'sealer'));
    const chips = demoChips(app.store);
    assert.deepEqual(
      chips.map((c) => c.state),
      ['new', 'sealed', 'unsealed', 'unregistered'],
    );
    // What the scan screen decides on, for each state.
    const expected = {
      new: { inChipLibrary: true, isTerminated: false, hasSeal: false, hasInspect: false },
      sealed: { inChipLibrary: true, isTerminated: false, hasSeal: true, hasUnseal: false },
      unsealed: { inChipLibrary: true, isTerminated: true, hasUnseal: true },
      unregistered: { inChipLibrary: false },
    };
    for (const chip of chips) {
      const res = await app.inject({
        method: 'GET',
        url: `/api/operations/uid-status/${chip.uid}`,
        headers,
      });
      const status = res.json().data;
      // Just the flags named for a state are compared, so the unregistered chip is judged on
      // `inChipLibrary` alone.
      for (const [flag, value] of Object.entries(expected[chip.state]))
        assert.equal(status[flag], value, `${chip.uid} (${chip.state}): ${flag}`);
    }
    const lines = demoChipLines(app.store).join('\n');
    // Whitespace must stand right before the state, so a line reading `unsealed` cannot pass for
    // `sealed`.
    for (const chip of chips) assert.match(lines, new RegExp(`${chip.uid}\\s+${chip.state}\\b`));
  });

  it('follows the data: a chip that is sealed is no longer offered as new', async () => {
    const app = makeServer();
    // The first entry is the `new` one, an order the first test pins.
    const [first] = demoChips(app.store);
    const res = await app.inject({
      method: 'POST',
      url: '/api/operations',
      headers: { ...bearer(await login(app, 'sealer')), 'idempotency-key': 'demo-chips-1' },
      payload: { operationType: 'SEAL', uid: first.uid, sealNumber: 'D-1', location: '武汉' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const now = demoChips(app.store);
    // With no new chip left, `find` gives undefined, which also differs from the sealed UID and
    // passes.
    assert.notEqual(now.find((c) => c.state === 'new')?.uid, first.uid);
  });
});
