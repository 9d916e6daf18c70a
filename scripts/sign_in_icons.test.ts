import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { SIGN_IN_GLYPHS } from '../src/app/ui/sign_in_glyphs';

const root = join(__dirname, '..');

// The sign-in icon sets carry their own code points (so the full glyph maps need not load at
// start): each must be the icon package's code point for that name.
test.each(Object.entries(SIGN_IN_GLYPHS))(
  'the %s code points are the package’s',
  (family, glyphs) => {
    const packaged = (
      require(`@expo/vector-icons/${family}`) as {
        default: { getRawGlyphMap(): Record<string, number> };
      }
    ).default.getRawGlyphMap();
    expect(glyphs).toEqual(
      Object.fromEntries(Object.keys(glyphs).map((name) => [name, packaged[name]])),
    );
  },
);

// A stale cut draws the wrong glyphs or none: the fonts inlined in public/index.html must be the
// cuts of the glyph lists from the installed icon font (`npm run icons:sign-in` remakes them).
// The cut runs in plain Node: the font tools need Node's own text decoders.
test('the sign-in icon fonts in index.html are the cuts of the current glyph lists', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'sign-in-icons-'));
  try {
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/sign_in_icons.ts', dir],
      { cwd: root },
    );
    const committed = await readFile(join(root, 'public/index.html'), 'utf8');
    expect(committed).toContain("font-family: 'SignInMaterialGlyphs'");
    expect(await readFile(join(dir, 'index.html'), 'utf8')).toBe(committed);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
