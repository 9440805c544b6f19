/*
 * Feeds small fixed inputs to the colour matcher, the version range check and the Kotlin syntax
 * check, using Node's own test runner. The first two are synchronous, so their tables of cases
 * turn into one test per row. The Kotlin checker must be awaited first and then gives a function
 * from source text to a list of errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isLoose, kotlinChecker } from './checkNative';

const { isColour } = require('./noColourLiteral') as { isColour: (text: string) => boolean };

describe('colour literal rule', () => {
  // Five digits fail because a match needs 3, 4, 6 or 8 with no letter or digit after them. The
  // sentence passes because it holds no colon, semicolon or opening brace.
  const cases: [string, string, boolean][] = [
    ['short hex', '#fff', true],
    ['hex with alpha', '#faad149e', true],
    ['rgba', 'rgba(0,0,0,0.4)', true],
    ['hsl', 'hsl(200, 50%, 50%)', true],
    ['a colour inside generated CSS', 'th{background:#F7F8FA;}', true],
    ['a number sign in a sentence', '订单 #1234 已提交', false],
    ['a hash that is no colour', '#hashtag', false],
    ['five hex digits', '#12345', false],
    ['plain text', 'seal', false],
  ];
  for (const [name, text, expected] of cases) {
    it(`${expected ? 'refuses' : 'lets through'} ${name}`, () =>
      assert.equal(isColour(text), expected));
  }
});

describe('native version ranges', () => {
  const cases: [string, boolean][] = [
    ['~4.3.0', false],
    ['4.3.0', false],
    ['=56.0.25', false],
    ['^4.3.0', true],
    ['*', true],
    ['>=1.0.0', true],
    ['latest', true],
  ];
  for (const [range, loose] of cases) {
    it(`${range} is ${loose ? 'loose' : 'pinned'}`, () => assert.equal(isLoose(range), loose));
  }
});

describe('Kotlin syntax check', () => {
  const valid = 'package a.b\n\nclass M {\n  fun f(x: Int): Int = x + 1\n}\n';
  it('passes a valid file', async () => {
    const check = await kotlinChecker();
    assert.deepEqual(check(valid), []);
  });
  it('names the line of a syntax error', async () => {
    const check = await kotlinChecker();
    const errors = check(valid.replace('fun f(x: Int)', 'fun f(x: Int'));
    assert.ok(errors.length > 0);
    assert.match(errors[0], /^4:/);
  });
});
