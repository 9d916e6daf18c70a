// The reminder state files: "meeting_<key>" in the app's files directory, each
// replaced whole by a rename so that a reader sees either the old or the new text.

import { appFiles } from '../../platform/files/port';

const KEY = /^[a-zA-Z0-9_-]+$/;

let lastMicros = 0;

/** Microseconds since the epoch, increasing from one call to the next. */
function nowMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

function statePath(directory: string, key: string): string | null {
  return directory && KEY.test(key) ? `${directory}/meeting_${key}` : null;
}

/** Writes "meeting_<key>"; does nothing without a directory or for a key outside [a-zA-Z0-9_-]. */
export async function writeMeetingAction(
  directory: string,
  key: string,
  value: string,
): Promise<void> {
  const path = statePath(directory, key);
  if (!path) return;
  const temporary = `${path}.${nowMicros()}.tmp`;
  const files = appFiles();
  await files.write(temporary, value);
  await files.rename(temporary, path);
}

/** The text of "meeting_<key>", or null (also without a directory or for a key it would not write). */
export async function readMeetingAction(directory: string, key: string): Promise<string | null> {
  const path = statePath(directory, key);
  return path ? appFiles().read(path) : null;
}
