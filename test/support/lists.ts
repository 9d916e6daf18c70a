// Lists drawn as they scroll render only their first rows under Jest (nothing is laid out):
// these helpers give a list a phone's layout and scroll it, the way the device reports both.

import { fireEvent, screen } from '@testing-library/react-native';
import { waitUntil } from './render_app';

const WIDTH = 400;
const HEIGHT = 800;

/** The mounted elements whose test id matches, hidden ones included. */
export const mounted = (id: RegExp) =>
  screen.queryAllByTestId(id, { includeHiddenElements: true }).length;

/** Lays the list out, then scrolls it to `y` of a content `length` high. */
export async function scrollList(testID: string, y: number, length = 20_000): Promise<void> {
  const list = screen.getByTestId(testID, { includeHiddenElements: true });
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
  await fireEvent(list, 'contentSizeChange', WIDTH, length);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: WIDTH, height: length },
      layoutMeasurement: { width: WIDTH, height: HEIGHT },
    },
  });
}

/**
 * Of `loaded` rows, the list `testID` has mounted some but not all (`rows` counts them); scrolled
 * towards its end, it mounts more.
 */
export async function expectDrawnAsScrolled(
  testID: string,
  rows: () => number,
  loaded: number,
): Promise<void> {
  const drawn = rows();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(loaded);
  await scrollList(testID, 19_000);
  await waitUntil(() => rows() > drawn, `more rows of ${testID} once scrolled`);
}
