import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import {
  followDrag,
  type PictureZoom,
  resetZoom,
  startDrag,
  TURN,
  usePictureZoom,
  useWheelZoom,
  useZoomStyle,
  zoomGestures,
} from './picture_zoom';
import { PAGER_ZOOM, swipeTarget, type ZoomLimits } from './zoom';

export interface PhotoPagerProps {
  count: number;
  /** The page shown; when it changes from outside (the chevrons) the pager turns to it. */
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  limits?: ZoomLimits;
  label?: string;
}

// What a one-finger drag does, decided when it starts: turn pages at the fitted size, move the
// picture while zoomed in.
const IDLE = 0;
const SWIPE = 1;
const MOVE = 2;

/**
 * Full-screen pages of pictures: swipe between them at the fitted size, pinch or double tap to
 * zoom the page shown, drag it while zoomed (never past its edges). The gestures run on the UI
 * thread.
 */
export function PhotoPager({
  count,
  index,
  onIndexChange,
  renderPage,
  limits = PAGER_ZOOM,
  label,
}: PhotoPagerProps) {
  const zoom = usePictureZoom(limits);
  const [width, setWidth] = useState(0);
  const current = useSharedValue(index);
  const offset = useSharedValue(0);
  const mode = useSharedValue(IDLE);
  const box = useRef<View>(null);
  useWheelZoom(box, zoom);

  // The page the pager stands on, as the JS side last knew it.
  const shown = useRef(index);
  const report = useRef(onIndexChange);
  report.current = onIndexChange;
  const settle = useMemo(
    () => (page: number) => {
      shown.current = page;
      report.current(page);
    },
    [],
  );

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    current.value = index;
    resetZoom(zoom, false);
    offset.value = withTiming(-index * zoom.width.value, TURN);
  }, [index, current, offset, zoom]);

  const gesture = useMemo(() => {
    const { pinch, doubleTap } = zoomGestures(zoom);
    const snapBack = () => {
      'worklet';
      offset.value = withTiming(-current.value * zoom.width.value, TURN);
    };
    const pan = Gesture.Pan()
      .averageTouches(true)
      .onStart(() => {
        startDrag(zoom);
        mode.value = zoom.scale.value > 1 ? MOVE : count > 1 ? SWIPE : IDLE;
      })
      .onUpdate((event) => {
        if (mode.value === MOVE) {
          followDrag(zoom, event.translationX, event.translationY);
          return;
        }
        if (mode.value !== SWIPE) return;
        // A second finger makes it a pinch: the page goes back and stays.
        if (event.numberOfPointers > 1 || zoom.scale.value !== 1) {
          mode.value = IDLE;
          snapBack();
          return;
        }
        const dx = event.translationX;
        const atEdge = (current.value === 0 && dx > 0) || (current.value === count - 1 && dx < 0);
        offset.value = -current.value * zoom.width.value + (atEdge ? dx / 3 : dx);
      })
      .onEnd((event) => {
        if (mode.value !== SWIPE) return;
        mode.value = IDLE;
        const target = swipeTarget(
          current.value,
          count,
          event.translationX,
          event.velocityX,
          zoom.width.value,
        );
        offset.value = withTiming(-target * zoom.width.value, TURN);
        if (target === current.value) return;
        current.value = target;
        resetZoom(zoom, false);
        scheduleOnRN(settle, target);
      })
      .onFinalize(() => {
        if (mode.value === SWIPE) snapBack();
        mode.value = IDLE;
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoom, count, current, offset, mode, settle]);

  const layout = (event: LayoutChangeEvent) => {
    const size = event.nativeEvent.layout;
    zoom.width.value = size.width;
    zoom.height.value = size.height;
    offset.value = -current.value * size.width;
    setWidth(size.width);
  };
  const strip = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={box}
        style={styles.pager}
        onLayout={layout}
        role={label ? 'region' : undefined}
        accessibilityLabel={label}
        testID="photo-pager"
      >
        <Animated.View style={[styles.strip, { width: width * count }, strip]}>
          {Array.from({ length: count }, (_, i) => (
            <Page key={i} page={i} current={current} zoom={zoom} width={width} shown={i === index}>
              {renderPage(i)}
            </Page>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

function Page({
  page,
  current,
  zoom,
  width,
  shown,
  children,
}: {
  page: number;
  current: SharedValue<number>;
  zoom: PictureZoom;
  width: number;
  shown: boolean;
  children: ReactNode;
}) {
  const style = useZoomStyle(zoom, { index: page, current });
  return (
    <View style={[styles.slot, { width }]} aria-hidden={!shown}>
      <Animated.View style={[styles.fill, style]} testID={shown ? 'photo-zoom' : undefined}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  slot: { height: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
});
