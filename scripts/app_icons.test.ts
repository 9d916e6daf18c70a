/*
 * Checks the app's cut icon fonts and the scan that finds icon names in source code. One test
 * makes a fresh cut in a temporary folder and compares it with the committed files, and another
 * compares the glyph maps with the icon package. The last group runs the scan on small source
 * files written to a folder of its own.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { APP_GLYPHS } from '../src/app/ui/app_glyphs';
import { FAMILIES, FONT_FILES, GLYPH_MODULE } from './app_icons';
import { findIconNames } from './icon_names';

const root = join(__dirname, '..');

// A glyph the code names but the committed fonts lack draws the missing-glyph mark, and a stale
// cut draws wrong glyphs: the committed fonts and glyph maps must be exactly a fresh cut of the
// names in the code (`npm run icons` remakes them). The cut runs in plain Node: the font tools
// need Node's own text decoders.
test('the app icon fonts are the cuts of the icon names the code uses', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'app-icons-'));
  try {
    // The script gets the temporary folder as its argument, so the fresh cut lands there and not
    // over the committed files. Its path is relative, hence the working directory. A failed run is
    // caught and marked, so the next assertion stops the test before any output is read.
    const run = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/app_icons.ts', dir],
      { cwd: root },
    ).catch((error: { stderr: string }) => ({ stderr: error.stderr, failed: true }));
    expect(run).not.toHaveProperty('failed');
    const fresh = await readFile(join(dir, GLYPH_MODULE), 'utf8');
    const committed = await readFile(join(root, 'src/app/ui', GLYPH_MODULE), 'utf8');
    // Names first, so that a failure says which glyphs are new or gone.
    const names = (text: string) =>
      [...text.matchAll(/^ {4}'?([a-z0-9-]+)'?: \d+,$/gm)].map((m) => m[1]);
    expect(names(committed)).toEqual(names(fresh));
    expect(committed).toBe(fresh);
    for (const file of FONT_FILES) {
      const same = (await readFile(join(dir, file))).equals(
        await readFile(join(root, 'assets/fonts', file)),
      );
      // Comparing an object that holds the file name makes a failure say which font differs.
      expect({ file, same }).toEqual({ file, same: true });
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}, 120_000);

test('the glyph maps hold the icon package’s code points', () => {
  for (const family of FAMILIES) {
    const packaged = (
      require(`@expo/vector-icons/${family}`) as {
        default: { getRawGlyphMap(): Record<string, number> };
      }
    ).default.getRawGlyphMap();
    const glyphs: Record<string, number> = APP_GLYPHS[family];
    // Only the app's own names are looked up, so the package may hold more. A name the package
    // lacks gives undefined, which does not equal the app's number.
    expect(glyphs).toEqual(
      Object.fromEntries(Object.keys(glyphs).map((name) => [name, packaged[name]])),
    );
  }
});

describe('the icon name scan', () => {
  // The scan asks about names through a callback, so this small set decides what counts as an icon
  // here.
  const glyphs = new Set([
    'mi:add',
    'mi:close',
    'mi:star',
    'mi:warning',
    'mi:bookmark',
    'mi:bookmark-border',
    'eye-outline',
    'eye-off-outline',
    'magnify',
    'ticket-outline',
    'text-box-outline',
    'check',
  ]);
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'icon-scan-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Writes the sources to files, scans just those paths and reduces the result to plain values:
  // sorted names, stray names and a count of dynamic ones. Sorting keeps the order of discovery
  // out of the comparison.
  async function scan(files: Record<string, string>) {
    const paths = await Promise.all(
      Object.entries(files).map(async ([name, text]) => {
        const path = join(dir, name);
        await writeFile(path, text);
        return path;
      }),
    );
    const found = findIconNames(paths, (name) => glyphs.has(name));
    return {
      names: [...found.names].sort(),
      strays: found.strays.map((s) => s.name),
      dynamic: found.dynamic.length,
    };
  }

  it('finds names in props, tables and the constants and functions they name', async () => {
    // The files are scanned together because kindGlyph in the screen leads to the table in
    // kinds.ts. Both of its values are expected although only 'event' is asked for, just as both
    // branches of a conditional are.
    const found = await scan({
      'kinds.ts': `
        const OUTLINED: Record<string, string> = { event: 'ticket-outline', article: 'text-box-outline' };
        export function kindGlyph(kind: string): string { return OUTLINED[kind]; }
      `,
      'screen.tsx': `
        import { kindGlyph } from './kinds';
        const TILES = [{ label: 'Star', icon: 'mi:star' }];
        const saved = Math.random() > 0.5;
        export const view = (obscured: boolean) => (
          <>
            <IconButton icon="mi:add" />
            <TextInput.Icon icon={obscured ? 'eye-outline' : 'eye-off-outline'} />
            <AppIcon name={kindGlyph('event')} size={24} />
            <Searchbar clearIcon="magnify" />
            <Button icon={saved ? 'mi:bookmark' : 'mi:bookmark-border'}>Save</Button>
            <MaterialCommunityIcon name="check" />
            <Text testID="close">{'mi:close'}</Text>
            <Chip iconColor="red" label="not an icon" />
          </>
        );
        const styles = StyleSheet.create({ icon: { alignSelf: 'center' } });
      `,
    });
    // A known name counts even as plain text, as mi:close does. The iconColor "red" and the
    // 'center' under a style named icon give neither a name nor a stray.
    expect(found).toEqual({
      names: [
        'check',
        'eye-off-outline',
        'eye-outline',
        'magnify',
        'mi:add',
        'mi:bookmark',
        'mi:bookmark-border',
        'mi:close',
        'mi:star',
        'text-box-outline',
        'ticket-outline',
      ],
      strays: [],
      dynamic: 0,
    });
  });

  it('reports a name no set has and a name made at run time', async () => {
    // The two misspelt literals become strays, and the template string counts as dynamic even
    // though kind is a constant. mi:warning stands in both the table and the function but is
    // listed once.
    const found = await scan({
      'typo.tsx': `
        const kind = 'x';
        const FEED_ICONS = { warning: 'mi:warning' };
        export const a = <IconButton icon="eye-outlin" />;
        export const b = <AppIcon name="mi:stra" size={12} />;
        export const c = <IconButton icon={\`mi:\${kind}\`} />;
        function iconFor(category: string) { return category === 'Events' ? 'events' : 'mi:warning'; }
      `,
    });
    // "events" came through a function, not a prop: a category, not a misspelt icon.
    expect(found).toEqual({ names: ['mi:warning'], strays: ['eye-outlin', 'mi:stra'], dynamic: 1 });
  });
});
