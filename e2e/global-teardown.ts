// Ends the run with the secret check: no console line of any page and no line of the service's
// request log may hold a token issued, or a password used, during the run.
import { writeFileSync } from 'node:fs';

import { CONSOLE_DIR } from './fixtures';
import { ALL_REQUEST_LOGS, E2E_WORKERS, SECRET_REPORT, workerBaseUrl } from './env';
import { scanFiles } from './secrets';

export default async function globalTeardown(): Promise<void> {
  let secrets: string[] = [];
  let error = '';
  // Every worker's service issued its own tokens.
  for (let i = 0; i < E2E_WORKERS && !error; i++) {
    try {
      const reply = await fetch(`${workerBaseUrl(i)}/__test/secrets`);
      secrets = [...secrets, ...((await reply.json()) as { data: string[] }).data];
    } catch (e) {
      error = `the service's secrets could not be read: ${String(e)}`;
    }
  }
  const findings = error ? [] : scanFiles(CONSOLE_DIR, ALL_REQUEST_LOGS, secrets);
  const ok = !error && findings.length === 0;
  writeFileSync(
    SECRET_REPORT,
    JSON.stringify({ ok, secrets: secrets.length, findings, error }, null, 2),
  );
  if (!ok) {
    const lines = findings.slice(0, 20).map((f) => `  ${f.source}:${f.line}: ${f.what}`);
    throw new Error(`Secret check failed${error ? `: ${error}` : ':'}\n${lines.join('\n')}`);
  }
  console.log(`Secret check: ${secrets.length} secrets, no log line holds one.`);
}
