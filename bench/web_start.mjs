// `npm run bench:web`: what the web build costs before a member can type, beside a blank Expo +
// react-native-paper app (bench/blank-app). Builds both web exports, serves each from its own
// local port, then in headless Chromium loads them cold (a fresh browser context per run),
// alternating, and takes per app the medians of: the JavaScript loaded until the sign-in email
// field accepts typing (as served and gzipped), the time from navigation start until the field
// is visible and until it takes typing. Then, against the local test backend serving its own
// export, signs in: the time from the press to the first frame that shows the dashboard, and the
// JS heap with the shell shown beside the blank app's with its field shown; and opens each area
// from the More menu, timing the tap (or the area's own chunk, when it has one and it arrives
// later) to the area's first API request. Also loads each app cold and leaves it alone: first
// paint, time to interactive (5 s with no long task and at most two requests in flight) and the
// bytes of loaded JavaScript that never ran by then (V8's coverage through CDP). Prints the figures
// and their ratios; asserts nothing.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';
import { exportWeb, serve } from './web_exports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 15));
const GOAL = 1.05;

/** One cold load: a fresh context, then type into the email field as soon as it takes it. */
async function measure(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // The first frame in which the field has a size: the time it became visible.
  await context.addInitScript(() => {
    const check = () => {
      const field = document.querySelector('[data-testid="login-identity"]');
      const box = field?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) window.__fieldVisible = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'commit' });
  const field = page.getByTestId('login-identity');
  await field.fill('a', { timeout: 60_000 });
  const sample = await page.evaluate(() => {
    const ms = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= ms);
    const js = scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0);
    return {
      ms,
      visible: window.__fieldVisible ?? ms,
      js,
      files: scripts.map((entry) => new URL(entry.name).pathname),
    };
  });
  const typed = await field.inputValue();
  await context.close();
  if (typed !== 'a') throw new Error(`the email field at ${origin} did not take typing`);
  return sample;
}

// A page the member has not touched is interactive (as Lighthouse counts it) at the first moment
// from the first paint on that is followed by 5 s with no long task and at most two requests in
// flight; the moment is the end of the last long task before those 5 s, or the first paint.
const QUIET_MS = 5000;

/** In the page: first paint and time to interactive, or null while the quiet 5 s have not passed. */
function interactiveIn(quietMs) {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (fcp === undefined) return null;
  const now = performance.now();
  const tasks = window.__longTasks;
  const [navigation] = performance.getEntriesByType('navigation');
  const requests = [[0, navigation.responseEnd]].concat(
    performance.getEntriesByType('resource').map((r) => [r.startTime, r.responseEnd]),
  );
  const busiest = (from, to) => {
    const edges = requests
      .filter(([start, end]) => start < to && end > from)
      .flatMap(([start, end]) => [
        [start, 1],
        [end, -1],
      ])
      .sort((x, y) => x[0] - y[0] || x[1] - y[1]);
    let flight = 0;
    let most = 0;
    for (const [, step] of edges) most = Math.max(most, (flight += step));
    return most;
  };
  const candidates = [fcp, ...tasks.map(([, end]) => end).filter((end) => end > fcp)].sort(
    (x, y) => x - y,
  );
  for (const start of candidates) {
    const end = start + quietMs;
    if (end > now) return null;
    if (tasks.some(([from, to]) => from < end && to > start)) continue;
    if (busiest(start, end) <= 2) return { fcp, tti: start };
  }
  return null;
}

/**
 * Characters of a script of `length` that ran at least once, from V8's function coverage (as
 * Lighthouse takes it). Ranges nest, a function inside another: the innermost decides.
 */
function usedLength(functions, length) {
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((x, y) => x.startOffset - y.startOffset || y.endOffset - x.endOffset);
  const ran = new Uint8Array(length);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return ran.reduce((sum, byte) => sum + byte, 0);
}

/**
 * One cold load left alone: first paint, time to interactive, and the bytes of the scripts loaded
 * by then that never ran.
 */
