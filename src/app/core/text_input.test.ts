import { afterSend, limitCounter, limitedText, type TextLimit } from './text_input';

const family = '👨‍👩‍👧'; // one character as the member sees it, eight code units
const seen = (max: number): TextLimit => ({ max, unit: 'graphemes' });
const units = (max: number): TextLimit => ({ max, unit: 'units' });

describe('limitedText', () => {
  it.each([
    ['a text within the limit', 'ab', 'abc', units(3), 'abc'],
    ['a character typed at the start of a full field', 'abc', 'xabc', units(3), 'abc'],
    ['a character typed in the middle of a full field', 'abc', 'abxc', units(3), 'abc'],
    ['a paste that does not fit whole', 'ac', 'a1234c', units(4), 'a12c'],
    ['a paste into an empty field', '', family.repeat(2001), seen(2000), family.repeat(2000)],
    ['a paste before a text near the limit', 'ab', `${family}${family}ab`, seen(3), `${family}ab`],
    ['characters counted as seen, not as code units', 'a', `a${family}`, seen(2), `a${family}`],
    ['code units counted where the limit says so', 'a', `a${family}`, units(5), 'a'],
    ['a selection replaced by a longer paste', 'abXYcd', 'ab123456cd', units(7), 'ab123cd'],
    ['a text over the limit being shortened', 'abcdef', 'abcde', units(3), 'abcde'],
    ['a text over the limit being lengthened', 'abcd', 'abcde', units(3), 'abcd'],
  ])('%s', (_, previous, next, limit, kept) => {
    expect(limitedText(previous, next, limit)).toBe(kept);
  });

  it('counts as the limit counts', () => {
    expect(limitCounter(`a${family}`, seen(2000))).toBe('2/2000');
    expect(limitCounter(`a${family}`, units(2000))).toBe('9/2000');
  });
});

describe('afterSend', () => {
  it.each([
    ['nothing typed during the send', 'hello', 'hello', ''],
    ['text typed after the sent text', 'hello and more', 'hello', ' and more'],
    ['the sent text changed meanwhile', 'help', 'hello', 'help'],
    ['the field emptied meanwhile', '', 'hello', ''],
  ])('%s', (_, current, sent, left) => {
    expect(afterSend(current, sent)).toBe(left);
  });
});
