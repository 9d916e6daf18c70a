/*
 * Draws the black full-screen photo page and ties two ways of moving to one state object. The
 * chevrons call move, which wraps at the ends; a swipe reports its page to show, which ignores an
 * index outside the photos. Either way the new index flows back from the state into the pager and
 * the title. The pictures come from the caller's builder, so this page handles neither records nor
 * tokens.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenState } from '../../app/core/observable';
import { useEscapeBack } from '../../app/navigation/escape_back';
import { PageTitle } from '../../app/ui/headings';
import { PhotoPager } from '../../app/ui/photo_pager';
import { brand } from '../../app/ui/theme';
import { StayPhotoViewerState } from './stay_photo_viewer_state';

export interface StayPhotoViewerProps {
  /**
   * The property page passes at least 1, even for a property without photos. Below 2 both chevrons
   * are disabled, as there is nowhere to go.
   */
  count: number;
  /**
   * Counts from 0, while the title counts from 1: index 2 of 5 photos reads "3 / 5".
   */
  initialIndex: number;
  builder: (index: number) => ReactNode;
  onClose: () => void;
}

/** Full-screen photos: swipe between them, pinch to zoom (1 to 5 times), chevrons that wrap. */
export function StayPhotoViewer({ count, initialIndex, builder, onClose }: StayPhotoViewerProps) {
  const state = useScreenState(() => new StayPhotoViewerState(count, initialIndex));
  // The top inset pads the title bar and the bottom inset the chevron row, which keeps the buttons
  // clear of the system's bars.
  const insets = useSafeAreaInsets();
  useEscapeBack();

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
      <PhotoPager
        count={count}
        index={state.index}
        onIndexChange={(index) => state.show(index)}
        renderPage={builder}
      />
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
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { color: 'rgba(255,255,255,0.75)', fontSize: 12, flex: 1, textAlign: 'center' },
});
