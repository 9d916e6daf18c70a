import { type RefObject, useEffect, useMemo } from 'react';
import { Platform, type View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { clampPan, clampZoom, DOUBLE_TAP_ZOOM, zoomAbout, type ZoomLimits } from './zoom';

/** Page turns and zoom steps: 200 ms, easing out. */
export const TURN = { duration: 200, easing: Easing.out(Easing.ease) };

/** How far a finger may move and still tap, in points. */
const TAP_SLOP = 10;

/** One picture's zoom, read and written on the UI thread while a gesture runs. */
export interface PictureZoom {
  limits: ZoomLimits;
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  /** The picture's box, as laid out. */
  width: SharedValue<number>;
  height: SharedValue<number>;
  /** Where the running gesture was at its last update (pinch scale, pan translation). */
  lastScale: SharedValue<number>;
  lastX: SharedValue<number>;
  lastY: SharedValue<number>;
}

export function usePictureZoom(limits: ZoomLimits): PictureZoom {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const lastScale = useSharedValue(1);
  const lastX = useSharedValue(0);
  const lastY = useSharedValue(0);
  const { min, max } = limits;
  return useMemo(
    () => ({ limits: { min, max }, scale, x, y, width, height, lastScale, lastX, lastY }),
    [min, max, scale, x, y, width, height, lastScale, lastX, lastY],
  );
}

/** Multiplies the zoom by `factor` about a point given from the box's top left corner. */
export function zoomBy(zoom: PictureZoom, factor: number, focalX: number, focalY: number): void {
  'worklet';
  const from = zoom.scale.value;
  const to = clampZoom(from * factor, zoom.limits);
  const fx = focalX - zoom.width.value / 2;
  const fy = focalY - zoom.height.value / 2;
  zoom.x.value = clampPan(zoomAbout(zoom.x.value, fx, from, to), to, zoom.width.value);
  zoom.y.value = clampPan(zoomAbout(zoom.y.value, fy, from, to), to, zoom.height.value);
  zoom.scale.value = to;
}

/** Moves the zoomed picture, never past its edges. */
export function moveBy(zoom: PictureZoom, dx: number, dy: number): void {
  'worklet';
  zoom.x.value = clampPan(zoom.x.value + dx, zoom.scale.value, zoom.width.value);
  zoom.y.value = clampPan(zoom.y.value + dy, zoom.scale.value, zoom.height.value);
}

/** Back to the fitted size, centred. */
export function resetZoom(zoom: PictureZoom, animated: boolean): void {
  'worklet';
  zoom.scale.value = animated ? withTiming(1, TURN) : 1;
  zoom.x.value = animated ? withTiming(0, TURN) : 0;
  zoom.y.value = animated ? withTiming(0, TURN) : 0;
}

/** Pinch zooms about the fingers; a double tap zooms in there, or back to the fitted size. */
export function zoomGestures(zoom: PictureZoom) {
  const pinch = Gesture.Pinch()
    .onStart(() => {
      zoom.lastScale.value = 1;
    })
    .onUpdate((event) => {
      if (zoom.lastScale.value <= 0) return;
      zoomBy(zoom, event.scale / zoom.lastScale.value, event.focalX, event.focalY);
      zoom.lastScale.value = event.scale;
    });
  // A tap that moves is a drag: two quick drags are no double tap.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDistance(TAP_SLOP)
    .onEnd((event, success) => {
      if (!success) return;
      if (zoom.scale.value !== 1) {
        resetZoom(zoom, true);
        return;
      }
      const to = clampZoom(DOUBLE_TAP_ZOOM, zoom.limits);
      const fx = event.x - zoom.width.value / 2;
      const fy = event.y - zoom.height.value / 2;
      zoom.scale.value = withTiming(to, TURN);
      zoom.x.value = withTiming(clampPan(zoomAbout(0, fx, 1, to), to, zoom.width.value), TURN);
      zoom.y.value = withTiming(clampPan(zoomAbout(0, fy, 1, to), to, zoom.height.value), TURN);
    });
  return { pinch, doubleTap };
}

/** A drag's start and each of its steps: the picture follows the fingers while zoomed in. */
export function startDrag(zoom: PictureZoom): void {
  'worklet';
  zoom.lastX.value = 0;
  zoom.lastY.value = 0;
}

export function followDrag(zoom: PictureZoom, translationX: number, translationY: number): void {
  'worklet';
  moveBy(zoom, translationX - zoom.lastX.value, translationY - zoom.lastY.value);
  zoom.lastX.value = translationX;
  zoom.lastY.value = translationY;
}

/** A pan that moves the picture while it is zoomed in. */
export function movePan(zoom: PictureZoom) {
  return Gesture.Pan()
    .averageTouches(true)
    .onStart(() => startDrag(zoom))
    .onUpdate((event) => followDrag(zoom, event.translationX, event.translationY));
}

/** The picture's transform; a pager's page other than `current` is drawn fitted. */
export function useZoomStyle(
  zoom: PictureZoom,
  page?: { index: number; current: SharedValue<number> },
) {
  return useAnimatedStyle(() =>
    !page || page.current.value === page.index
      ? {
          transform: [
            { translateX: zoom.x.value },
            { translateY: zoom.y.value },
            { scale: zoom.scale.value },
          ],
        }
      : { transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] },
  );
}

/**
 * Browsers send a trackpad pinch as a wheel with ctrl held, as they do ctrl + the mouse wheel:
 * both zoom the picture about the pointer instead of the page.
 */
export function useWheelZoom(box: RefObject<View | null>, zoom: PictureZoom): void {
  useEffect(() => {
    const element = box.current as unknown;
    if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      zoomBy(
        zoom,
        Math.exp(-event.deltaY / 200),
        event.clientX - rect.left,
        event.clientY - rect.top,
      );
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [box, zoom]);
}
