/*
 * Draws the booking, review, notification, calendar and moderation overlays of the stays area.
 * Nothing here calls the server: button presses go to the booking sheet object or to a callback,
 * and the owner decides when the work is done. Overlays that the owner must be able to close go
 * through one helper, which returns a close function and a promise that settles on closing. Each
 * overlay also receives the caller's abort signal.
 */
import { type ReactNode, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';
import { useObservable } from '../../app/core/observable';
import {
  type Close,
  type OverlayOptions,
  showBottomSheet,
  showDialog,
} from '../../app/navigation/dialogs';
import { jsonText, type JsonMap } from '../../app/http';
import { FilledButton } from '../../app/ui/buttons';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import { bookMoney } from '../../app/core/money';
import type { StayBookingSheet } from './stay_booking_sheet';
import { stayDate } from './stay_dates';
import { stayText } from './stay_records';
import type { Shown, StayNotice } from './stays_presenter';
import { DialogTitle, Heading } from '../../app/ui/headings';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';

/**
 * Values "1" to "30" as strings, matching the dropdown; the booking sheet below converts between
 * them and its numeric guest count. The index starts at 0, hence the + 1.
 */
export const GUEST_ITEMS = Array.from({ length: 30 }, (_, i) => ({
  value: String(i + 1),
  text: `${i + 1} guests`,
}));

/** An overlay whose owner can also close it. */
export function shownOverlay(
  kind: 'dialog' | 'sheet',
  render: (close: Close<void>) => ReactNode,
  options: OverlayOptions,
): Shown {
  // The real close function exists only once the overlay calls back with it. Until then this
  // placeholder makes close() callable without effect.
  let closeIt: Close<void> = () => undefined;
  // Both openers are used with the same arguments, so only this choice differs between a dialog
  // and a sheet.
  const open = kind === 'dialog' ? showDialog<void> : showBottomSheet<void>;
  const closed = open((close) => {
    // Stored on every render call, so the owner uses the same close function that the content
    // received.
    closeIt = close;
    return render(close);
  }, options).then(() => undefined);
  // The arrow function reads closeIt at the moment of the call. Returning closeIt directly would
  // hand out the placeholder if rendering had not happened yet.
  return { closed, close: () => closeIt() };
}

/**
 * Form for one booking request. Guests, phone, message, error and busy state all live in the
 * StayBookingSheet, not in React state, so its rules decide which buttons work: checking is off
 * while busy, and requesting follows canRequest. After request() resolves, revealFirstError runs
 * so that a form error can be brought into view.
 */
function BookingSheet({ sheet }: { sheet: StayBookingSheet }) {
  // Redraws the form when the sheet object announces a change; without it typed text and results
  // would not appear, since the fields take their values from that object.
  useObservable(sheet);
  // Empty until there is an availability result, and then no result line is drawn. The total
  // already contains the cleaning amount, so the two must not be added: a total of 500 with
  // cleaning 50 means 500 to pay.
  const a = sheet.availability;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Heading style={styles.sheetTitle}>{`Request ${jsonText(sheet.record.title)}`}</Heading>
        <Text
          style={styles.line}
        >{`${stayDate(sheet.checkIn)} → ${stayDate(sheet.checkOut)}`}</Text>
        <DropdownField
          label="Guests"
          value={String(sheet.guests)}
          items={GUEST_ITEMS}
          onSelect={(value) => sheet.setGuests(Number(value))}
          testID="stay-booking-guests"
          style={styles.field}
        />
        <FormField
          label="Contact phone"
          value={sheet.phone}
          onChangeText={(text) => sheet.setPhone(text)}
          maxLength={60}
          testID="stay-booking-phone"
        />
        <FormField
          label="Message to host (optional)"
          value={sheet.message}
          onChangeText={(text) => sheet.setMessage(text)}
          maxLength={2000}
          testID="stay-booking-message"
        />
        <Text style={styles.note}>
          The host must accept within 24 hours. Then pay through Paystack within 24 hours of
          acceptance to confirm your stay.
        </Text>
        {a ? (
          <Text style={styles.line}>
            {a.available
              ? `Available · Total ${bookMoney(a.totalMinor)} (including cleaning ${bookMoney(a.cleaningMinor)})`
              : 'Unavailable for these dates or guest count.'}
          </Text>
        ) : null}
        {sheet.error ? <ErrorLine style={styles.error}>{sheet.error}</ErrorLine> : null}
        <Button
          mode="outlined"
          textColor={brand.green}
          disabled={sheet.busy}
          onPress={() => void sheet.check()}
          style={styles.field}
        >
          Check these dates
        </Button>
        <FilledButton
          disabled={!sheet.canRequest}
          onPress={() => void sheet.request().then(revealFirstError)}
        >
          Request booking
        </FilledButton>
        {!sheet.canBook ? (
          <Text style={styles.note}>This sample listing cannot receive real reservations.</Text>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The content ignores the close function, since the owner closes the sheet through the returned
 * handle. The drag numbers start it at 0.85 and bound it between 0.4 and 1.
 */
export function showBookingSheet(sheet: StayBookingSheet, signal: AbortSignal): Shown {
  return shownOverlay('sheet', () => <BookingSheet sheet={sheet} />, {
    signal,
    testID: 'stay-booking-sheet',
    label: `Request ${jsonText(sheet.record.title)}`,
    drag: { initial: 0.85, min: 0.4, max: 1 },
  });
}

/**
 * Returns a plain promise instead of a handle, because nothing outside needs to close this sheet;
 * it resolves once the reader has closed it. The list does not change while shown, so the index is
 * good enough as a key. An empty list gets a line of its own.
 */
export async function showReviewsSheet(reviews: JsonMap[], signal: AbortSignal): Promise<void> {
  await showBottomSheet<void>(
    () => (
      <ScrollView contentContainerStyle={styles.list}>
        <List.Item title="Verified guest reviews" titleStyle={styles.listTitle} />
        {reviews.length === 0 ? <List.Item title="No reviews yet." /> : null}
        {reviews.map((r, i) => (
          <List.Item
            key={i}
            title={`★ ${stayText(r.rating)}`}
            description={jsonText(r.review)}
            descriptionNumberOfLines={6}
          />
        ))}
      </ScrollView>
    ),
    { signal, testID: 'stay-reviews-sheet', label: 'Verified guest reviews' },
  );
}

/**
 * A tap only reports the notice and does not close the sheet; the owner does that after the notice
 * has been marked as read. The unread dot is purely visual, so the accessibility label adds ",
 * unread" to tell screen reader users the same thing.
 */
export function showNotificationsSheet(
  notices: StayNotice[],
  tap: (notice: StayNotice) => void,
  signal: AbortSignal,
): Shown {
  return shownOverlay(
    'sheet',
    () => (
      <ScrollView contentContainerStyle={styles.list}>
        <List.Item title="Stay notifications" titleStyle={styles.listTitle} />
        {notices.length === 0 ? <List.Item title="No updates yet." /> : null}
        {notices.map((notice, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={notice.unread ? `${notice.text}, unread` : notice.text}
            onPress={() => tap(notice)}
            style={styles.notice}
          >
            <Text style={styles.noticeText}>{notice.text}</Text>
            {notice.unread ? <View style={styles.dot} testID="stay-notice-unread" /> : null}
          </Pressable>
        ))}
      </ScrollView>
    ),
    { signal, testID: 'stay-notifications-sheet', label: 'Stay notifications' },
  );
}

/**
 * The text arrives fully formatted, line breaks included. Close ends the dialog directly, while
 * the other two buttons only report true for blocking or false for unblocking and leave it open,
 * so that a failed update can be tried again.
 */
export function showCalendarDialog(
  text: string,
  change: (blocked: boolean) => void,
  signal: AbortSignal,
): Shown {
  return shownOverlay(
    'dialog',
    (close) => (
      <>
        <DialogTitle>Host calendar</DialogTitle>
        <Dialog.Content>
          <Text>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => close()}>Close</Button>
          <Button onPress={() => change(false)}>Unblock host dates</Button>
          <Button onPress={() => change(true)}>Block nights</Button>
        </Dialog.Actions>
      </>
    ),
    { signal, testID: 'stay-calendar-dialog' },
  );
}

function ModerationDialog({
  send,
  close,
}: {
  /**
   * The status is passed on as written in the buttons: "published", "rejected" or "removed". The
   * state sends it to the server and repeats it in its message, so changing one of these words
   * changes the request too.
   */
  send: (status: string, reason: string) => void;
  close: Close<void>;
}) {
  // Kept in the component so the typed reason survives a failed send while the dialog remains
  // open. It goes along with every status, approval included, and may be empty.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>Property moderation</DialogTitle>
      <Dialog.Content>
        <FormField
          label="Reason for rejection/removal"
          value={reason}
          onChangeText={setReason}
          maxLength={1000}
          testID="stay-moderation-reason"
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => close()}>Close</Button>
        <Button onPress={() => send('published', reason)}>Approve</Button>
        <Button onPress={() => send('rejected', reason)}>rejected</Button>
        <Button onPress={() => send('removed', reason)}>removed</Button>
      </Dialog.Actions>
    </>
  );
}

export function showModerationDialog(
  send: (status: string, reason: string) => void,
  signal: AbortSignal,
): Shown {
  // Moderation has its own component because the reason is hook state, which belongs in a
  // component and not in this render callback.
  return shownOverlay('dialog', (close) => <ModerationDialog send={send} close={close} />, {
    signal,
    testID: 'stay-moderation-dialog',
  });
}

/**
 * Exported apart from the private styles so that other sheets can share the look of errors and
 * notes.
 */
export const sheetStyles = StyleSheet.create({
  error: { color: brand.error, marginVertical: 8 },
  note: { color: brand.blueGrey, marginVertical: 8, lineHeight: 20 },
});

/**
 * Spreads the shared styles in, so sheetStyles has to be defined above. The dot is round because
 * its radius of 5 is half its size of 10, and the actions wrap so that several buttons fit on a
 * narrow dialog.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  sheet: { padding: 20, paddingBottom: 32 },
  sheetTitle: { fontSize: 21, fontWeight: '700', color: brand.ink, marginBottom: 8 },
  line: { color: brand.ink, marginBottom: 12 },
  field: { marginBottom: 12 },
  list: { paddingBottom: 24 },
  listTitle: { fontWeight: '700', fontSize: 18 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 48,
  },
  noticeText: { flex: 1, color: brand.ink },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: brand.green },
  actions: { flexWrap: 'wrap' },
});
