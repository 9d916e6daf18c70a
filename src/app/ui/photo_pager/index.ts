// The gesture and animation libraries are most of the pager's code: they run when a viewer is
// first shown, never at start. They come with the download of the pages that show the viewers
// (a chunk of their own would make the web export move what they share with the shell into the
// chunk that loads with sign-in).
import { deferredScreen } from '../lazy_screen';

export const PhotoPager = deferredScreen(
  () => (require('./photo_pager') as typeof import('./photo_pager')).PhotoPager,
);

export const ZoomView = deferredScreen(
  () => (require('./zoom_view') as typeof import('./zoom_view')).ZoomView,
);
