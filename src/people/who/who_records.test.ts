/*
 * Tests the pure helpers for initials, portrait addresses and rank colours with tables of inputs
 * and results, without a backend.
 */
import { portraitUrl, rankColor, whoColors, whoInitials } from './who_records';

// Splitting on single spaces makes the double space yield an empty second word, hence "V" alone.
// "DEMO: " is removed wherever it stands, so "Chief DEMO: Obinna Eze" gives C and O.
it.each([
  ['DEMO: Village Elder', 'VE'],
  ['Village  Elder', 'V'],
  ['elder', 'e'],
  ['Chief DEMO: Obinna Eze', 'CO'],
  ['', ''],
])('the initials of %j are %j', (name, initials) => {
  expect(whoInitials(name)).toBe(initials);
});

// The climbing path resolves to `/api/v1/social/x.jpg` before the prefix is compared, so it is
// refused although its raw text starts correctly.
it.each<[string, unknown, string | null]>([
  [
    'a relative link',
    '/api/v1/who/citizens/4/portrait',
    'https://who.test/api/v1/who/citizens/4/portrait',
  ],
  [
    'an absolute link on the backend',
    'https://who.test/api/v1/who/citizens/4/p.jpg',
    'https://who.test/api/v1/who/citizens/4/p.jpg',
  ],
  ['another host', 'https://elsewhere.test/api/v1/who/citizens/4/portrait', null],
  ['http on the backend host', 'http://who.test/api/v1/who/citizens/4/portrait', null],
  ['the backend outside the portraits', 'https://who.test/storage/4.jpg', null],
  ['a path climbing out', '/api/v1/who/citizens/../../social/x.jpg', null],
  ['no link', null, null],
  ['a number', 4, null],
])('a portrait with %s', (_, link, url) => {
  expect(portraitUrl({ portrait_url: link }, 'https://who.test/')).toBe(url);
});

it('colours the places gold, silver and bronze, out-of-range ranks at the ends', () => {
  expect([0, 1, 2, 3, 4].map(rankColor)).toEqual([
    whoColors.gold,
    whoColors.gold,
    whoColors.silver,
    whoColors.bronze,
    whoColors.bronze,
  ]);
});
