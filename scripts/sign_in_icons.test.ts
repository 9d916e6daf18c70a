import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');

// A stale cut draws the wrong glyphs or none: the font must be the cut of the glyph list from
// the installed icon font (`npm run icons:sign-in` remakes it). The cut runs in plain Node: the
// font tools need Node's own text decoders.
test('the sign-in icon font is the cut of the current glyph list', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'sign-in-icons-'));
  try {
    const fresh = join(dir, 'cut.ttf');
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/sign_in_icons.ts', fresh],
      { cwd: root },
    );
    const committed = await readFile(join(root, 'assets/fonts/SignInIcons.ttf'));
    expect((await readFile(fresh)).equals(committed)).toBe(true);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
