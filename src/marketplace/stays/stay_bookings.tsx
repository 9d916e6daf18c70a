/*
 * Draws a member's stay bookings, as guest or as host, and turns presses into calls on
 * StayBookingsState. The helpers and state objects decide which lines and buttons a booking has
 * and what a dialog accepts, while the components here render the result. In the other direction,
 * the state opens its reason and rating dialogs through the presenter built here. Each dialog
 * watches its own state object, so typing and errors redraw it without going through the page.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useObservable, useScreenState } from '../../app/core/observable';
import { jsonText } from '../../app/http';
import { AreaPageBar } from '../../app/shell/page_bar';
import type { Close } from '../../app/navigation/dialogs';
import type { AreaStateMap } from '../../app/store/data';
import { FilledButton } from '../../app/ui/buttons';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FormField } from '../../app/ui/form_field';
import { PagedList } from '../../app/ui/paged_list';
import { brand } from '../../app/ui/theme';
import {
  type Booking,
  type BookingButton,
  bookingButtons,
  bookingLines,
  StayBookingsState,
  type StayRatingDialog,
  type StayReasonDialog,
} from './stay_bookings_state';
import type { StaysApi } from './stays_api';
import type { StayBookingsPresenter } from './stays_presenter';
import { StayProgress, usePullRefresh } from './stay_parts';
import { shownOverlay } from './stays_sheets';
import { DialogTitle, useFocusKept } from '../../app/ui/headings';

/**
 * `host` sets the side for the whole page: it goes to the state, and from there into the lines and
 * buttons of each card.
 */
export interface StayBookingsProps {
  api: StaysApi;
  host: boolean;
  /** The stays area's map, passed on; not read here. */
  map: AreaStateMap;
}

/**
 * The text quotes the label of the "Verify payment" button, so it has to follow that label if it
 * changes.
 */
const NOTE =
  'New bookings use Paystack after host acceptance. After paying, return here and tap Verify payment. Paid cancellation or refund requests need dispute review. Older bookings keep their original payment arrangement.';

/**
 * One dialog component serves three requests, and the kind of its state picks the wording. `back`
 * labels the button that dismisses the dialog, `send` the one that submits it.
 */
const REASON_TEXTS = {
  cancel: { title: 'cancel booking?', label: 'Reason', back: 'Back', send: 'Confirm' },
  decline: { title: 'decline booking?', label: 'Reason', back: 'Back', send: 'Confirm' },
  dispute: {
    title: 'Dispute / refund request',
    label: 'Explain the issue (at least 10 characters)',
    back: 'Cancel',
    send: 'Submit dispute',
  },
} as const;

/**
 * The send button asks the dialog's state to submit and does not close anything itself, so a
 * refused request can stay on screen with its text. While `sending` is true the field and the send
 * button are locked, but the back button stays usable.
 */
