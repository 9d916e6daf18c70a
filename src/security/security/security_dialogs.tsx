/*
 * Provides three overlays: a sheet of notifications, a dialog of emergency contacts and a dialog
 * of plain lines. Each show function passes a builder to the shared overlay helpers and returns a
 * promise; the builder receives a close callback that its content calls to finish. Only the
 * notifications sheet hands a value back. The caller's abort signal is passed on with each
 * overlay, and an empty list shows a fixed sentence instead of rows.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { jsonText, type JsonMap } from '../../app/http';
import { showBottomSheet, showDialog } from '../../app/navigation/dialogs';
import { brand } from '../../app/ui/theme';
import { links } from '../../platform/links/port';
import { DialogTitle, Heading } from '../../app/ui/headings';

export const NO_NOTIFICATIONS = 'No security notifications yet.';
export const NO_CONTACTS =
  'No verified emergency contacts have been configured. Use the emergency service for your current location.';
/**
 * Used by showInformation for every empty list, whatever its title, so a caller with other content
 * should pass at least one line.
 */
export const NO_DELIVERIES = 'No delivery records yet.';

function NotificationsSheet({
  notifications,
  close,
}: {
  notifications: JsonMap[];
  close: (tapped?: JsonMap) => void;
}) {
  // The hook renders again when the window changes, so the sheet keeps 70% of the height after a
  // rotation: 560 of 800.
  const { height } = useWindowDimensions();
  return (
    <SafeAreaView style={{ height: height * 0.7 }} edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.sheet} testID="security-notifications">
        <Heading style={styles.sheetTitle}>Security Notifications</Heading>
        {notifications.length === 0 ? <Text style={styles.muted}>{NO_NOTIFICATIONS}</Text> : null}
        {notifications.map((note, index) => {
          // A notification without data still gets a row, since the empty map stands in and its
          // fields simply read as missing.
          const data = (note.data ?? {}) as JsonMap;
          // Only an exact null counts as unread; a record lacking read_at altogether is undefined
          // here and is drawn as read.
          const unread = note.read_at === null;
          // The key joins the id with the position, so two records with the same id still get
          // distinct keys. The testID has the id alone.
          return (
            <List.Item
              key={`${jsonText(note.id)}#${index}`}
              accessibilityRole="button"
              title={jsonText(data.title)}
              description={jsonText(data.risk).toUpperCase()}
              left={(props) => (
                <List.Icon
                  {...props}
                  icon={unread ? 'mi:notifications-active' : 'mi:notifications-none'}
                  color={unread ? brand.green : brand.blueGrey}
                />
              )}
              onPress={() => close(note)}
              testID={`security-notification-${jsonText(note.id)}`}
            />
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The notifications sheet; resolves with the tapped notification. */
export function showNotifications(
  notifications: JsonMap[],
  signal: AbortSignal,
): Promise<JsonMap | undefined> {
  // The sheet's close goes straight to the rows, so the promise yields the very record that was
  // tapped, or undefined when the sheet ends without a tap.
  return showBottomSheet<JsonMap>(
    (close) => <NotificationsSheet notifications={notifications} close={close} />,
    { signal, testID: 'security-notifications-sheet' },
  );
}

/** The members' emergency contacts; a tapped contact opens the dialler. */
export async function showContacts(contacts: JsonMap[], signal: AbortSignal): Promise<void> {
  // Settles when the dialog closes, not when a contact is tapped: a tap starts the link without
  // calling close, so another number can be tried next. The link's promise is not awaited, and its
  // rejection is swallowed so that it does not surface as unhandled.
  await showDialog<void>(
    (close) => (
      <>
        <DialogTitle>Emergency Contacts</DialogTitle>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {contacts.length === 0 ? <Text style={styles.text}>{NO_CONTACTS}</Text> : null}
            {contacts.map((contact, index) => (
              <List.Item
                key={`${jsonText(contact.phone)}#${index}`}
                accessibilityRole="button"
                title={jsonText(contact.name)}
                description={jsonText(contact.phone)}
                left={(props) => <List.Icon {...props} icon="mi:phone" />}
                onPress={() =>
                  // A phone without a dialler refuses the link; the dialog stays as it is.
                  void links()
                    .openExternal(`tel:${jsonText(contact.phone)}`)
                    .catch(() => undefined)
                }
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close()}>Close</Button>
        </Dialog.Actions>
      </>
    ),
    { signal },
  );
}

/** A titled list of lines with "Close". */
export async function showInformation(
  title: string,
  lines: string[],
  signal: AbortSignal,
): Promise<void> {
  // Lines are plain strings that may repeat, so their text could not serve as a key; the position
  // does. The fallback sentence goes through the same map as a list of one.
  await showDialog<void>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <View style={styles.lines}>
              {(lines.length ? lines : [NO_DELIVERIES]).map((line, index) => (
                <Text key={index} style={styles.text}>
                  {line}
                </Text>
              ))}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close()}>Close</Button>
        </Dialog.Actions>
      </>
    ),
    { signal },
  );
}

/**
 * The maxHeight on scrollArea makes a long list scroll inside the dialog, which keeps the title
 * and the Close button in view.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16 },
  sheetTitle: { fontSize: 18, fontWeight: '700', marginBottom: 8, color: brand.ink },
  muted: { color: brand.blueGrey, marginVertical: 8 },
  scrollArea: { maxHeight: 420, paddingHorizontal: 16 },
  lines: { paddingVertical: 8 },
  text: { marginVertical: 6, color: brand.ink },
});
