/*
 * Checks three pure helpers for dating records with tables of cases: which photos a profile
 * yields, how words are counted and how a card's bio is shortened. The cases sit on the edges,
 * such as missing against empty lists, blank text and the 30-word limit. No backend or rendering
 * is involved.
 */
import { datingBioPreview, datingPhotos, datingWordCount } from './dating_records';

/**
 * Builds numbered words, so words(3) is "w1 w2 w3" and a cut at the wrong place shows in the
 * result.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

describe('dating helpers', () => {
  it.each([
    ['a picture and no photos key', { photo: 'p.png' }, [{ url: 'p.png' }]],
    ['photos null', { photo: 'p.png', photos: null }, [{ url: 'p.png' }]],
    ['an empty photos list: no fallback', { photo: 'p.png', photos: [] }, []],
    [
      'photos as sent',
      { photo: 'p.png', photos: [{ url: 'a' }, { id: 4, url: 'b' }] },
      [{ url: 'a' }, { id: 4, url: 'b' }],
    ],
  ])('datingPhotos of %s', (_, profile, photos) => {
    expect(datingPhotos(profile)).toEqual(photos);
  });

  // Blank texts are listed because splitting an empty string still gives one piece, which would
  // count as 1 without the helper's own check.
  it.each([
    ['  one   two\nthree  ', 3],
    ['', 0],
    [' \n\t ', 0],
  ])('datingWordCount(%j) is %i', (text, count) => {
    expect(datingWordCount(text)).toBe(count);
  });

  // 30 and 31 words stand on either side of the cut. The last case shows that a preview from the
  // server wins over a 40-word bio and is not even trimmed.
  it.each([
    ['30 words: all, no ellipsis', { bio: ` ${words(30)} ` }, words(30)],
    ['31 words: the first 30 and "…"', { bio: words(31) }, `${words(30)}…`],
    ['runs of blanks joined by one', { bio: 'a \n  b' }, 'a b'],
    ['a preview as sent', { bio: words(40), bio_preview: ' Short. ' }, ' Short. '],
  ])('bio preview, %s', (_, profile, text) => {
    expect(datingBioPreview(profile)).toBe(text);
  });
});
