// `npm run bench:web`: what the web build costs before a member can type, beside a blank Expo +
// react-native-paper app (bench/blank-app). Builds both web exports, serves each from its own
// local port, then in headless Chromium loads them cold (a fresh browser context per run),
// alternating, and takes per app the medians of: the JavaScript bytes loaded until the sign-in
// email field accepts typing, and the time from navigation start until it does. Prints the
// figures and their ratios; asserts nothing.

import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 15));
const GOAL = 1.15;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** A static server for one export, with the single-page fallback to index.html. */
function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    try {
      if (!(await stat(file)).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    const data = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(data);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

function exportWeb(cwd, outDir, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${cwd} failed (${code}):\n${errors}`)),
    );
  });
}

/** One cold load: a fresh context, then type into the email field as soon as it takes it. */
async function measure(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'commit' });
  const field = page.getByTestId('login-identity');
  await field.fill('a', { timeout: 60_000 });
  const sample = await page.evaluate(() => {
    const ms = performance.now();
    const js = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= ms)
      .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
    return { ms, js };
  });
  const typed = await field.inputValue();
  await context.close();
  if (typed !== 'a') throw new Error(`the email field at ${origin} did not take typing`);
  return sample;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  const out = await mkdtemp(join(tmpdir(), 'palvestrino-bench-web-'));
  const app = await serve(join(out, 'app'));
  const blank = await serve(join(out, 'blank'));
  try {
    process.stdout.write('building both web exports…\n');
    await exportWeb(root, join(out, 'app'), {
      EXPO_PUBLIC_BACKEND_ORIGIN: app.origin,
      EXPO_PUBLIC_PUSH_API_KEY: '',
    });
    await exportWeb(join(root, 'bench', 'blank-app'), join(out, 'blank'));

    const found = await findChromium();
    const browser = await chromium.launch({
      executablePath: found.executablePath,
      args: found.args,
      headless: true,
    });
    const samples = { app: [], blank: [] };
    try {
      await measure(browser, app.origin); // warms the browser process, not the page caches
      for (let run = 0; run < RUNS; run++) {
        const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        for (const name of order) {
          samples[name].push(await measure(browser, name === 'app' ? app.origin : blank.origin));
        }
      }
    } finally {
      await browser.close();
    }

    const figures = (name) => ({
      js: median(samples[name].map((s) => s.js)),
      ms: median(samples[name].map((s) => s.ms)),
    });
    const a = figures('app');
    const b = figures('blank');
    const ratio = (x, y) => `${(x / y).toFixed(2)}×`;
    const rows = [
      ['', 'JS before typing', 'cold start to typing'],
      ['Palvestrino', `${a.js} B (${kib(a.js)})`, `${a.ms.toFixed(0)} ms`],
      ['blank Expo + Paper', `${b.js} B (${kib(b.js)})`, `${b.ms.toFixed(0)} ms`],
      ['ratio (goal ≤ 1.15×)', ratio(a.js, b.js), ratio(a.ms, b.ms)],
    ];
    process.stdout.write(
      `\nweb start, medians of ${RUNS} alternating cold runs, headless Chromium (${found.source}), 360×740\n`,
    );
    for (const row of rows) {
      process.stdout.write(`${row[0].padEnd(22)}${row[1].padEnd(26)}${row[2]}\n`);
    }
    const over = [a.js / b.js, a.ms / b.ms].some((r) => r > GOAL);
    process.stdout.write(over ? 'above the goal\n' : 'within the goal\n');
  } finally {
    app.server.close();
    blank.server.close();
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
