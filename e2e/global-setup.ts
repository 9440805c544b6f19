import { rmSync } from 'node:fs';

import { CONSOLE_DIR } from './fixtures';
import { REQUEST_LOG, SECRET_REPORT } from './env';

export default function globalSetup(): void {
  for (const path of [CONSOLE_DIR, REQUEST_LOG, SECRET_REPORT])
    rmSync(path, { recursive: true, force: true });
}
