// The web export that the demo and the browser tests serve from the backend's own origin.

import { spawn } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Build settings (EXPO_PUBLIC_*) for a web build that talks to the backend at `origin`. */
export function webBuildEnv(origin: string, appKey: string): Record<string, string> {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: origin,
    EXPO_PUBLIC_REALTIME_KEY: appKey,
    EXPO_PUBLIC_MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    // A reserved test host: the stays' stand-in payment provider answers checkouts on it.
    EXPO_PUBLIC_CHECKOUT_HOST: 'checkout.palvestrino.test',
    // Empty push options keep push alarms off, whatever a local .env says.
    EXPO_PUBLIC_PUSH_API_KEY: '',
    EXPO_PUBLIC_PUSH_APP_ID: '',
    EXPO_PUBLIC_PUSH_SENDER_ID: '',
    EXPO_PUBLIC_PUSH_PROJECT_ID: '',
  };
}

/**
 * Runs `expo export --platform web` into `outDir`; its output goes to stderr. `--clear`: Metro's
 * cache keeps the EXPO_PUBLIC_* values inlined by an earlier export (another port) otherwise.
 */
export function exportWebBuild(origin: string, appKey: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        env: { ...process.env, CI: '1', ...webBuildEnv(origin, appKey) },
        stdio: ['ignore', process.stderr, process.stderr],
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? copyMapWorker(outDir).then(resolve, reject)
        : reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/**
 * maplibre-gl finds its worker through import.meta.url, which Metro does not follow, and its style
 * sheet would block the first page: the web map loads both from the site root instead, so every
 * web export needs the two files beside index.html.
 */
export async function copyMapWorker(outDir: string): Promise<void> {
  for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
    await copyFile(require.resolve(`maplibre-gl/dist/${file}`), join(outDir, file));
  }
}
