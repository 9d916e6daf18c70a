// `npm run test:e2e`: a fresh backend with a web export built for its origin (e2e/serve.ts),
// then Playwright against it; the exit code is Playwright's. Extra arguments go to Playwright.

import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const browser = await findChromium().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
console.log(`chromium: ${browser.source} ${browser.executablePath}`);
const READY = /^PALVESTRINO_ORIGIN=(\S+)$/;

// One node process with tsx loaded (not `npx tsx`, which adds processes that a kill misses).
const server = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts', 'dist-e2e'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});

function stopServer() {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
}
process.on('SIGINT', stopServer);
process.on('SIGTERM', stopServer);

const origin = await new Promise((resolve, reject) => {
  const lines = createInterface({ input: server.stdout });
  lines.on('line', (line) => {
    const ready = READY.exec(line);
    if (ready) resolve(ready[1]);
    else console.log(line);
  });
  server.on('exit', (code, signal) =>
    reject(new Error(`e2e backend stopped before it was ready (${signal ?? `exit ${code}`})`)),
  );
}).catch((error) => {
  console.error(error.message);
  process.exit(1);
});

console.log(`e2e backend at ${origin}`);
const playwright = spawn(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PALVESTRINO_ORIGIN: origin,
      PALVESTRINO_CHROMIUM: JSON.stringify(browser),
    },
  },
);
const code = await new Promise((resolve) => {
  playwright.on('error', () => resolve(1));
  playwright.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
});

const stopped = new Promise((resolve) => server.once('exit', resolve));
stopServer();
await stopped;
process.exit(code);
