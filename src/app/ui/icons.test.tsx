/*
 * Renders icons by name and compares the character drawn with the code point in the cut fonts'
 * glyph maps, both for names the maps hold and for names they lack.
 */
import { render, screen } from '@testing-library/react-native';
import { APP_GLYPHS, MISSING_GLYPH } from './app_glyphs';
import { AppIcon } from './icons';
import PaperIcons from './icon_sets';

const char = (codePoint: number) => String.fromCodePoint(codePoint);
const missing = char(APP_GLYPHS.MaterialCommunityIcons[MISSING_GLYPH]);

describe('icons from the cut fonts', () => {
  // Gives console.warn back after each test, so a silenced one does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a Material name', 'mi:add', char(APP_GLYPHS.MaterialIcons.add)],
    ['a community name', 'eye-outline', char(APP_GLYPHS.MaterialCommunityIcons['eye-outline'])],
  ])('draws %s with its glyph', async (_case, name, glyph) => {
    await render(<AppIcon name={name} size={24} />);
    // AppIcon hides its glyph from screen readers, and queries skip hidden elements unless told
    // otherwise.
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
  });

  // A name added to the code without cutting the fonts again must not crash or go blank.
  it.each([
    ['AppIcon, a Material name', () => <AppIcon name="mi:not-cut-yet" size={24} />],
    ['AppIcon, a community name', () => <AppIcon name="not-cut-yet" size={24} />],
    ['Paper’s own icon', () => <PaperIcons name="paper-not-cut-yet" size={24} />],
  ])('%s missing from the fonts draws the missing-glyph mark and says so', async (_case, icon) => {
    // The spy must be in place before the render, and each row needs its own name: glyphFor warns
    // once per name for as long as the module lives.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(icon());
    expect(screen.getByText(missing, { includeHiddenElements: true })).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not-cut-yet'));
  });
});
