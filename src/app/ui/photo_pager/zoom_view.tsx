/*
 * Makes its children zoomable: touch gestures, the wheel and the layout all work on one zoom
 * object, which comes back as an animated style. The outer view takes the gestures and is
 * measured, while the inner one carries the style.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { movePan, usePictureZoom, useWheelZoom, useZoomStyle, zoomGestures } from './picture_zoom';
import type { ZoomLimits } from './zoom';

/** One picture to pinch or double tap to zoom within `limits`, and drag while zoomed in. */
export function ZoomView({ limits, children }: { limits: ZoomLimits; children: ReactNode }) {
  const zoom = usePictureZoom(limits);
  const box = useRef<View>(null);
  useWheelZoom(box, zoom);
  // Built once per zoom object rather than on each render. Running them simultaneously lets a
  // pinch and a drag act in the same touch instead of one cancelling the other.
  const gesture = useMemo(() => {
    const { pinch, doubleTap } = zoomGestures(zoom);
    return Gesture.Simultaneous(pinch, movePan(zoom), doubleTap);
  }, [zoom]);
  const style = useZoomStyle(zoom);
  const layout = (event: LayoutChangeEvent) => {
    zoom.width.value = event.nativeEvent.layout.width;
    zoom.height.value = event.nativeEvent.layout.height;
  };
  return (
    <GestureDetector gesture={gesture}>
      <View ref={box} style={styles.fill} onLayout={layout}>
        <Animated.View style={[styles.fill, style]} testID="photo-zoom">
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
