// Child of `callsInZone`: reads {module, calls} as JSON on stdin, makes each call's dates from
// their local parts in this process's zone, and writes {zone, results} as JSON on stdout.
import { readFileSync } from 'node:fs';
import type { ZoneCall } from './in_zone';

interface Job {
  module: string;
  calls: ZoneCall[];
}

async function main(): Promise<void> {
  const job = JSON.parse(readFileSync(0, 'utf8')) as Job;
  const functions = (await import(job.module)) as Record<string, (...dates: Date[]) => unknown>;
  const local = (parts: number[]) =>
    new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0);
  const results = job.calls.map(([name, ...dates]) => {
    const run = functions[name];
    if (typeof run !== 'function') throw new Error(`${job.module} has no function ${name}`);
    return run(...dates.map(local));
  });
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  process.stdout.write(JSON.stringify({ zone, results }));
}

void main();
