// Lighthouse (mobile defaults: simulated slow 4G, 4× CPU) on the web export beside the blank
// Expo + Paper app, alternating runs, both served uncompressed from local ports. Lighthouse is
// not a dependency of the app: install it in a folder of its own and name that folder:
//   mkdir /tmp/lh && (cd /tmp/lh && npm i lighthouse@12.8)
//   LIGHTHOUSE_DIR=/tmp/lh npm run bench:lighthouse [-- appExportDir blankExportDir]
// Without export folders it builds both. Prints each run's figures, then per app the medians of
// `LIGHTHOUSE_RUNS` runs (default 5) with their ratios; `LIGHTHOUSE_SAVE=<dir>` keeps each report.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/chromium.mjs';
import { exportWeb, serve } from './web_exports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Unset gives 5 runs, and 0 or a negative number is raised to 1, so the medians have at least one
 * report per app to work on.
 */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 5));

const lighthouseDir = process.env.LIGHTHOUSE_DIR;
if (!lighthouseDir) {
  console.error('Set LIGHTHOUSE_DIR to a folder where `npm i lighthouse@12.8` was run.');
  process.exit(1);
}
/**
 * A bare import would be looked up from this file's own folder, where Lighthouse is not installed.
 * A file URL into the named folder's node_modules avoids that, and so the path has to name the
 * exact file inside the package.
 */
const from = (path) => import(pathToFileURL(join(resolve(lighthouseDir), 'node_modules', path)));
const { default: lighthouse } = await from('lighthouse/core/index.js');
const chromeLauncher = await from('chrome-launcher/dist/index.js');

/**
 * Each entry is a label, a getter and a formatter. Getters return raw numbers, so medians and
 * ratios are worked out before any rounding: a TTI of 3200 stays 3200 until it is printed as "3.2
 * s". For the score a ratio above 1 is good; for the other figures it means the app is slower or
 * heavier.
 */
const FIGURES = [
  ['score', (lhr) => lhr.categories.performance.score, (v) => v.toFixed(2)],
  ['FCP', (lhr) => lhr.audits['first-contentful-paint'].numericValue, (v) => `${v.toFixed(0)} ms`],
  [
    'LCP',
    (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
    (v) => `${v.toFixed(0)} ms`,
  ],
  ['speed index', (lhr) => lhr.audits['speed-index'].numericValue, (v) => `${v.toFixed(0)} ms`],
  ['TTI', (lhr) => lhr.audits.interactive.numericValue, (v) => `${(v / 1000).toFixed(1)} s`],
  ['TBT', (lhr) => lhr.audits['total-blocking-time'].numericValue, (v) => `${v.toFixed(0)} ms`],
  [
    'unused JS',
    (lhr) => lhr.audits['unused-javascript'].details?.overallSavingsBytes ?? 0,
    (v) => `${(v / 1024).toFixed(0)} KiB`,
  ],
];

/**
 * Launches a Chrome for this one run and stops it in the finally, so a failed audit leaves no
 * browser process behind.
 */
async function run(chromePath, flags, url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/**
 * Sorts a copy, since sort works in place, and compares as numbers, since the default order is by
 * text. An even count takes the upper middle: four values give index 2, the third smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  let [appDir, blankDir] = process.argv.slice(2);
  // Null means the export folders came from the command line; they are then neither built here nor
  // deleted at the end.
  const scratch = appDir ? null : await mkdtemp(join(tmpdir(), 'palvestrino-lighthouse-'));
  if (scratch) {
    appDir = join(scratch, 'app');
    blankDir = join(scratch, 'blank');
    process.stdout.write('building both web exports…\n');
    await exportWeb(root, appDir, { EXPO_PUBLIC_PUSH_API_KEY: '' });
    await exportWeb(join(root, 'bench', 'blank-app'), blankDir);
  }
  const app = await serve(resolve(appDir));
  const blank = await serve(resolve(blankDir));
  const found = await findChromium();
  // Swaps whatever headless flag was found for the new headless mode and keeps the other
  // arguments.
  const flags = found.args.filter((arg) => !arg.startsWith('--headless')).concat('--headless=new');
  const results = { app: [], blank: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Run 1 measures the app first, run 2 the blank app, and so on, so a machine that warms up
      // or slows down does not favour one side.
      const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const name of order) {
        const lhr = await run(
          found.executablePath,
          flags,
          `${(name === 'app' ? app : blank).origin}/`,
        );
        results[name].push(lhr);
        // Names count from 1, as in app-1.json. The folder must already exist, because writeFile
        // does not create it.
        if (process.env.LIGHTHOUSE_SAVE)
          await writeFile(
            join(process.env.LIGHTHOUSE_SAVE, `${name}-${i + 1}.json`),
            JSON.stringify(lhr),
          );
        process.stdout.write(
          `run ${i + 1} ${name.padEnd(6)}` +
            FIGURES.map(([label, get, show]) => `${label} ${show(get(lhr))}`).join(', ') +
            '\n',
        );
      }
    }
  } finally {
    app.server.close();
    blank.server.close();
    if (scratch) await rm(scratch, { recursive: true, force: true });
  }
  const table = (title, pick) => {
    process.stdout.write(`\n${title}\n`);
    process.stdout.write(`${''.padEnd(14)}${'Palvestrino'.padEnd(14)}${'blank'.padEnd(14)}ratio\n`);
    for (const [label, get, show] of FIGURES) {
      // These medians are taken per figure, so two rows of the table may come from different runs.
      // A blank median of 0, which blocking time can reach, prints "-" in place of a division by
      // zero.
      const a = pick('app', get);
      const b = pick('blank', get);
      process.stdout.write(
        `${label.padEnd(14)}${show(a).padEnd(14)}${show(b).padEnd(14)}${b ? (a / b).toFixed(2) : '-'}×\n`,
      );
    }
  };
  table(
    `Lighthouse ${results.app[0].lighthouseVersion}, medians of ${RUNS} alternating runs`,
    (name, get) => median(results[name].map(get)),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
