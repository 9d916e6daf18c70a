/*
 * Exercises the reminder state files on a real temporary directory. Before each test the app's
 * file port is pointed at a NodeFiles over that directory, and afterwards the port is emptied. The
 * tests compare what lies on disk with the writes and renames that NodeFiles recorded, so an empty
 * list of calls proves that a key was turned away before anything was written.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { NodeFiles, tempDirectory } from '../../platform/files/fake';
import { setAppFiles } from '../../platform/files/port';
import { readMeetingAction, writeMeetingAction } from './meeting_alert_store_io';

let dir: ReturnType<typeof tempDirectory>;
let files: NodeFiles;

beforeEach(() => {
  dir = tempDirectory();
  files = new NodeFiles(dir.path);
  setAppFiles(files);
});

afterEach(() => {
  dir.remove();
  setAppFiles(null);
});

it('writes "meeting_<key>" and reads it back', async () => {
  await writeMeetingAction(dir.path, 'done_5_12_1700000000000', 'done');
  expect(readdirSync(dir.path)).toEqual(['meeting_done_5_12_1700000000000']);
  expect(await readMeetingAction(dir.path, 'done_5_12_1700000000000')).toBe('done');
  await writeMeetingAction(dir.path, 'done_5_12_1700000000000', 'again');
  expect(await readMeetingAction(dir.path, 'done_5_12_1700000000000')).toBe('again');
  expect(await readMeetingAction(dir.path, 'done_other')).toBeNull();
});

it.each(['a.b', '5:12', '', '../x', 'a b'])('neither writes nor reads the key %j', async (key) => {
  // For "a.b", "5:12" and "" this is the very name an unchecked key would lead to, so the null
  // below comes from the key check and not from an absent file.
  writeFileSync(`${dir.path}/meeting_${key.replace(/[/ ]/g, '_')}`, 'done');
  const before = readdirSync(dir.path);
  await writeMeetingAction(dir.path, key, 'done');
  expect(readdirSync(dir.path)).toEqual(before);
  expect(files.calls).toEqual([]);
  expect(await readMeetingAction(dir.path, key)).toBeNull();
});

it('does nothing without a directory', async () => {
  await writeMeetingAction('', 'done_1', 'done');
  expect(files.calls).toEqual([]);
  expect(await readMeetingAction('', 'done_1')).toBeNull();
});

it('names every temporary file apart, also within one millisecond', async () => {
  // Both calls take their number before either write ends; within one millisecond the second gets
  // at least the first plus one.
  await Promise.all([
    writeMeetingAction(dir.path, 'snooze_1', 'a'),
    writeMeetingAction(dir.path, 'snooze_1', 'b'),
  ]);
  const temporaries = files.calls
    .filter((call) => call.startsWith('write '))
    .map((c) => c.slice(6));
  expect(new Set(temporaries).size).toBe(2);
  expect(readdirSync(dir.path)).toEqual(['meeting_snooze_1']);
});
