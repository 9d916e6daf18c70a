// The feed's sheets and dialogs: reactions, share, post options, the text dialog, the social
// notifications and the village choice. Each resolves with the member's choice.

import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';
import { messageOf } from '../../app/core/messages';
import type { TextLimit } from '../../app/core/text_input';
import { jsonText, type JsonMap } from '../../app/http';
import { type Close, showBottomSheet, showDialog } from '../../app/navigation/dialogs';
import { FormField } from '../../app/ui/form_field';
import { DialogTitle } from '../../app/ui/headings';
import { AppIcon } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';
import type { OptionEntry, OptionKey, ShareChoice } from './social_presenter';
import { mapOf, REACTIONS } from './social_records';

/** A sheet of entries, nothing else; its name is for screen readers only. */
function Choices<T extends string>({
  items,
  close,
  testID,
}: {
  /**
   * Each key is at once the result of the sheet, the React key and the end of the row's testID, so
   * keys must differ within a sheet.
   */
  items: readonly { key: T; label: string }[];
  close: Close<T>;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.sheet}>
      {items.map((item) => (
        <List.Item
          key={item.key}
          title={item.label}
          accessibilityRole="button"
          onPress={() => close(item.key)}
          testID={`${testID}-${item.key}`}
        />
      ))}
    </View>
  );
}

/**
 * The reaction's key doubles as its label. The promise gives the tapped key, or undefined when the
 * sheet ends without a choice.
 */
export function chooseReaction(signal: AbortSignal): Promise<string | undefined> {
  const items = REACTIONS.map((key) => ({ key, label: key }));
  return showBottomSheet<string>(
    (close) => <Choices items={items} close={close} testID="social-reactions" />,
    { signal, label: 'Reactions' },
  );
}

export function chooseShare(signal: AbortSignal): Promise<ShareChoice | undefined> {
  // `as const` keeps the keys as the literals 'feed' and 'link'; widened to string they would not
  // fit ShareChoice.
  const items = [
    { key: 'feed' as const, label: 'Share to community feed' },
    { key: 'link' as const, label: 'Copy post link' },
  ];
  return showBottomSheet<ShareChoice>(
    (close) => <Choices items={items} close={close} testID="social-share" />,
    { signal, label: 'Share' },
  );
}

/**
 * Shows the entries in the order given. Which options a member may see has to be settled by the
 * caller, as nothing is filtered here.
 */
export function chooseOption(
  entries: readonly OptionEntry[],
  signal: AbortSignal,
): Promise<OptionKey | undefined> {
  return showBottomSheet<OptionKey>(
    (close) => <Choices items={entries} close={close} testID="social-post-options" />,
    { signal, label: 'Post options' },
  );
}

/** A multi-line text field that refuses input past its limit, with its counter. */
export function LimitedField({
  label,
  value,
  onChange,
  limit,
  lines,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  limit: TextLimit;
  /**
   * Sets the visible rows and, through the style, the greatest height of the field.
   */
  lines: number;
  error?: string;
  testID?: string;
}) {
  // The height limit grows with the rows: 4 lines give 24 × 4 + 32 = 128, 6 lines give 176. Longer
  // text does not stretch the field beyond that.
  return (
    <FormField
      label={label}
      value={value}
      onChangeText={onChange}
      limit={limit}
      multiline
      numberOfLines={lines}
      error={error}
      style={[styles.field, { maxHeight: 24 * lines + 32 }]}
      testID={testID}
    />
  );
}

/**
 * Stays open until `send` succeeds, so a failed send costs the member none of the text.
 */