function ReasonDialog({ dialog, close }: { dialog: StayReasonDialog; close: Close<void> }) {
  // The dialog object stays the same while its fields change, so without this subscription a typed
  // reason or a new error would not be drawn.
  useObservable(dialog);
  const texts = REASON_TEXTS[dialog.kind];
  // A dispute gets a four-line field and a test id of its own; cancel and decline share the
  // single-line form.
  const dispute = dialog.kind === 'dispute';
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <Dialog.Content>
        <FormField
          label={texts.label}
          value={dialog.reason}
          onChangeText={(text) => dialog.setReason(text)}
          limit={dialog.limit}
          editable={!dialog.sending}
          multiline={dispute}
          numberOfLines={dispute ? 4 : undefined}
          error={dialog.error}
          testID={dispute ? 'stay-dispute' : 'stay-reason'}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{texts.back}</Button>
        <Button disabled={dialog.sending} onPress={() => void dialog.submit()}>
          {texts.send}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The dropdown works on text while the state holds a number, so RatingDialog converts on the way
 * in and out: a rating of 4 is shown as "4" and set as 4 again.
 */
const RATINGS = [1, 2, 3, 4, 5].map((n) => ({ value: String(n), text: `${n} stars` }));

/**
 * As with the reason dialog, submitting leaves the closing to the state, so a refused review keeps
 * its rating, text and message.
 */
function RatingDialog({ dialog, close }: { dialog: StayRatingDialog; close: Close<void> }) {
  useObservable(dialog);
  return (
    <>
      <DialogTitle>Review your completed stay</DialogTitle>
      <Dialog.Content>
        <DropdownField
          label="Rating"
          value={String(dialog.rating)}
          items={RATINGS}
          onSelect={(value) => dialog.setRating(Number(value))}
          testID="stay-rating"
          style={styles.gap}
        />
        <FormField
          label="Your review"
          value={dialog.review}
          onChangeText={(text) => dialog.setReview(text)}
          maxLength={2000}
          testID="stay-review"
        />
        <Text>{dialog.error}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Close</Button>
        <Button onPress={() => void dialog.submit()}>Submit review</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Both dialogs get the signal that useScreenState hands to the page's factory, so their lifetime
 * hangs on that signal and not on the card whose button was pressed.
 */
function presenter(signal: AbortSignal): StayBookingsPresenter {
  return {
    showReason: (dialog) =>
      shownOverlay('dialog', (close) => <ReasonDialog dialog={dialog} close={close} />, {
        signal,
        testID: dialog.kind === 'dispute' ? 'stay-dispute-dialog' : 'stay-reason-dialog',
      }),
    showRating: (dialog) =>
      shownOverlay('dialog', (close) => <RatingDialog dialog={dialog} close={close} />, {
        signal,
        testID: 'stay-rating-dialog',
      }),
  };
}

function BookingCard({ booking, state }: { booking: Booking; state: StayBookingsState }) {
  // Translates a button's description into a call on the state. Checkout and verify share
  // `payment`; passing true is what starts a checkout. The promises are not awaited, because
  // results and errors reach the page through the state's own fields.
  const run = (button: BookingButton) => {
    const how = button.run;
    if (how.kind === 'checkout') void state.payment(booking, true);
    else if (how.kind === 'verify') void state.payment(booking);
    else if (how.kind === 'dispute') void state.dispute(booking);
    else if (how.kind === 'rating') void state.rating(booking);
    else if (how.kind === 'action') void state.action(booking, how.action);
  };
  return (
    <View style={styles.card} testID={`stay-booking-${jsonText(booking.id)}`}>
      <Text style={styles.title}>{jsonText(booking.title)}</Text>
      {bookingLines(booking, state.host).map((line, i) => (
        <Text key={i} style={styles.line}>
          {line}
        </Text>
      ))}
      <View style={styles.buttons}>
        {bookingButtons(booking, state.host).map((button) => {
          // Buttons that are not busy-bound stay pressable during a running call: with `busy`
          // true, "Verify payment" is disabled and "Cancel booking" is not.
          const disabled = button.busyBound && state.busy;
          if (button.style === 'filled') {
            return (
              <FilledButton key={button.label} disabled={disabled} onPress={() => run(button)}>
                {button.label}
              </FilledButton>
            );
          }
          // Every style other than filled ends up here, and anything but outlined is drawn as a
          // plain text button.
          return (
            <Button
              key={button.label}
              mode={button.style === 'outlined' ? 'outlined' : 'text'}
              textColor={brand.green}
              disabled={disabled}
              onPress={() => run(button)}
            >
              {button.label}
            </Button>
          );
        })}
      </View>
    </View>
  );
}

/** The member's stay bookings as guest or as host, with payment, disputes and reviews. */
export function StayBookings({ api, host }: StayBookingsProps) {
  // The page keeps no booking data of its own: the list, paging, busy flag and error are read from
  // this object on each render.
  const state = useScreenState((gone) => new StayBookingsState(api, host, presenter(gone)));
  useFocusKept(state.busy);
  // Pulling calls `load` without an argument, which starts again from the first page; the footer
  // button passes true to append the next one.
  const refresh = usePullRefresh(() => state.load());
  return (
    <View style={styles.page}>
      <AreaPageBar title={host ? 'Host bookings' : 'My bookings'} />
      <PagedList
        data={state.bookings}
        keyExtractor={(booking, i) => `${jsonText(booking.id)}:${i}`}
        renderItem={({ item }) => <BookingCard booking={item} state={state} />}
        ListHeaderComponent={
          <>
            <Text style={styles.note}>{NOTE}</Text>
            <StayProgress shown={state.busy} />
            {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
          </>
        }
        ListEmptyComponent={state.busy ? null : <Text style={styles.line}>No bookings yet.</Text>}
        ListFooterComponent={
          state.page < state.lastPage ? (
            <Button
              mode="outlined"
              textColor={brand.green}
              disabled={state.busy}
              onPress={() => void state.load(true)}
            >
              Load more bookings
            </Button>
          ) : null
        }
        contentContainerStyle={styles.scroll}
        refreshControl={refresh}
        testID="stay-bookings"
      />
    </View>
  );
}

/**
 * `buttons` wraps, so a card with several long labels grows downwards instead of running past its
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { padding: 16, paddingBottom: 48 },
  note: { color: brand.blueGrey, marginBottom: 12, lineHeight: 20 },
  gap: { marginBottom: 12 },
  error: { color: brand.error, marginBottom: 12 },
  card: {
    backgroundColor: brand.white,
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: brand.fieldLine,
    gap: 4,
  },
  title: { fontSize: 20, fontWeight: '700', color: brand.ink },
  line: { color: brand.ink },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
});
