/*
 * Builds the dialogs of the Who’s Who screens and turns the way each one ends into a settled
 * promise. The two administrator dialogs share one frame and keep their entries in an overlay
 * object, which the views observe and write back to through its setters. Their close functions are
 * stored in a map keyed by that overlay, so code outside the view can close them. The category
 * prompt and the review editor hold their entries in component state instead and answer through
 * the value given to `close`. The caller’s abort signal is handed to `showDialog` in every case.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { messageOf } from '../../app/core/messages';
import { useObservable } from '../../app/core/observable';
import { showDialog } from '../../app/navigation/dialogs';
import { DropdownField } from '../../app/ui/dropdown_field';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';
import { DialogTitle } from '../../app/ui/headings';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import { jsonText } from '../../app/http';
import type { WhoFormOverlay, WhoOverlay, WhoPointDialog, WhoReviewDialog } from './who_overlays';
import type { WhoReviewDraft } from './who_presenter';
import { whoColors } from './who_records';
import { REVIEW_LIMIT, reviewProblem } from './who_reviews_state';

/** How the screen's presenter closes the sheets and dialogs it showed, when its State asks. */
export type OverlayClosers = WeakMap<WhoOverlay, () => void>;

/** The frame of the administrator dialogs: fields, the reason, the failure, and two actions. */
function AdminDialog({
  title,
  dialog,
  reasonLabel,
  reasonTestID,
  action,
  onAction,
  close,
  children,
}: {
  title: string;
  /**
   * Holds the reason, the failure text and the busy flag. While `busy` is set both buttons are
   * disabled, so the request can be neither repeated nor left halfway through Cancel.
   */
  dialog: WhoFormOverlay;
  close: () => void;
  reasonLabel: string;
  reasonTestID: string;
  action: string;
  /**
   * Expected to resolve even when the request fails, with the failure put in `dialog.error`:
   * `revealFirstError` runs only after this promise fulfils.
   */
  onAction: () => Promise<void>;
  children: ReactNode;
}) {
  // Redraws the frame when the overlay changes. Without it a typed reason, a new error or the end
  // of `busy` would not appear, because they are plain fields on the object.
  useObservable(dialog);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
          <FormField
            label={reasonLabel}
            value={dialog.reason}
            maxLength={500}
            multiline
            numberOfLines={3}
            onChangeText={(text) => dialog.setReason(text)}
            testID={reasonTestID}
          />
          {dialog.error ? <ErrorLine style={styles.error}>{dialog.error}</ErrorLine> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button disabled={dialog.busy} onPress={close}>
          Cancel
        </Button>
        <Button
          disabled={dialog.busy}
          onPress={() => void onAction().then(() => revealFirstError())}
        >
          {action}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function PointDialogBody({ dialog, close }: { dialog: WhoPointDialog; close: () => void }) {
  // The frame observes the same dialog, but the points field is created here and passed down as
  // children. If only the frame redrew, it would reuse the old children and show the old `points`.
  useObservable(dialog);
  return (
    <AdminDialog
      title="Record point adjustment"
      dialog={dialog}
      close={close}
      reasonLabel="Reason"
      reasonTestID="who-points-reason"
      action="Record adjustment"
      onAction={() => dialog.submit(dialog)}
    >
      <Text style={styles.note}>
        Positive amounts add admin points; negative amounts correct previous awards. Member votes
        are unaffected.
      </Text>
      <FormField
        label="Points to add / deduct"
        value={dialog.points}
        keyboardType="numeric"
        onChangeText={(text) => dialog.setPoints(text)}
        testID="who-points"
      />
    </AdminDialog>
  );
}

/**
 * Opens either administrator dialog. `body` receives the close function and returns the content;
 * the overlay itself must be the object the presenter later looks up in `closers`.
 */
function showAdminDialog(
  overlay: WhoFormOverlay,
  body: (close: () => void) => ReactNode,
  testID: string,
  signal: AbortSignal,
  closers: OverlayClosers,
): Promise<unknown> {
  return showDialog<void>(
    (close) => {
      // Registered before the content is built, so the overlay can be closed from outside as soon
      // as it is drawn. The map holds its keys weakly, so an entry needs no removal once the
      // overlay is no longer used.
      closers.set(overlay, () => close());
      return body(() => close());
    },
    // A tap outside closes it only while idle, so a failure of its request is always shown.
    { signal, testID, dismissable: () => !overlay.busy },
  );
}

export async function showPointDialog(
  dialog: WhoPointDialog,
  signal: AbortSignal,
  closers: OverlayClosers,
) {
  // Awaiting without returning drops the dialog’s result: callers learn only that it has closed,
  // and the outcome of the request stays with the overlay.
  await showAdminDialog(
    dialog,
    (close) => <PointDialogBody dialog={dialog} close={close} />,
    'who-points-dialog',
    signal,
    closers,
  );
}

/**
 * The values match the two members of the `decision` type. The dropdown hands back a plain string,
 * so the handler narrows it: 'rejected' stays 'rejected' and anything else becomes 'approved'.
 */
const DECISIONS = [
  { value: 'approved', text: 'approved' },
  { value: 'rejected', text: 'rejected' },
];

/**
 * The preselected decision comes from the overlay, which starts at the opposite of the present
 * state: an approved record opens on 'rejected', a record with any other status on 'approved'.
 */
function ReviewDialogBody({ dialog, close }: { dialog: WhoReviewDialog; close: () => void }) {
  // Needed here as well as in the frame, since the dropdown is a child created by this component
  // and would otherwise keep showing the earlier decision.
  useObservable(dialog);
  return (
    <AdminDialog
      title={`Review ${jsonText(dialog.record.name)}`}
      dialog={dialog}
      close={close}
      reasonLabel="Review reason"
      reasonTestID="who-review-reason"
      action="Save review"
      onAction={() => dialog.save(dialog)}
    >
      <Text style={styles.note}>{jsonText(dialog.record.biography)}</Text>
      <DropdownField
        label="Decision"
        value={dialog.decision}
        items={DECISIONS}
        onSelect={(value) => dialog.setDecision(value === 'rejected' ? 'rejected' : 'approved')}
        style={styles.field}
        testID="who-decision"
      />
    </AdminDialog>
  );
}

export async function showReviewDialog(
  dialog: WhoReviewDialog,
  signal: AbortSignal,
  closers: OverlayClosers,
) {
  await showAdminDialog(
    dialog,
    (close) => <ReviewDialogBody dialog={dialog} close={close} />,
    'who-review-dialog',
    signal,
    closers,
  );
}

/**
 * Nothing here trims or checks the name, so "Add category" on an untouched field still closes with
 * a string, while Cancel closes with undefined. Callers must tell the two apart and do their own
 * checking.
 */
function CategoryDialog({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState('');
  return (
    <>
      <DialogTitle>Add Who’s Who category</DialogTitle>
      <Dialog.Content>
        <FormField
          label="Category name"
          value={name}
          maxLength={50}
          onChangeText={setName}
          testID="who-category-name"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close(name)}>Add category</Button>
      </Dialog.Actions>
    </>
  );
}

/** The name as typed after "Add category"; undefined after "Cancel" or dismissing. */
export function askCategory(signal: AbortSignal): Promise<string | undefined> {
  return showDialog<string>((close) => <CategoryDialog close={close} />, {
    signal,
    testID: 'who-category-dialog',
  });
}

/**
 * Highest first. The dropdown works with strings, so 5 becomes { value: '5', text: '5 stars' } and
 * is turned back with `Number` when chosen.
 */
const RATINGS = [5, 4, 3, 2, 1].map((n) => ({ value: String(n), text: `${n} stars` }));

function ReviewEditor({
  title,
  start,
  save,
  close,
}: {
  title: string;
  start: WhoReviewDraft;
  /**
   * Must reject when saving fails: a promise that fulfils is taken as saved and closes the editor.
   */
  save: (draft: WhoReviewDraft) => Promise<void>;
  /**
   * Called with true only after a successful save; Cancel calls it with nothing.
   */
  close: (saved?: true) => void;
}) {
  // `start` is read on the first render only. From then on the draft lives here, so a redraw with
  // another `start` does not overwrite what the member has typed.
  const [rating, setRating] = useState(start.rating);
  const [body, setBody] = useState(start.body);
  // Kept apart from `failure`: this one belongs to the text field and comes from the local check,
  // the other is the failed save and is shown below the form.
  const [problem, setProblem] = useState<string | null>(null);
  const [failure, setFailure] = useState('');
  const [saving, setSaving] = useState(false);
  const publish = async () => {
    // The check runs before anything is sent. Its result is stored even when it is null, which
    // clears the message of an earlier attempt.
    const found = reviewProblem(body);
    setProblem(found);
    if (found) return revealFirstError();
    // Disables the publish button so that a second tap cannot send the draft again while the first
    // save is running.
    setSaving(true);
    try {
      await save({ rating, body });
    } catch (error) {
      // The editor stays open with rating and text untouched, and the button is enabled again for
      // another try. Returning here keeps the code from reaching `close(true)`, which would report
      // a save that failed.
      setFailure(messageOf(error));
      setSaving(false);
      return;
    }
    close(true);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DropdownField
            label="Rating"
            value={String(rating)}
            items={RATINGS}
            onSelect={(value) => setRating(Number(value))}
            style={styles.field}
            testID="who-rating"
          />
          <FormField
            label="Your review"
            value={body}
            multiline
            numberOfLines={5}
            error={problem}
            limit={REVIEW_LIMIT}
            onChangeText={setBody}
            testID="who-review-body"
          />
          <Text style={styles.note}>Be respectful and share information you know first-hand.</Text>
          {failure ? <ErrorLine>{failure}</ErrorLine> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button disabled={saving} onPress={() => void publish()}>
          Publish review
        </Button>
      </Dialog.Actions>
    </>
  );
}

export async function editWhoReview(
  title: string,
  start: WhoReviewDraft,
  save: (draft: WhoReviewDraft) => Promise<void>,
  signal: AbortSignal,
): Promise<boolean> {
  const saved = await showDialog<true>(
    (close) => <ReviewEditor title={title} start={start} save={save} close={close} />,
    { signal, testID: 'who-review-editor' },
  );
  // Cancelling or dismissing gives undefined, which becomes false, so callers get a plain boolean.
  return saved === true;
}

export async function confirmReviewDeletion(signal: AbortSignal): Promise<boolean> {
  // The answer is a word rather than a flag, and only the confirming button supplies it. Cancel,
  // like any other way of closing, leaves it undefined and so counts as a refusal to delete.
  const answer = await showDialog<'delete'>(
    (close) => (
      <>
        <DialogTitle>Delete this review?</DialogTitle>
        <Dialog.Content>
          <Text>This removes the review from the profile.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Cancel</Button>
          <Button textColor={brand.error} onPress={() => close('delete')}>
            Confirm deletion
          </Button>
        </Dialog.Actions>
      </>
    ),
    { signal },
  );
  return answer === 'delete';
}

/**
 * The height limit sits on the scroll area, so long forms scroll between a title and buttons that
 * stay in view. The area’s own side padding is removed and given to the scrolled content instead.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 460 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
  note: { color: whoColors.grey, marginBottom: 12 },
  field: { marginBottom: 12 },
  error: { color: brand.error, marginBottom: 8 },
});
