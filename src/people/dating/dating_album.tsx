/*
 * Draws the member's photo album page and supplies the dialogs that its state asks for. Button
 * presses go to DatingAlbumManagerState, which makes the requests and keeps the profile, the error
 * text and the busy flag that the page draws. When the state needs a yes or no, or has a photo to
 * show, it calls back through the presenter built here. That keeps view code out of the state and
 * lets tests replace the dialogs.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { jsonText } from '../../app/http';
import { showDialog } from '../../app/navigation/dialogs';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { brand } from '../../app/ui/theme';
import { DatingAlbumManagerState } from './dating_album_state';
import type { DatingAlbumPresenter } from './dating_presenter';
import { DatingImage, showDatingGallery } from './dating_views';
import { DialogTitle } from '../../app/ui/headings';

export interface DatingAlbumManagerProps {
  api: BookstoreApi;
}

/**
 * Both the dialog and the gallery receive the signal that useScreenState hands to the state's
 * factory.
 */
function albumPresenter(signal: AbortSignal): DatingAlbumPresenter {
  return {
    // Comparing with true makes a dialog that ends without an answer count as Cancel, so a photo
    // is deleted only after an explicit press on Remove.
    confirmRemove: async () =>
      (await showDialog<boolean>(
        (close) => (
          <>
            <DialogTitle>Remove photo?</DialogTitle>
            <Dialog.Actions>
              <Button onPress={() => close(false)}>Cancel</Button>
              <Button onPress={() => close(true)}>Remove</Button>
            </Dialog.Actions>
          </>
        ),
        { signal, testID: 'dating-remove-dialog' },
      )) === true,
    showGallery: (profile, initial) => showDatingGallery(profile, initial, signal),
  };
}

/** The member's own photos: add several at once, remove one by one. */
export function DatingAlbumManager({ api }: DatingAlbumManagerProps) {
  const state = useScreenState((gone) => new DatingAlbumManagerState(api, albumPresenter(gone)));
  // Stays false after a failed first load too, which keeps "Add photos" disabled; upload() has the
  // same guard, because without a profile the photos cannot be counted.
  const loaded = state.profile !== null;
  // A photo without an id is the profile picture: it gets a caption instead of a Remove button,
  // because remove() builds its request path from the id. For [{ url }, { id: 61, url }] the first
  // card shows the caption and the second the button.
  return (
    <View style={styles.page}>
      <AreaPageBar title="My photo album" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.note}>
            Up to eight photos including your profile picture. Tap to view and pinch to zoom.
          </Text>
          {state.error ? (
            <Text style={styles.error} testID="dating-album-error">
              {state.error}
            </Text>
          ) : null}
          <FilledButton
            icon="mi:add-photo-alternate"
            disabled={state.uploading || !loaded}
            onPress={() => void state.upload()}
            testID="dating-album-add"
          >
            {state.uploading ? 'Uploading…' : 'Add photos'}
          </FilledButton>
          {state.photos.map((photo, index) => (
            <Card
              key={`${index}:${jsonText(photo.id)}:${jsonText(photo.url)}`}
              style={styles.card}
              testID={`dating-album-photo-${index}`}
            >
              <View style={styles.clip}>
                <DatingImage
                  url={jsonText(photo.url)}
                  height={220}
                  onPress={() => void state.view(index)}
                  label={`Photo ${index + 1}`}
                />
              </View>
              {photo.id === undefined || photo.id === null ? (
                <Text style={styles.caption}>Profile picture</Text>
              ) : (
                <Button
                  icon="mi:delete"
                  onPress={() => void state.remove(photo)}
                  style={styles.remove}
                >
                  Remove photo
                </Button>
              )}
            </Card>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The shared page styles come first, so an entry below with the same name would replace the shared
 * one.
 */
const styles = StyleSheet.create({
  ...areaPageStyles,
  note: { color: brand.ink, marginBottom: 8 },
  error: { color: brand.ink, marginBottom: 8 },
  card: { marginTop: 12, backgroundColor: brand.white },
  clip: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  caption: { padding: 12, color: brand.ink },
  remove: { alignSelf: 'flex-start', margin: 4 },
});
