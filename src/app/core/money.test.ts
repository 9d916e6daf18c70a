/*
 * Checks the conversions between minor units and naira text in both directions, and the reading of
 * typed whole numbers, with the largest exact integers as limits.
 */
import { bookMinor, bookMoney, wholeNumber } from './money';

describe('bookMoney', () => {
  // Digits are padded to three before the point is set: 5 becomes '005' and then '0.05', with the
  // sign put in front afterwards.
  it.each([
    [0, '₦0.00'],
    [1, '₦0.01'],
    [5, '₦0.05'],
    [100, '₦1.00'],
    [1250, '₦12.50'],
    [250000, '₦2500.00'],
    [100_000_000, '₦1000000.00'],
    [123456789, '₦1234567.89'],
    [-150, '₦-1.50'],
    [-5, '₦-0.05'],
    // Float division would round these.
    [7036874417766401, '₦70368744177664.01'],
    [9007199254740991, '₦90071992547409.91'],
    [-9007199254740991, '₦-90071992547409.91'],
  ])('%p gives %p', (minor, text) => {
    expect(bookMoney(minor)).toBe(text);
  });
});

describe('bookMinor', () => {
  // A single decimal is padded on the right: '12.5' gives 12 * 100 + 50 = 1250.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    [' 007.10 ', 710],
    ['0', 0],
    [' 3.4 ', 340],
    ['3.40', 340],
    ['90071992547409.91', 9007199254740991],
    // parseFloat(text) * 100 gives 28.999…, 114.999… and 434.999… here.
    ['0.29', 29],
    ['1.15', 115],
    ['4.35', 435],
  ])('%p gives %p', (text, minor) => {
    expect(bookMinor(text)).toBe(minor);
  });

  // The last amount would be 9007199254740992, one above the largest safe integer. The Arabic
  // digits fail because \d matches only 0 to 9.
  it.each([
    '1,000',
    '1.',
    '.5',
    '-1',
    '1.234',
    '',
    '3.400',
    '+1',
    '١٢',
    '1e3',
    '90071992547409.92',
  ])('%p gives none', (text) => {
    expect(bookMinor(text)).toBeNull();
  });
});

// Number alone would read '' as 0 and '1e3' as 1000; the digit pattern refuses both first.
it.each([
  ['1', 1],
  [' 10000 ', 10000],
  ['+5', 5],
  ['-2', -2],
  ['1.5', null],
  ['', null],
  ['1e3', null],
  ['٣', null],
])('the whole number %p is %p', (text, value) => {
  expect(wholeNumber(text)).toBe(value);
});