async function measureIdle(browser, origin, dir) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const task of list.getEntries())
        window.__longTasks.push([task.startTime, task.startTime + task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  await page.goto(origin, { waitUntil: 'commit' });
  let times = null;
  const deadline = Date.now() + 60_000;
  while (!times || inFlight > 2) {
    if (Date.now() > deadline) throw new Error(`${origin} never became interactive`);
    await page.waitForTimeout(250);
    times = await page.evaluate(interactiveIn, QUIET_MS);
  }
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  await context.close();
  let unused = 0;
  for (const script of result) {
    const path = script.url && new URL(script.url).pathname;
    if (!path?.endsWith('.js')) continue;
    const length = readFileSync(join(dir, path), 'utf8').length;
    unused += length - usedLength(script.functions, length);
  }
  return { ...times, unused };
}

// Areas opened from the More menu: the label, the chunk's file name and the first API path.
const AREAS = [
  { label: 'Editorials', chunk: /\/editorials_screen-[0-9a-f]+\.js$/, api: '/api/v1/editorials' },
  { label: 'Community TV', chunk: /\/tv_screen-[0-9a-f]+\.js$/, api: '/api/v1/tv/' },
];
const AREA_GOAL_MS = 50;
const MEMBER = { email: 'ada@palvestrino.test', password: 'ada-pass-2024' };

/** The e2e backend (test/backend) with a web export built for its origin, in a child process. */
function startBackend(outDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts', outDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout.on('data', (data) => {
      buffered += data;
      const ready = /PALVESTRINO_ORIGIN=(\S+)/.exec(buffered);
      if (ready) resolve({ origin: ready[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`the test backend stopped (${code})`)));
  });
}

/** JS heap in use after a full garbage collection. */
async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The blank app's heap once its field shows. */
async function blankHeap(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('login-identity').waitFor({ timeout: 60_000 });
  const heap = await heapAfterGc(page);
  await context.close();
  return heap;
}

/** Signs in: press → the dashboard drawn, then the heap with the shell shown. */
async function signIn(page, origin) {
  await page.goto(origin);
  await page.getByTestId('login-identity').fill(MEMBER.email);
  await page.getByTestId('login-password').fill(MEMBER.password);
  // The shell's code has come while the member typed (its download starts on the first focus).
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => /\/signed_in-/.test(e.name)),
    undefined,
    { timeout: 10_000 },
  );
  const pressed = await page.evaluate(() => performance.now());
  await page.getByTestId('login-submit').click();
  // Checked on every frame: the time of the first frame that shows the dashboard.
  const drawn = await (
    await page.waitForFunction(
      () => document.body.innerText.includes('YOUR COMMUNITY') && performance.now(),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
  ).jsonValue();
  return drawn - pressed;
}

async function signInFigures(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const ms = await signIn(page, origin);
  await page.waitForTimeout(1000); // the dashboard's loads settle
  const heap = await heapAfterGc(page);
  await context.close();
  return { ms, heap };
}

/** Signs in, opens one area from the More menu and times the tap (or its chunk) to its first request. */
async function openArea(browser, origin, area) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await signIn(page, origin);
  await page.getByTestId('tab-more').click();
  const entry = page.getByTestId('shell-page-8').getByText(area.label, { exact: true });
  await entry.waitFor();
  const tapped = await page.evaluate(() => performance.now());
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(area.api), {
    timeout: 60_000,
  });
  await entry.click();
  await answered;
  const times = await page.evaluate(
    ({ chunk, api }) => {
      const entries = performance.getEntriesByType('resource');
      const loaded = entries.find((e) => new RegExp(chunk).test(new URL(e.name).pathname));
      const first = entries
        .filter((e) => new URL(e.name).pathname.startsWith(api))
        .sort((a, b) => a.startTime - b.startTime)[0];
      return { chunk: loaded ? loaded.responseEnd : null, request: first ? first.startTime : null };
    },
    { chunk: area.chunk.source, api: area.api },
  );
  await context.close();
  if (times.request === null) throw new Error(`${area.label}: no request seen`);
  return { tap: times.request - tapped, ready: times.request - Math.max(times.chunk ?? 0, tapped) };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

