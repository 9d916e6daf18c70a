/*
 * Lists the state's meeting notifications in a sheet, or a hint when there are none. It keeps
 * nothing of its own: it draws from the observed state, and a tap hands the notification to
 * `markRead` with a callback that closes the sheet.
 */
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';
import { isJsonMap, jsonText } from '../../app/http';
import type { Close } from '../../app/navigation/dialogs';
import { useObservable } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import type { MeetingsScreenState } from './meetings_screen_state';
import { SheetBody } from './sheet_parts';
import { Heading } from '../../app/ui/headings';

/** The meeting notifications; tapping one marks it read. */
export function MeetingInbox({ state, close }: { state: MeetingsScreenState; close: Close<void> }) {
  useObservable(state);
  return (
    <SheetBody>
      <Heading style={styles.title}>Meeting notifications</Heading>
      {state.notifications.length === 0 ? (
        <Text style={styles.empty}>
          No reminders yet. Join a meeting and choose when to be notified.
        </Text>
      ) : null}
      {state.notifications.map((notification, index) => {
        // A payload that is not a map is treated as empty, so the reads below find nothing instead
        // of failing and the title falls back to "Meeting reminder".
        const data = isJsonMap(notification.data) ? notification.data : {};
        // Null and absent both count as unread, which only changes the icon.
        const unread = notification.read_at === null || notification.read_at === undefined;
        const name = data.name;
        // The index keeps the keys distinct when ids are missing or repeated.
        return (
          <List.Item
            key={`${jsonText(notification.id)}-${index}`}
            title={name === undefined || name === null ? 'Meeting reminder' : jsonText(name)}
            description={`${jsonText(data.venue)} • ${jsonText(data.starts_at)}`}
            left={(props) => (
              <List.Icon
                {...props}
                icon={unread ? 'mi:notifications-active' : 'mi:notifications'}
              />
            )}
            onPress={() => void state.markRead(notification, () => close())}
          />
        );
      })}
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800', color: brand.ink, marginBottom: 8 },
  empty: { color: brand.blueGrey, marginVertical: 8 },
});