function TextDialog({
  title,
  max,
  value,
  send,
  close,
}: {
  title: string;
  max: number;
  value: string;
  /**
   * Must reject on failure: the rejection is what keeps the dialog open and supplies the error
   * text. The resolved value is ignored.
   */
  send: (text: string) => Promise<unknown>;
  /**
   * Called with true after a successful send and with nothing on Cancel; `textDialog` tells the
   * two apart.
   */
  close: Close<true>;
}) {
  // `value` is just the starting text; what the member types lives here until it is sent.
  const [text, setText] = useState(value);
  const [failure, setFailure] = useState('');
  const [sending, setSending] = useState(false);
  const save = async () => {
    const trimmed = text.trim();
    // Blank text is ignored without an error. The check of `sending` backs up the disabled Save
    // button, so one text is not sent twice.
    if (trimmed === '' || sending) return;
    setSending(true);
    try {
      await send(trimmed);
    } catch (error) {
      // Shows the reason under the field and frees Save again for another try. An earlier failure
      // stays visible until a later send succeeds and closes the dialog.
      setFailure(messageOf(error));
      setSending(false);
      return;
    }
    close(true);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <Dialog.Content>
        <LimitedField
          label={title}
          value={text}
          onChange={setText}
          limit={{ max, unit: 'units' }}
          lines={4}
          error={failure || undefined}
          testID="social-text-dialog"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button disabled={sending} onPress={() => void save()}>
          Save
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Resolves with true once `send` has succeeded and with false after Cancel. Failures of `send` are
 * shown inside the dialog and do not reject this promise.
 */
export async function textDialog(
  title: string,
  max: number,
  value: string,
  send: (text: string) => Promise<unknown>,
  signal: AbortSignal,
): Promise<boolean> {
  const sent = await showDialog<true>(
    (close) => <TextDialog title={title} max={max} value={value} send={send} close={close} />,
    { signal, testID: 'social-text' },
  );
  return sent === true;
}

/**
 * Resolves with the whole tapped record, not its id, so the caller can read its data without
 * looking it up again. Nothing is marked as read here.
 */
export function chooseNotification(
  notifications: readonly JsonMap[],
  signal: AbortSignal,
): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>(
    (close) => (
      <View style={styles.narrow}>
        <DialogTitle>Social notifications</DialogTitle>
        <ScrollView style={styles.list}>
          {notifications.length === 0 ? (
            <Text style={styles.empty}>No social activity notifications.</Text>
          ) : null}
          {notifications.map((note, index) => {
            const data = mapOf(note.data);
            // A missing `read_at` counts as unread, the same as null.
            const unread = note.read_at === null || note.read_at === undefined;
            // Title and spoken label share this text; "Unread: " is added to the spoken one
            // because the small circle is a purely visual sign.
            const text = `${jsonText(data.actor)} ${jsonText(data.action)}`;
            // The index keeps the React keys distinct even if an id occurs twice.
            return (
              <List.Item
                key={`note:${jsonText(note.id)}:${index}`}
                title={text}
                accessibilityRole="button"
                accessibilityLabel={unread ? `Unread: ${text}` : text}
                left={() => (
                  <View style={styles.mark}>
                    <AppIcon
                      name={unread ? 'mi:circle' : 'mi:check'}
                      size={unread ? 10 : 18}
                      color={brand.green}
                    />
                  </View>
                )}
                onPress={() => close(note)}
                testID={`social-notification-${jsonText(note.id)}`}
              />
            );
          })}
        </ScrollView>
      </View>
    ),
    { signal, testID: 'social-notifications' },
  );
}

/**
 * The community-wide row also closes with a string, whereas a dialog left without a choice gives
 * undefined. Callers should compare with undefined, since a plain truth test would mix up the two.
 */
export function chooseVillage(
  villages: readonly string[],
  signal: AbortSignal,
): Promise<string | undefined> {
  // Community-wide comes first, followed by the villages in the order given. Names are used in the
  // React keys, so they should not repeat.
  const options = [
    { value: '', text: 'Community-wide' },
    ...villages.map((v) => ({ value: v, text: v })),
  ];
  return showDialog<string>(
    (close) => (
      <>
        <DialogTitle>My village</DialogTitle>
        <Dialog.ScrollArea style={styles.villages}>
          <ScrollView>
            {options.map((option) => (
              <List.Item
                key={`village:${option.value}`}
                title={option.text}
                accessibilityRole="button"
                onPress={() => close(option.value)}
                testID={`social-village-${option.text}`}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </>
    ),
    { signal, testID: 'social-village' },
  );
}

/**
 * In `list`, `flexGrow: 0` lets a short list take just the height of its rows, and beyond 420 it
 * scrolls.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8, paddingBottom: 16 },
  field: { backgroundColor: brand.fieldFill },
  narrow: { maxWidth: 400, width: '100%', alignSelf: 'center' },
  list: { flexGrow: 0, maxHeight: 420 },
  empty: { marginHorizontal: 24, marginBottom: 24, color: brand.blueGrey },
  mark: { width: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  villages: { maxHeight: 420, paddingHorizontal: 0 },
});
