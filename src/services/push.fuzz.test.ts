/*
 * Feeds generated events, from plain junk to nearly valid records, into the push readers and
 * checks what holds for each result. An event goes through pickExtras, and the result goes
 * straight into openRecordFromExtras, so the second reader meets exactly what the first lets
 * through. Opening and alerting are mocked, and their call counts are the evidence.
 */
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import { logger } from '../platform/logger';
import { openRecordById } from './openRecord';
import { openRecordFromExtras, pickExtras, registrationIdFrom } from './push';

jest.mock('./openRecord', () => ({ openRecordById: jest.fn(() => true) }));
jest.mock('./navigationRef', () => ({
  navigationRef: { isReady: () => true, navigate: jest.fn() },
}));

const RUNS = 10000;
const hostile = fc.oneof(
  fc.string(),
  fc.constantFrom('"\'<>', '</script>', '\u2028', '\u202e', 'x'.repeat(3000), '0', ' 12 '),
);
const anyValue = fc.oneof(
  hostile,
  fc.integer(),
  fc.double(),
  fc.constantFrom(null, undefined, 0, Infinity, NaN),
  fc.anything(),
);
/**
 * With no required keys, a generated record may lack recordId, extras or both, so absent fields
 * are tried as well as odd values.
 */
const extras = fc.oneof(
  anyValue,
  fc.record(
    { recordId: anyValue, extras: fc.oneof(anyValue, fc.record({ recordId: anyValue })) },
    {
      requiredKeys: [],
    },
  ),
);
const event = fc.oneof(
  anyValue,
  fc.record(
    {
      notificationEventType: fc.oneof(anyValue, fc.constant('notificationOpened')),
      extras,
      notification: fc.oneof(anyValue, fc.record({ extras })),
      recordId: anyValue,
    },
    { requiredKeys: [] },
  ),
);

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'log').mockImplementation(() => undefined);
});

describe('push readers under arbitrary events', () => {
  it('pickExtras always gives a record, and opening it either alerts or opens', () => {
    fc.assert(
      fc.property(event, (e) => {
        const picked = pickExtras(e);
        expect(picked !== null && typeof picked === 'object' && !Array.isArray(picked)).toBe(true);
        // Cleared per generated event, because beforeEach runs once per test and calls would
        // otherwise add up over the runs.
        (Alert.alert as jest.Mock).mockClear();
        (openRecordById as jest.Mock).mockClear();
        openRecordFromExtras(picked);
        const alerted = (Alert.alert as jest.Mock).mock.calls;
        const opened = (openRecordById as jest.Mock).mock.calls.length;
        // The sum is 1 because isReady is mocked as true; with it false, the extras would be kept
        // for later and the sum would be 0.
        expect(alerted.length + opened).toBe(1);
        if (alerted.length) {
          expect(typeof alerted[0][1]).toBe('string');
          expect(alerted[0][1].length).toBeLessThanOrEqual(400);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('registrationIdFrom gives a text whatever the SDK answers', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyValue, fc.record({ registerID: anyValue, registrationId: anyValue })),
        (r) => expect(typeof registrationIdFrom(r)).toBe('string'),
      ),
      { numRuns: RUNS },
    );
  });
});
