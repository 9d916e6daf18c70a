// Which Chromium the browser tests and the web benchmark launch: CHROMIUM_PATH, else a system
// Chromium, else the one @sparticuz/chromium ships in its npm tarball, so `npm ci` brings a
// browser. PALVESTRINO_PACKAGED_CHROMIUM=1 skips the first two and takes the packaged one.
// `node e2e/chromium.mjs --check` exits 0 when one launches (.ci/run asks before installing one).

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium as playwright } from 'playwright-core';

export const NO_BROWSER =
  'No Chromium launches: set CHROMIUM_PATH to a Chromium binary, install a system Chromium ' +
  '(/usr/bin/chromium or chromium on PATH, e.g. apt-get install chromium), or run npm ci so ' +
  '@sparticuz/chromium can unpack its packaged one.';

/** Flags every launch gets: no first-run work, no background traffic. */
export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function systemChromium() {
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

// Its flags are made for serverless hosts; the ones that switch off the browser's own security
// would hide faults the tests are there to find.
const UNSAFE = new Set([
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
]);

async function packagedChromium() {
  const { default: packaged } = await import('@sparticuz/chromium');
  const args = packaged.args.filter((arg) => !UNSAFE.has(arg));
  return { executablePath: await packaged.executablePath(), args, source: 'packaged' };
}

/** The candidates in order of preference; each is tried by launching it. */
async function* candidates(env) {
  if (env.PALVESTRINO_PACKAGED_CHROMIUM !== '1') {
    if (env.CHROMIUM_PATH)
      yield { executablePath: env.CHROMIUM_PATH, args: [], source: 'CHROMIUM_PATH' };
    const system = systemChromium();
    if (system) yield { executablePath: system, args: [], source: 'system' };
  }
  try {
    yield await packagedChromium();
  } catch {
    // Not installed or not unpackable here: nothing more to try.
  }
}

/** The first Chromium that launches headless: `{executablePath, args, source}`; throws NO_BROWSER. */
export async function findChromium(env = process.env) {
  for await (const candidate of candidates(env)) {
    const args = [...new Set([...candidate.args, ...QUIET_ARGS])];
    try {
      const browser = await playwright.launch({
        executablePath: candidate.executablePath,
        args,
        headless: true,
        timeout: 60_000,
      });
      await browser.close();
      return { ...candidate, args };
    } catch {
      // Try the next one.
    }
  }
  throw new Error(NO_BROWSER);
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  try {
    const found = await findChromium();
    if (process.argv.includes('--check'))
      console.log(`chromium: ${found.source} ${found.executablePath}`);
    else console.log(JSON.stringify(found));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
