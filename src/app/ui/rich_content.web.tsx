/*
 * Shows a document's plain text with a button that opens the backend's rendering of it outside the
 * app. The shared helpers and props type are exported again, so callers can import them from here
 * as from the web view variant.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { links } from '../../platform/links/port';
import type { RichContentProps } from './rich_content_document';
import { brand } from './theme';

export {
  RICH_CONTENT_FAILED,
  richContentAllows,
  richContentBaseUrl,
  richContentDocument,
} from './rich_content_document';
export type { RichContentProps } from './rich_content_document';

/** The address of the backend's own rendering of the document. */
export function richContentDocumentUrl(origin: string, documentPath: string): string {
  // A path that begins with a slash replaces any path the origin carries, and a final slash on the
  // origin does not end up doubled.
  return new URL(documentPath, origin).href;
}

/** Without a web view: the plain text, and the backend's rendering in the browser. */
export function RichContent({ text, origin, documentPath }: RichContentProps) {
  return (
    <View style={styles.column}>
      <Text selectable>{text}</Text>
      <View style={styles.actions}>
        <Button
          mode="text"
          icon="mi:open-in-new"
          textColor={brand.green}
          onPress={() => {
            // A rejected opening is swallowed: the plain text stays on screen, and no unhandled
            // rejection is left behind.
            links()
              .openExternal(richContentDocumentUrl(origin, documentPath))
              .catch(() => undefined);
          }}
        >
          View formatted document
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  actions: { flexDirection: 'row', marginTop: 8 },
});
