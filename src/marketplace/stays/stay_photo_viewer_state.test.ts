/*
 * Checks that a swipe updates index and title together and that out-of-range pages change nothing.
 */
import { StayPhotoViewerState } from './stay_photo_viewer_state';

it('a swipe shows the page that fills the pager and keeps within the photos', () => {
  const viewer = new StayPhotoViewerState(5, 2);
  viewer.show(3);
  expect(viewer.title).toBe('4 / 5');
  viewer.show(5);
  viewer.show(-1);
  expect(viewer.index).toBe(3);
});
