// `npm run icons`: finds the icon names the app draws (src/, and the glyphs Paper and its date
// pickers draw themselves), cuts those glyphs out of @expo/vector-icons' fonts into
// assets/fonts/App<font>.ttf (same outlines, same code points) and writes their glyph maps to
// src/app/ui/app_glyphs.ts. Given a folder, writes all three files there instead.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import prettier from 'prettier';
import subsetFont from 'subset-font';
import { findIconNames, sourceFiles } from './icon_names';

const require = createRequire(__filename);
const root = join(__dirname, '..');
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons',
);
const paper = dirname(require.resolve('react-native-paper/package.json'));
const paperDates = dirname(require.resolve('react-native-paper-dates/package.json'));

/** Drawn in place of a name the cut fonts lack, so a missing glyph shows. */
export const MISSING_GLYPH = 'help-circle-outline';

export const FAMILIES = ['MaterialCommunityIcons', 'MaterialIcons'] as const;
type Family = (typeof FAMILIES)[number];

export const FONT_FILES = FAMILIES.map((family) => `App${family}.ttf`);
export const GLYPH_MODULE = 'app_glyphs.ts';

async function glyphMap(family: Family): Promise<Record<string, number>> {
  return JSON.parse(await readFile(join(vendor, `glyphmaps/${family}.json`), 'utf8')) as Record<
    string,
    number
  >;
}

const familyOf = (name: string): Family =>
  name.startsWith('mi:') ? 'MaterialIcons' : 'MaterialCommunityIcons';
const glyphOf = (name: string) => (name.startsWith('mi:') ? name.slice(3) : name);

export interface Cut {
  glyphs: Record<Family, Record<string, number>>;
  /** Icon names the scan found that no glyph set has, or that are made at run time. */
  problems: string[];
}

/** The glyphs the app's code and Paper's components name, by font, in name order. */
export async function usedGlyphs(): Promise<Cut> {
  const maps = { MaterialCommunityIcons: await glyphMap('MaterialCommunityIcons') } as Record<
    Family,
    Record<string, number>
  >;
  maps.MaterialIcons = await glyphMap('MaterialIcons');
  const isGlyph = (name: string) => Object.hasOwn(maps[familyOf(name)], glyphOf(name));
  const files = [
    ...sourceFiles(join(root, 'src')),
    ...sourceFiles(join(paper, 'src/components')),
    ...sourceFiles(join(paperDates, 'src')),
  ];
  const found = findIconNames(files, isGlyph);
  const names = [...found.names, MISSING_GLYPH].sort();
  const glyphs = { MaterialCommunityIcons: {}, MaterialIcons: {} } as Cut['glyphs'];
  for (const name of names)
    glyphs[familyOf(name)][glyphOf(name)] = maps[familyOf(name)][glyphOf(name)];
  const problems = [
    ...found.strays.map(({ name, at }) => `${at}: "${name}" is no icon of either set`),
    ...found.dynamic.map((at) => `${at}: an icon name made at run time; name it in a table`),
  ];
  return { glyphs, problems };
}

async function cutFont(family: Family, glyphs: Record<string, number>): Promise<Buffer> {
  const full = await readFile(join(vendor, `Fonts/${family}.ttf`));
  return subsetFont(full, String.fromCodePoint(...Object.values(glyphs)), {
    targetFormat: 'truetype',
  });
}

async function glyphModule(glyphs: Cut['glyphs'], path: string): Promise<string> {
  const text = `// Made by \`npm run icons\` from the icon names in the code: do not edit.
/**
 * The glyphs of the cut icon fonts (assets/fonts/App<font>.ttf), by font, with their code points.
 * A name missing here draws \`MISSING_GLYPH\`; a test fails until the fonts are cut again.
 */
export const APP_GLYPHS = ${JSON.stringify(glyphs)} as const;

export const MISSING_GLYPH = ${JSON.stringify(MISSING_GLYPH)};
`;
  const options = (await prettier.resolveConfig(join(root, 'src/app/ui', GLYPH_MODULE))) ?? {};
  return prettier.format(text, { ...options, filepath: path });
}

/** Writes the fonts and the glyph module; answers the problems found instead when there are any. */
export async function writeCut(fontDir: string, moduleDir: string): Promise<Cut> {
  const cut = await usedGlyphs();
  if (cut.problems.length) return cut;
  await mkdir(fontDir, { recursive: true });
  for (const family of FAMILIES) {
    await writeFile(join(fontDir, `App${family}.ttf`), await cutFont(family, cut.glyphs[family]));
  }
  const modulePath = join(moduleDir, GLYPH_MODULE);
  await writeFile(modulePath, await glyphModule(cut.glyphs, modulePath));
  return cut;
}

if (require.main === module) {
  const out = process.argv[2];
  void (async () => {
    const fontDir = out ?? join(root, 'assets/fonts');
    const cut = await writeCut(fontDir, out ?? join(root, 'src/app/ui'));
    if (cut.problems.length) {
      console.error(cut.problems.join('\n'));
      process.exitCode = 1;
      return;
    }
    for (const family of FAMILIES) {
      const count = Object.keys(cut.glyphs[family]).length;
      const bytes = (await readFile(join(fontDir, `App${family}.ttf`))).length;
      console.log(`App${family}.ttf: ${count} glyphs, ${bytes} bytes`);
    }
  })();
}
