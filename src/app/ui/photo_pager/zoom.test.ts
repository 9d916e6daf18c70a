/*
 * Checks the zoom arithmetic on plain numbers, with nothing rendered: scale limits, drag limits,
 * the fixed point of a pinch and the page a swipe ends on.
 */
import { clampPan, clampZoom, PAGER_ZOOM, swipeTarget, zoomAbout } from './zoom';

const LISTING_PHOTO = { min: 0.5, max: 5 };

it.each([
  [PAGER_ZOOM, 0.4, 1],
  [PAGER_ZOOM, 1, 1],
  [PAGER_ZOOM, 2.5, 2.5],
  [PAGER_ZOOM, 5, 5],
  [PAGER_ZOOM, 9, 5],
  [LISTING_PHOTO, 0.3, 0.5],
  [LISTING_PHOTO, 0.8, 0.8],
  [LISTING_PHOTO, 7, 5],
])('within %j a pinch to %p zooms to %p', (limits, scale, kept) => {
  expect(clampZoom(scale, limits)).toBe(kept);
});

it.each([
  ['at the fitted size the picture stays centred', 1, 120, 0],
  ['below the fitted size too', 0.5, -40, 0],
  ['zoomed twice, it moves up to half its box each way', 2, 150, 150],
  ['but no further', 2, 250, 200],
  ['the other way alike', 2, -250, -200],
  ['five times: two box widths', 5, 900, 800],
])('a drag: %s', (_, scale, offset, kept) => {
  // In a box of 400 at scale 2 the reach is 400 * (2 - 1) / 2 = 200 each way, so 250 is cut to
  // 200.
  expect(clampPan(offset, scale, 400)).toBe(kept);
});

it.each([
  [0, 100, 1, 2],
  [40, -80, 2, 3.5],
  [-30, 0, 4, 1],
])(
  'from offset %p a pinch at %p keeps the point under the fingers still (%p → %p)',
  (offset, focal, from, to) => {
    // For offset 40 and focal -80 at scale 2 the point is -120 / 2 = -60; the new offset 130 gives
    // (-80 - 130) / 3.5 = -60 again.
    const under = (focal - offset) / from;
    expect((focal - zoomAbout(offset, focal, from, to)) / to).toBeCloseTo(under);
  },
);

it.each([
  ['past half the width turns the page', 2, -200, 0, 3],
  ['short of half goes back', 2, -100, 0, 2],
  ['a short fling turns it', 2, -50, -800, 3],
  ['a fling back turns it back', 2, 40, 700, 1],
  ['never past the last', 4, -300, -900, 4],
  ['never before the first', 0, 200, 900, 0],
])('a released swipe: %s', (_, index, dx, velocity, target) => {
  // With pages 360 wide, -50 alone gives 2.14 and stays on 2; the fling adds a half, 2.64, which
  // rounds to 3.
  expect(swipeTarget(index, 5, dx, velocity, 360)).toBe(target);
});

it('a swipe before the pager is laid out stays on its page', () => {
  expect(swipeTarget(2, 5, -300, -900, 0)).toBe(2);
});
