import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { SIGN_IN_GLYPHS } from '../src/app/sign_in_glyphs';

const root = join(__dirname, '..');

// A stale cut draws the wrong glyphs or none: each font must be the cut of its glyph list from
// the installed icon font (`npm run icons:sign-in` remakes them). The cut runs in plain Node: the
// font tools need Node's own text decoders.
test('the sign-in icon fonts are the cuts of the current glyph lists', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'sign-in-icons-'));
  try {
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/sign_in_icons.ts', dir],
      { cwd: root },
    );
    for (const file of Object.keys(SIGN_IN_GLYPHS).map((family) => `SignIn${family}.ttf`)) {
      const committed = await readFile(join(root, 'assets/fonts', file));
      expect({ file, same: (await readFile(join(dir, file))).equals(committed) }).toEqual({
        file,
        same: true,
      });
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
