import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';

// Browser tests run on parallel workers, each against a service of its own. Only the `test` of
// ./fixtures points a test's pages and requests at its worker's service; a file that takes
// Playwright's own `test` talks to the first worker's service and resets and signs out the tests
// running there.

const dir = __dirname;
const files = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts'));

/** The modules a file takes a value named `test` from. */
function testSources(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+['"]([^'"]+)['"]/g)) {
    if (m[1]) continue;
    const names = m[2].split(',').map((n) => n.trim());
    if (names.some((n) => n === 'test' || /^test\s+as\s+/.test(n))) found.push(m[3]);
  }
  return found;
}

test('every browser test file takes its test from the fixtures', () => {
  assert.ok(files.length > 0);
  for (const file of files) {
    const sources = testSources(readFileSync(resolve(dir, file), 'utf8'));
    assert.deepEqual(sources, ['./fixtures'], file);
  }
});

test('the check reads the imports it is meant to', () => {
  const cases: [string, string, string[]][] = [
    ['the fixtures', "import { expect, test, type Page } from './fixtures';", ['./fixtures']],
    ['Playwright itself', "import { expect, test } from '@playwright/test';", ['@playwright/test']],
    ['a renamed import', "import { test as it } from '@playwright/test';", ['@playwright/test']],
    ['types only', "import type { Page } from '@playwright/test';", []],
    ['other names', "import { resetService, testIds } from './helpers';", []],
  ];
  for (const [name, source, expected] of cases)
    assert.deepEqual(testSources(source), expected, name);
});
