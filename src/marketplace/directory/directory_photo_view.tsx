import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useEscapeBack } from '../../app/navigation/escape_back';
import { useNavigator } from '../../app/navigation/route_stack';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { PageTitle } from '../../app/ui/headings';
import { ZoomView } from '../../app/ui/photo_pager';
import { brand } from '../../app/ui/theme';

/** A listing's photo zooms from half its fitted size to five times it. */
export const LISTING_PHOTO_ZOOM = { min: 0.5, max: 5 };

/** One photo over the whole screen: pinch or double tap to zoom it, drag it while zoomed in. */
export function DirectoryPhotoView({
  uri,
  token,
  title,
}: {
  uri: string;
  token: string;
  /** The listing's name: the page's heading. */
  title: string;
}) {
  const navigator = useNavigator();
  useEscapeBack();
  return (
    <View style={styles.page} testID="directory-photo-view">
      <ZoomView limits={LISTING_PHOTO_ZOOM}>
        <AuthorisedImage
          uri={uri}
          token={token}
          resizeMode="contain"
          style={styles.fill}
          accessibilityLabel="Listing photo"
        />
      </ZoomView>
      <PageTitle style={styles.title} numberOfLines={1}>
        {title}
      </PageTitle>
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
  // Level with the close button, clear of it; the photo stays reachable beneath.
  title: {
    position: 'absolute',
    top: 48,
    left: 16,
    right: 72,
    color: brand.white,
    fontSize: 18,
    fontWeight: '600',
    pointerEvents: 'none',
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 4,
  },
  close: { position: 'absolute', top: 40, right: 16 },
});
