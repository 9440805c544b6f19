/*
 * Runs applyButtonLogic on replies of arbitrary shape and checks that each decision leads to a
 * known form with the scanned UID or to home. Dialogs must also have buttons and readable texts.
 */
import * as fc from 'fast-check';

import { RUNS, envelope, row, value } from '../../test/replyArbitraries';
import { applyButtonLogic, type Decision } from './nfcRouting';

/**
 * Both the targets that are tried and the only screens a decision may open. The empty target is
 * tried too and must still end in one of these.
 */
const FORMS = ['SealForm', 'UnsealForm', 'InspectForm', 'ExceptionForm'];
const FLAGS = [
  'inChipLibrary',
  'isTerminated',
  'hasUnseal',
  'hasException',
  'hasSeal',
  'hasInspect',
];
/**
 * Mixes real flag spellings with arbitrary values, so that the branches behind set flags are
 * reached as well.
 */
const flag = fc.oneof(value, fc.constantFrom(true, false, 1, 0, 'true', 'false', '1', '0'));
const status = fc.oneof(
  value,
  fc.record(
    {
      ...Object.fromEntries(FLAGS.map((f) => [f, flag])),
      lastSealRecord: row(['sealNumber', 'plateNumber', 'destination', 'location']),
    },
    { requiredKeys: [] },
  ),
);
/**
 * Returns the key in marks instead of a translation, so the texts don't depend on the language
 * tables.
 */
const t = (key: string) => `«${key}»`;
/**
 * Traces left when an object or a missing value is put into a text.
 */
const BROKEN = /\[object Object\]|\bundefined\b|\bNaN\b/;

function actionsOf(decision: Decision) {
  return decision.kind === 'navigate' ? [decision.action] : decision.buttons.map((b) => b.action);
}

describe('chip status flags on arbitrary replies', () => {
  it('every reply leads to a form with the UID or home, with readable texts', () => {
    fc.assert(
      fc.property(
        envelope(status),
        fc.constantFrom(...FORMS, ''),
        fc.boolean(),
        (reply, target, canSeal) => {
          // A reply that is no object counts as having no data.
          const data =
            reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : null;
          const decision = applyButtonLogic('04A1B2C3', data as never, {
            target,
            canSeal,
            t,
          });
          for (const action of actionsOf(decision)) {
            if (action.type === 'open') {
              expect(FORMS).toContain(action.screen);
              expect(action.params).toEqual({ uid: '04A1B2C3' });
            } else expect(action.type).toBe('goHome');
          }
          // A text the server sent is shown as sent; nothing else may read as a broken value.
          const record = (data as { lastSealRecord?: unknown } | null)?.lastSealRecord;
          // Gathers the record's own texts, because a server text may itself contain a word such
          // as "undefined".
          const sent = Object.values(record && typeof record === 'object' ? record : {})
            .filter((v) => typeof v === 'string')
            .join(' ');
          // If such a word was sent, the text checks are skipped for that run, as its source
          // couldn't be told.
          if (decision.kind === 'dialog' && !BROKEN.test(sent)) {
            expect(decision.buttons.length).toBeGreaterThan(0);
            for (const text of [
              decision.title,
              decision.message,
              ...decision.buttons.map((b) => b.text),
            ]) {
              expect(typeof text).toBe('string');
              expect(text).not.toMatch(BROKEN);
            }
          }
        },
      ),
      RUNS,
    );
  });
});
