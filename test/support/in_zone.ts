// Local dates depend on the process's time zone, which a running Jest cannot change (its
// `process.env` is a copy): zone rows run in a Node process of their own with `TZ` set.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** A function of the module by name, then its dates as local [year, month, day, hour?, minute?]. */
export type ZoneCall = [string, ...number[][]];

const root = join(__dirname, '..', '..');

/** Runs the calls in a child process whose zone is `tz`: that process's zone and the results. */
export function callsInZone(
  tz: string,
  module: string,
  calls: ZoneCall[],
): { zone: string; results: unknown[] } {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'in_zone_child.ts')],
    {
      cwd: root,
      env: { ...process.env, TZ: tz },
      input: JSON.stringify({ module, calls }),
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as { zone: string; results: unknown[] };
}
