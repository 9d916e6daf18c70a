import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenState } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import { clampZoom, StayPhotoViewerState } from './stay_photo_viewer_state';
import { PageTitle } from '../../app/ui/headings';

export interface StayPhotoViewerProps {
  count: number;
  initialIndex: number;
  builder: (index: number) => ReactNode;
  onClose: () => void;
}

type Touch = { pageX: number; pageY: number };
const spread = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/** Full-screen photos: swipe between them, pinch to zoom (1 to 5 times), chevrons that wrap. */
export function StayPhotoViewer({ count, initialIndex, builder, onClose }: StayPhotoViewerProps) {
  const state = useScreenState(() => new StayPhotoViewerState(count, initialIndex));
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const offset = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const zoom = useRef({ scale: 1, x: 0, y: 0 });

  useEffect(() => {
    zoom.current = { scale: 1, x: 0, y: 0 };
    scale.setValue(1);
    pan.setValue({ x: 0, y: 0 });
    Animated.timing(offset, {
      toValue: -state.index * widthRef.current,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [state.index, offset, scale, pan]);

  const gestures = useMemo(() => {
    let startSpread = 0;
    let startScale = 1;
    let start = { x: 0, y: 0 };
    let swiping = false;
    const touches = (e: GestureResponderEvent) => e.nativeEvent.touches as unknown as Touch[];
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (e, g) =>
        touches(e).length > 1 || Math.abs(g.dx) > 6 || Math.abs(g.dy) > 6,
      onPanResponderGrant: () => {
        startSpread = 0;
        startScale = zoom.current.scale;
        start = { x: zoom.current.x, y: zoom.current.y };
        swiping = zoom.current.scale === 1;
      },
      onPanResponderMove: (e, g) => {
        const list = touches(e);
        if (list.length > 1) {
          swiping = false;
          const now = spread(list[0], list[1]);
          if (startSpread === 0) {
            startSpread = now;
            startScale = zoom.current.scale;
            return;
          }
          zoom.current.scale = clampZoom((startScale * now) / startSpread);
          scale.setValue(zoom.current.scale);
          offset.setValue(-state.index * widthRef.current);
          return;
        }
        if (swiping) {
          offset.setValue(-state.index * widthRef.current + g.dx);
        } else if (zoom.current.scale > 1) {
          zoom.current.x = start.x + g.dx;
          zoom.current.y = start.y + g.dy;
          pan.setValue({ x: zoom.current.x, y: zoom.current.y });
        }
      },
      onPanResponderRelease: (_, g) => {
        if (zoom.current.scale === 1) {
          zoom.current.x = 0;
          zoom.current.y = 0;
          pan.setValue({ x: 0, y: 0 });
        }
        if (!swiping) return;
        const page = widthRef.current || 1;
        const shifted = -g.dx / page + (Math.abs(g.vx) > 0.5 ? -Math.sign(g.vx) * 0.5 : 0);
        const target = Math.min(count - 1, Math.max(0, Math.round(state.index + shifted)));
        if (target !== state.index) state.show(target);
        else
          Animated.timing(offset, {
            toValue: -state.index * page,
            duration: 200,
            easing: Easing.out(Easing.ease),
            useNativeDriver: false,
          }).start();
      },
    });
  }, [count, offset, pan, scale, state]);

  const layout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthRef.current = w;
    setWidth(w);
    offset.setValue(-state.index * w);
  };

  return (
    <View style={styles.page} testID="stay-photo-viewer">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <IconButton
          icon="mi:close"
          iconColor={brand.white}
          accessibilityLabel="Close photo viewer"
          onPress={onClose}
        />
        <PageTitle style={styles.title}>{state.title}</PageTitle>
      </View>
      <View style={styles.pager} onLayout={layout} {...gestures.panHandlers}>
        <Animated.View
          style={[styles.strip, { width: width * count, transform: [{ translateX: offset }] }]}
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={[styles.slot, { width }]} aria-hidden={i !== state.index}>
              <Animated.View
                style={[
                  styles.fill,
                  i === state.index
                    ? { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }
                    : null,
                ]}
              >
                {builder(i)}
              </Animated.View>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 8 }]}>
        <IconButton
          icon="mi:chevron-left"
          iconColor={brand.white}
          accessibilityLabel="Previous photo"
          disabled={count < 2}
          onPress={() => state.move(-1)}
        />
        <Text style={styles.caption}>Swipe to browse · Pinch to zoom</Text>
        <IconButton
          icon="mi:chevron-right"
          iconColor={brand.white}
          accessibilityLabel="Next photo"
          disabled={count < 2}
          onPress={() => state.move(1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000' },
  title: { color: brand.white, fontSize: 18, fontWeight: '600', marginLeft: 8 },
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  slot: { height: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { color: 'rgba(255,255,255,0.75)', fontSize: 12, flex: 1, textAlign: 'center' },
});
