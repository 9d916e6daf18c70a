/*
 * Checks both clipboard adapters against the same promise: true after a copy, and false instead of
 * a rejection when the platform refuses.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { createClipboard } from './adapter';
import { createClipboard as createWebClipboard } from './adapter.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

it('copies through expo-clipboard and reports a refusal as false', async () => {
  const set = ExpoClipboard.setStringAsync as jest.Mock;
  // The first copy succeeds and the second rejects, in the order of the calls below.
  set.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('denied'));
  const board = createClipboard();
  expect(await board.copy('https://a.example/security?alert=3')).toBe(true);
  expect(set).toHaveBeenCalledWith('https://a.example/security?alert=3');
  expect(await board.copy('x')).toBe(false);
});

it('uses the browser clipboard on the web, false where there is none or it refuses', async () => {
  const writeText = jest
    .fn()
    .mockResolvedValueOnce(undefined)
    .mockRejectedValueOnce(new Error('no'));
  // Some Node versions have no navigator global, so an empty one is made to carry the clipboard.
  if (!globalThis.navigator)
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  const nav = globalThis.navigator as unknown as { clipboard?: unknown };
  const saved = nav.clipboard;
  // Defined as a property because plain assignment fails where clipboard is a getter; configurable
  // allows the later redefinitions.
  Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
  const board = createWebClipboard();
  expect(await board.copy('a')).toBe(true);
  expect(await board.copy('b')).toBe(false);
  Object.defineProperty(nav, 'clipboard', { value: undefined, configurable: true });
  expect(await board.copy('c')).toBe(false);
  // Puts back the value saved above for later tests.
  Object.defineProperty(nav, 'clipboard', { value: saved, configurable: true });
});