let blankHeapBytes = 0;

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
      samples.idle = { app: [], blank: [] };
      const idleRuns = Math.max(5, Math.floor(RUNS / 3));
      for (let run = 0; run < idleRuns; run++) {
        const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        for (const name of order) {
          const [origin, dir] = name === 'app' ? [app.origin, 'app'] : [blank.origin, 'blank'];
          samples.idle[name].push(await measureIdle(browser, origin, join(out, dir)));
        }
      }
      samples.blankHeap = [];
      for (let run = 0; run < 5; run++)
        samples.blankHeap.push(await blankHeap(browser, blank.origin));
    } finally {
      await browser.close();
    }

    // As a host would serve them: gzip of each script loaded before typing.
    const gzipped = (name, files) =>
      files.reduce(
        (sum, file) => sum + gzipSync(readFileSync(join(out, name, file)), { level: 9 }).length,
        0,
      );
    const figures = (name) => ({
      js: median(samples[name].map((s) => s.js)),
      gzip: median(samples[name].map((s) => gzipped(name, s.files))),
      ms: median(samples[name].map((s) => s.ms)),
      visible: median(samples[name].map((s) => s.visible)),
    });
    const a = figures('app');
    const b = figures('blank');
    const ratio = (x, y) => `${(x / y).toFixed(2)}×`;
    const ms = (value) => `${value.toFixed(0)} ms`;
    const rows = [
      ['', 'JS before typing', 'to field visible', 'to typing'],
      ['Palvestrino', `${kib(a.js)}, ${kib(a.gzip)} gzip`, ms(a.visible), ms(a.ms)],
      ['blank Expo + Paper', `${kib(b.js)}, ${kib(b.gzip)} gzip`, ms(b.visible), ms(b.ms)],
      [
        'ratio',
        `${ratio(a.js, b.js)}, ${ratio(a.gzip, b.gzip)} gzip`,
        ratio(a.visible, b.visible),
        ratio(a.ms, b.ms),
      ],
      ['goal', '≤ 1.00× gzip', '≤ 1.05×', '≤ 1.05×'],
    ];
    process.stdout.write(
      `\nweb start, medians of ${RUNS} alternating cold runs, headless Chromium (${found.source}), 360×740\n`,
    );
    for (const row of rows) {
      process.stdout.write(
        `${row[0].padEnd(22)}${row[1].padEnd(28)}${row[2].padEnd(18)}${row[3]}\n`,
      );
    }
    blankHeapBytes = median(samples.blankHeap);
    const over = a.gzip / b.gzip > 1 || [a.visible / b.visible, a.ms / b.ms].some((r) => r > GOAL);
    process.stdout.write(over ? 'above the goal\n' : 'within the goal\n');

    // Left alone after the load: what Lighthouse's first paint, time to interactive and unused
    // JavaScript measure, in this browser without its throttling.
    const idle = (name, key) => median(samples.idle[name].map((s) => s[key]));
    const idleRows = [
      ['', 'first paint', 'interactive', 'unused JS at sign-in'],
      ...[
        ['Palvestrino', 'app'],
        ['blank Expo + Paper', 'blank'],
      ].map(([label, name]) => [
        label,
        ms(idle(name, 'fcp')),
        ms(idle(name, 'tti')),
        kib(idle(name, 'unused')),
      ]),
      [
        'ratio',
        ...['fcp', 'tti', 'unused'].map((key) => ratio(idle('app', key), idle('blank', key))),
      ],
    ];
    process.stdout.write(
      `\nleft alone after a cold load, medians of ${samples.idle.app.length} alternating runs ` +
        `(interactive: ${QUIET_MS / 1000} s with no long task and at most two requests in flight)\n`,
    );
    for (const row of idleRows) {
      process.stdout.write(
        `${row[0].padEnd(22)}${row[1].padEnd(16)}${row[2].padEnd(16)}${row[3]}\n`,
      );
    }
  } finally {
    app.server.close();
    blank.server.close();
  }

  process.stdout.write('\nbuilding the export for the test backend…\n');
  const backend = await startBackend(join(out, 'areas'));
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: found.args,
    headless: true,
  });
  try {
    const runs = Math.max(5, Math.floor(RUNS / 3));
    const signIns = [];
    for (let run = 0; run < runs; run++) signIns.push(await signInFigures(browser, backend.origin));
    const heap = median(signIns.map((s) => s.heap));
    const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    process.stdout.write(
      `\nsign-in, medians of ${runs} runs: press → dashboard drawn ${median(signIns.map((s) => s.ms)).toFixed(0)} ms; ` +
        `heap with the shell shown ${mib(heap)} against the blank app's ${mib(blankHeapBytes)} ` +
        `(${(heap / blankHeapBytes).toFixed(2)}×, goal ≤ 2.00×)\n`,
    );
    process.stdout.write(
      `\narea screens: tap (or the area's own chunk, if later) to first API request, medians of ${runs} runs\n`,
    );
    for (const area of AREAS) {
      const samples = [];
      for (let run = 0; run < runs; run++)
        samples.push(await openArea(browser, backend.origin, area));
      const ms = median(samples.map((s) => s.ready));
      const goal = ms < AREA_GOAL_MS ? 'within' : 'above';
      process.stdout.write(
        `${area.label.padEnd(22)}${ms.toFixed(0)} ms (${goal} the goal of < ${AREA_GOAL_MS} ms); ` +
          `from the tap ${median(samples.map((s) => s.tap)).toFixed(0)} ms\n`,
      );
    }
  } finally {
    await browser.close();
    backend.stop();
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
