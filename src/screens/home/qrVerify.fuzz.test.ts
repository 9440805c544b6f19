/*
 * Feeds randomly generated reply bodies to the QR check and asserts that each one ends in a
 * well-formed result state. The first property hands values straight to readQrReply; the second
 * goes through verifyCode with a stubbed request, so JSON parsing and its failure path run too.
 * Both judge the outcome with checkState.
 */
import * as fc from 'fast-check';

import { RUNS, anyValue, envelope, hostileText, looseRecord } from '../../test/hostileReplies';
import { readQrReply, verifyCode } from './qrVerify';

/**
 * readQrReply accepts only true itself for valid, so purely random values would seldom reach the
 * valid branch without the constant.
 */
const result = looseRecord(['valid', 'scanCount', 'scanHistory', 'city', 'ip', 'warning'], {
  valid: fc.oneof(fc.constant(true), anyValue),
  scanHistory: fc.oneof(anyValue, fc.array(fc.oneof(hostileText, anyValue), { maxLength: 8 })),
});

function checkState(state: ReturnType<typeof readQrReply>) {
  switch (state.status) {
    case 'valid':
      expect(Number.isInteger(state.scanCount) && state.scanCount >= 1).toBe(true);
      expect(state.scanHistory.every((line) => typeof line === 'string')).toBe(true);
      for (const t of [state.city, state.ip, state.warning]) expect(typeof t).toBe('string');
      break;
    case 'error':
      expect(typeof state.message).toBe('string');
      expect(state.message).not.toBe('');
      break;
    default:
      expect(state.status).toBe('invalid');
  }
}

describe('QR verify reply on arbitrary bodies', () => {
  it('readQrReply always gives a result state with texts and a count of at least 1', () => {
    fc.assert(
      fc.property(envelope(result), (body) => checkState(readQrReply(body))),
      RUNS,
    );
  });

  it('verifyCode turns any body text into a result state', async () => {
    const bodyText = fc.oneof(
      envelope(result).map((v) => {
        // JSON.stringify gives undefined for a function and throws on a cycle or a BigInt; both
        // become text that JSON.parse rejects.
        try {
          return JSON.stringify(v) ?? 'undefined';
        } catch {
          return '{';
        }
      }),
      hostileText,
    );
    await fc.assert(
      fc.asyncProperty(bodyText, async (text) => {
        const state = await verifyCode(
          'c',
          async () => ({ text: async () => text }),
          'https://site',
        );
        checkState(state);
      }),
      RUNS,
    );
  });
});
