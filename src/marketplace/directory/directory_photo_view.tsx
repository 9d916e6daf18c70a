import { useMemo, useRef } from 'react';
import { Animated, type GestureResponderEvent, PanResponder, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useNavigator } from '../../app/navigation/route_stack';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { PageTitleGroup } from '../../app/ui/headings';
import { brand } from '../../app/ui/theme';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

type Touches = GestureResponderEvent['nativeEvent']['touches'];

function spread(touches: Touches): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** One photo over the whole screen: two fingers zoom it (0.5 to 5 times), one moves it. */
export function DirectoryPhotoView({ uri, token }: { uri: string; token: string }) {
  const navigator = useNavigator();
  const zoom = useRef(new Animated.Value(1)).current;
  const shift = useRef(new Animated.ValueXY()).current;
  const responder = useMemo(() => {
    let scale = 1;
    let offset = { x: 0, y: 0 };
    // Where the current gesture started: the spread of a pinch, or the offset of a drag.
    let pinch: { spread: number; scale: number } | null = null;
    let drag: { x: number; y: number; dx: number; dy: number } | null = null;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        pinch = null;
        drag = null;
      },
      onPanResponderMove: (event, gesture) => {
        const touches = event.nativeEvent.touches;
        if (touches.length >= 2) {
          drag = null;
          pinch ??= { spread: spread(touches), scale };
          if (pinch.spread > 0) {
            scale = clampZoom((pinch.scale * spread(touches)) / pinch.spread);
            zoom.setValue(scale);
          }
          return;
        }
        pinch = null;
        drag ??= { ...offset, dx: gesture.dx, dy: gesture.dy };
        offset = { x: drag.x + gesture.dx - drag.dx, y: drag.y + gesture.dy - drag.dy };
        shift.setValue(offset);
      },
    });
  }, [zoom, shift]);

  return (
    <View style={styles.page} testID="directory-photo-view">
      {/* The photo is the page's title: a screen reader starts on it, as on any page. */}
      <PageTitleGroup style={styles.fill}>
        <Animated.View
          style={[
            styles.fill,
            { transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale: zoom }] },
          ]}
          {...responder.panHandlers}
        >
          <AuthorisedImage
            uri={uri}
            token={token}
            resizeMode="contain"
            style={styles.fill}
            accessibilityLabel="Listing photo"
          />
        </Animated.View>
      </PageTitleGroup>
      <IconButton
        icon="mi:close"
        mode="contained"
        containerColor={brand.white}
        iconColor={brand.ink}
        accessibilityLabel="Close"
        onPress={() => navigator.pop()}
        style={styles.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1, width: '100%' },
  close: { position: 'absolute', top: 40, right: 16 },
});
