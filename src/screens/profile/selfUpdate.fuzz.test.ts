/*
 * Runs the reply reader, the version comparison and the percent calculation of the self-update on
 * generated input, so that a malformed server reply shows up as a failed property. A generated
 * envelope goes through readAppConfig, and its view goes on to updateDecision, as in the real
 * check. The other two properties call their function directly. RUNS sets the run options for each
 * property.
 */
import * as fc from 'fast-check';

import { RUNS, envelope, hostile, row, value } from '../../test/replyArbitraries';
import { compareVersions, progressPercent, readAppConfig, updateDecision } from './selfUpdate';

/**
 * Up to five pieces are joined, so some versions run past the three that compareVersions reads.
 */
const version = fc.oneof(
  value,
  hostile,
  fc.array(fc.oneof(fc.nat(), hostile), { maxLength: 5 }).map((p) => p.join('.')),
);
/**
 * An empty requiredKeys lets each field be absent, which must read as an empty text.
 */
const config = fc.oneof(
  row(['app_latest_version', 'app_release_notes', 'app_download_url']),
  fc.record(
    { app_latest_version: version, app_release_notes: value, app_download_url: value },
    { requiredKeys: [] },
  ),
);
const t = (key: string) => `«${key}»`;

describe('app configuration on arbitrary replies', () => {
  it('reads texts only and decides without a broken value in the dialog', () => {
    fc.assert(
      fc.property(envelope(config), (reply) => {
        const view = readAppConfig(reply);
        if (view === null) return;
        for (const v of Object.values(view)) expect(typeof v).toBe('string');
        const decision = updateDecision(view, t);
        if (decision.kind === 'newer') {
          expect(view.latestVersion).not.toBe('');
          expect(typeof decision.downloadUrl).toBe('string');
          expect(decision.message).toContain(`v${view.latestVersion}`);
          // Empty notes are harmless here: split cuts the message into characters and join
          // restores it.
          expect(
            // The server's own texts may hold anything; only what the app adds must be whole.
            decision.message
              .split(`v${view.latestVersion}`)
              .join('')
              .split(view.releaseNotes)
              .join(''),
          ).not.toMatch(/undefined|NaN|\[object Object\]/);
        } else expect(decision.kind).toBe('latest');
      }),
      RUNS,
    );
  });

  it('compares any two version texts, non-numeric pieces reading as 0', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.nat(99), (a, b, n) => {
        const c = compareVersions(a, b);
        expect([-1, 0, 1]).toContain(c);
        // A sum is compared because negating a 0 gives -0, which toBe tells apart from 0.
        expect(compareVersions(b, a) + c).toBe(0);
        // A piece that is not all digits reads as 0.
        expect(
          compareVersions(`${n}.${a.replace(/[.]/g, '').replace(/^\d+$/, 'x')}`, `${n}.0`),
        ).toBe(0);
      }),
      RUNS,
    );
  });

  it('progress is a whole percent from 0 to 100, or nothing', () => {
    fc.assert(
      fc.property(value, value, (got, total) => {
        const p = progressPercent(got, total);
        if (p !== null) expect(Number.isInteger(p) && p >= 0 && p <= 100).toBe(true);
      }),
      RUNS,
    );
  });
});
