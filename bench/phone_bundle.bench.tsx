// Size of the phone bundle (Hermes bytecode from `expo export --platform android`) beside that of
// a blank Expo + Paper app kept in bench/blank-app. Prints one line; asserts nothing about size.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { line } from './support';

const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(ROOT, 'bench', 'blank-app');
/**
 * Both projects are built with this one command-line tool from the root's node_modules, so the
 * tool's version cannot account for a difference in size.
 */
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

interface Bundle {
  bytes: number;
  seconds: number;
}

/**
 * Lists files at any depth. A missing folder gives an empty list, so an export that wrote no
 * bundle ends in the clear error below and not in a failed directory read.
 */
function files(directory: string): string[] {
  if (!fs.existsSync(directory)) return [];
  return fs
    .readdirSync(directory, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? files(path.join(directory, entry.name))
        : [path.join(directory, entry.name)],
    );
}

function exportAndroid(project: string): Bundle {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-bundle-'));
  const start = performance.now();
  try {
    // Blocks until the export ends and throws if it exits with an error; the finally then still
    // removes the output folder.
    execFileSync(EXPO, ['export', '--platform', 'android', '--output-dir', out], {
      cwd: project,
      env: { ...process.env, CI: '1' },
      stdio: 'pipe',
    });
    const seconds = (performance.now() - start) / 1000;
    const bundles = files(path.join(out, '_expo', 'static', 'js', 'android'));
    // Adds up every file in the folder, so a bundle split into several is counted whole.
    const bytes = bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    if (!bytes) throw new Error(`no Android bundle was written for ${project}`);
    return { bytes, seconds };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Divides by 1024 twice, so 5,242,880 bytes print as 5.00 MB.
 */
const size = ({ bytes, seconds }: Bundle) =>
  `${(bytes / 1024 / 1024).toFixed(2)} MB (built in ${seconds.toFixed(0)} s)`;

it('phone bundle beside a blank Expo + Paper app', () => {
  const app = exportAndroid(ROOT);
  // Without the blank project the app's size is still printed and the test passes.
  if (!fs.existsSync(path.join(BLANK, 'package.json'))) {
    line(`phone bundle ${size(app)}   blank app missing`);
    return;
  }
  const blank = exportAndroid(BLANK);
  line(
    `phone bundle ${size(app)}   blank Expo + Paper app ${size(blank)}   ×${(app.bytes / blank.bytes).toFixed(2)}`,
  );
});
