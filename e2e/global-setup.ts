/*
 * Clears the console records, request logs and secret report before a run, since console files are
 * only appended to.
 */
import { rmSync } from 'node:fs';

import { CONSOLE_DIR } from './fixtures';
import { ALL_REQUEST_LOGS, SECRET_REPORT } from './env';

export default function globalSetup(): void {
  for (const path of [CONSOLE_DIR, ...ALL_REQUEST_LOGS, SECRET_REPORT])
    rmSync(path, { recursive: true, force: true });
}
