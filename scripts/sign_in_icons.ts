// `npm run icons:sign-in`: writes the sign-in screen's icon fonts into public/index.html (or into
// the index.html of the folder named), cut out of @expo/vector-icons' fonts to the screen's
// glyphs (same outlines, same code points). Inlined, they cost the first paint no request.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { SIGN_IN_FONT_FAMILIES, SIGN_IN_GLYPHS } from '../src/app/ui/sign_in_glyphs';

const require = createRequire(__filename);
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons',
);

const BEGIN = '<style id="sign-in-icons">';
const END = '</style>';

/** The cut of one icon font, from the installed full font. */
async function signInFont(family: keyof typeof SIGN_IN_GLYPHS): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(SIGN_IN_GLYPHS[family]));
  const full = await readFile(join(vendor, `Fonts/${family}.ttf`));
  return subsetFont(full, text, { targetFormat: 'truetype' });
}

/** The page's style element with one `@font-face` per cut font, as data URLs. */
async function fontFaces(indent: string): Promise<string> {
  const rules: string[] = [];
  for (const family of Object.keys(SIGN_IN_GLYPHS) as (keyof typeof SIGN_IN_GLYPHS)[]) {
    const data = (await signInFont(family)).toString('base64');
    rules.push(
      `${indent}  @font-face {\n` +
        `${indent}    font-family: '${SIGN_IN_FONT_FAMILIES[family]}';\n` +
        `${indent}    src: url(data:font/ttf;base64,${data})\n` +
        `${indent}      format('truetype');\n` +
        `${indent}  }`,
    );
  }
  return `${BEGIN}\n${rules.join('\n')}\n${indent}${END}`;
}

/** The page with its sign-in icon fonts replaced by fresh cuts. */
export async function withSignInFonts(page: string): Promise<string> {
  const start = page.indexOf(BEGIN);
  const end = page.indexOf(END, start);
  if (start < 0 || end < 0) throw new Error(`index.html has no ${BEGIN} element`);
  const indent = page.slice(page.lastIndexOf('\n', start) + 1, start);
  return page.slice(0, start) + (await fontFaces(indent)) + page.slice(end + END.length);
}

if (require.main === module) {
  const template = join(__dirname, '../public/index.html');
  const out = process.argv[2] ? join(process.argv[2], 'index.html') : template;
  void (async () => {
    await writeFile(out, await withSignInFonts(await readFile(template, 'utf8')));
    console.log(`${out}: sign-in icon fonts written`);
  })();
}
