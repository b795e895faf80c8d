// Starts the reference server for the browser tests on a fresh temporary database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dataDir = mkdtempSync(join(tmpdir(), 'qingyou-e2e-'));
// One process (no npx or tsx wrapper in between), so that stopping this script stops the server.
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  // Every browser test asks for codes from 127.0.0.1, many for the demo number: both limits are raised for them.
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '4310',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO: '1',
    SMS_PER_ADDRESS_PER_HOUR: '1000',
    SMS_PER_ADDRESS_PER_MINUTE: '1000',
    SMS_PER_NUMBER_PER_HOUR: '1000',
    // The browser tests order and pay many policies as the demo user, all from 127.0.0.1.
    SIGNATURES_PER_USER_PER_HOUR: '100000',
    SIGNATURES_PER_ADDRESS_PER_HOUR: '100000',
    ORDERS_PER_USER_PER_DAY: '100000',
    ORDERS_PER_ADDRESS_PER_HOUR: '100000',
    PAYMENTS_PER_USER_PER_HOUR: '100000',
    PAYMENTS_PER_ADDRESS_PER_HOUR: '100000',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
