// `npm run icons:sign-in`: writes assets/fonts/SignInIcons.ttf (or the file named), the Material
// Community glyphs of the sign-in screen cut out of @expo/vector-icons' font (same outlines, same
// code points).
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { SIGN_IN_GLYPHS } from '../src/app/sign_in_glyphs';

const require = createRequire(__filename);
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons',
);

export const SIGN_IN_FONT = join(__dirname, '../assets/fonts/SignInIcons.ttf');

/** The subset font's bytes, from the installed full font. */
export async function signInFont(): Promise<Buffer> {
  const glyphs = JSON.parse(
    await readFile(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const text = SIGN_IN_GLYPHS.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const full = await readFile(join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));
  return subsetFont(full, text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  const out = process.argv[2] ?? SIGN_IN_FONT;
  void signInFont().then(async (font) => {
    await writeFile(out, font);
    console.log(`${out}: ${font.length} bytes`);
  });
}
