// `npm run icons:sign-in`: writes assets/fonts/SignIn<font>.ttf (or into the folder named), the
// sign-in screen's glyphs cut out of @expo/vector-icons' fonts (same outlines, same code points).
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { SIGN_IN_GLYPHS } from '../src/app/ui/sign_in_glyphs';

const require = createRequire(__filename);
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons',
);

/** The cut of one icon font, from the installed full font. */
async function signInFont(family: keyof typeof SIGN_IN_GLYPHS): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(SIGN_IN_GLYPHS[family]));
  const full = await readFile(join(vendor, `Fonts/${family}.ttf`));
  return subsetFont(full, text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  const dir = process.argv[2] ?? join(__dirname, '../assets/fonts');
  void (async () => {
    for (const family of Object.keys(SIGN_IN_GLYPHS) as (keyof typeof SIGN_IN_GLYPHS)[]) {
      const font = await signInFont(family);
      const out = join(dir, `SignIn${family}.ttf`);
      await writeFile(out, font);
      console.log(`${out}: ${font.length} bytes`);
    }
  })();
}
