// Modules evaluated before the sign-in email field renders under Jest's native preset, the app
// beside the blank Expo + Paper app in bench/blank-app. Each count is its own Jest run of
// bench/module_count/ (a runtime that lists what it evaluates). Prints; asserts nothing.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { line } from './support';

const ROOT = path.resolve(__dirname, '..');
const JEST = path.join(ROOT, 'node_modules', '.bin', 'jest');
const GOAL = 1.5;

interface Count {
  harness: number;
  total: number;
}

function count(app: 'app' | 'blank', lazy: boolean): Count {
  const out = execFileSync(JEST, ['-c', 'bench/module_count/jest.config.js', '--ci'], {
    cwd: ROOT,
    env: { ...process.env, MODULE_COUNT_APP: app, MODULE_COUNT_LAZY: lazy ? '1' : '0' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const found = /MODULE_COUNT (\{.*\})/.exec(out);
  if (!found) throw new Error(`no module count in the ${app} run:\n${out}`);
  return JSON.parse(found[1]) as Count;
}

const row = (name: string, c: Count) =>
  `${name.padEnd(44)}${String(c.total).padStart(6)}   (${c.total - c.harness} beyond the test harness's ${c.harness})`;

it('modules evaluated before the sign-in field, beside a blank Expo + Paper app', () => {
  // The phone bundle runs a module when its first import is used (Metro's inline requires).
  const app = count('app', true);
  const eager = count('app', false);
  line('');
  line('modules evaluated before the sign-in field renders (Jest, native preset)');
  line(row('app, imports run on first use (as the phone)', app));
  line(row('app, every import at load', eager));
  if (!fs.existsSync(path.join(ROOT, 'bench', 'blank-app', 'package.json'))) {
    line('blank app missing');
    return;
  }
  // The blank app is built with Expo's defaults: every import at load.
  const blank = count('blank', false);
  line(row('blank Expo + Paper app (Expo defaults)', blank));
  const ratio = (a: Count) => (a.total / blank.total).toFixed(2);
  const beyond = (a: Count) => ((a.total - a.harness) / (blank.total - blank.harness)).toFixed(2);
  line(
    `app ÷ blank ×${ratio(app)} (beyond the harness ×${beyond(app)}); every import at load ×${ratio(eager)} (×${beyond(eager)}); goal ≤ ×${GOAL.toFixed(2)}`,
  );
  line('');
});
