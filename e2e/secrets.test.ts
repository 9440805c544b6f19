/*
 * Runs scanText on short made-up log texts, with no browser or service, and checks how many
 * findings come back, what they say and which secrets are skipped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { scanText } from './secrets';

const TOKEN = 'tok_4f9c2a7e1b';
const PASSWORD = 'Ferrolok@2026';

test('log lines holding a secret are found, clean lines are not', () => {
  const cases: [string, string, number][] = [
    ['a plain line', '[GPS] prefetch: cache hit', 0],
    ['the token inside narration', `[Auth] restored ${TOKEN} for sealer`, 1],
    ['the password in a JSON dump', JSON.stringify({ account: 'a', password: PASSWORD }), 1],
    ['a bearer header of an unknown token', 'headers: {"authorization":"Bearer abcdefgh1234"}', 1],
    ['a redacted header', 'headers: {"authorization":"[redacted]"}', 0],
    ['the word Bearer alone', 'Bearer tokens travel in a header', 0],
  ];
  for (const [name, line, count] of cases) {
    assert.equal(scanText('console', line, [TOKEN, PASSWORD]).length, count, name);
  }
});

test('a finding names its source and line without repeating the secret', () => {
  const [finding] = scanText('page.log', `ok\nleak ${TOKEN}`, [TOKEN]);
  assert.equal(finding.source, 'page.log');
  assert.equal(finding.line, 2);
  // The description gives only the length and the first two characters, here 14 and "to".
  assert.ok(!finding.what.includes(TOKEN));
});

test('secrets too short to tell from text are not searched', () => {
  // Five characters fall under the minimum of six.
  assert.deepEqual(scanText('console', 'id 12345 shown', ['12345']), []);
});
