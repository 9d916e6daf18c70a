/*
 * Checks the arithmetic and path handling applied to picked files, with plain values and no
 * picker.
 */
import { pathOf, scaledSize, withFileName } from './shared';

const PROFILE = { maxWidth: 1200, maxHeight: 1200, quality: 88 };

describe('scaledSize', () => {
  // 4000 × 3000 gives the factor min(1, 0.3, 0.4) = 0.3, hence 1200 × 900. A null means nothing to
  // shrink: 1200 × 800 has a factor of exactly 1.
  it.each([
    [4000, 3000, { width: 1200, height: 900 }],
    [1000, 3000, { width: 400, height: 1200 }],
    [1201, 1201, { width: 1200, height: 1200 }],
    [1200, 800, null],
    [640, 480, null],
  ])('%i × %i becomes %j', (width, height, size) => {
    expect(scaledSize(width, height, PROFILE)).toEqual(size);
  });
});

describe('file names', () => {
  it('reads the path of a file address and names the part after the picked file', () => {
    expect(pathOf('file:///data/user/0/cache/My%20Photo.jpg')).toBe(
      '/data/user/0/cache/My Photo.jpg',
    );
    expect(pathOf('content://media/external/images/12')).toBe('content://media/external/images/12');
    expect(withFileName('/cache/DocumentPicker/5f1c.pdf', 'Proverbs.pdf')).toBe(
      '/cache/DocumentPicker/Proverbs.pdf',
    );
    expect(withFileName('/cache/a.pdf', null)).toBe('/cache/a.pdf');
  });
});
