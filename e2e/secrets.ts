// Finds secrets in collected log lines: any token the service issued during the run, any
// password sent to it, and any Authorization value.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Finding = { source: string; line: number; what: string };

// A bearer value or a basic credential, in a header dump or narrated text.
const AUTH_VALUE = /\b(?:Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/;
// Very short secrets would match ordinary text; the service issues none that short.
const MIN_SECRET_LENGTH = 6;

function describe(secret: string): string {
  return `a secret (${secret.length} chars, starting ${JSON.stringify(secret.slice(0, 2))})`;
}

/** Every line of `text` that holds one of `secrets` or an Authorization value. */
export function scanText(source: string, text: string, secrets: readonly string[]): Finding[] {
  const wanted = secrets.filter((s) => s.length >= MIN_SECRET_LENGTH);
  const findings: Finding[] = [];
  text.split('\n').forEach((line, index) => {
    for (const secret of wanted) {
      if (line.includes(secret)) findings.push({ source, line: index + 1, what: describe(secret) });
    }
    if (AUTH_VALUE.test(line)) {
      findings.push({ source, line: index + 1, what: 'an Authorization value' });
    }
  });
  return findings;
}

/** Scans every file of `dir` (not recursive) and the extra files that exist. */
export function scanFiles(dir: string, extra: string[], secrets: readonly string[]): Finding[] {
  const files = existsSync(dir) ? readdirSync(dir).map((name) => join(dir, name)) : [];
  return [...files, ...extra.filter((f) => existsSync(f))].flatMap((file) =>
    scanText(file, readFileSync(file, 'utf8'), secrets),
  );
}
