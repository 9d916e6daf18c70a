/*
 * Draws the event detail sheet and the cancel, moderation and category dialogs, and turns each of
 * them into a promise of the member's answer. The sheet's buttons call EventsScreenState, which
 * works on the shared EventSheet, and the sheet redraws when that object notifies. The cancel,
 * moderation and category-choice dialogs only pass a value to `close` and leave the work to the
 * caller. The category editor differs: it runs the save itself, so that a failure can be shown
 * while the dialog is still open. The abort signal given to each function is handed on to the
 * overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { FilledButton } from '../../app/ui/buttons';
import { FormField } from '../../app/ui/form_field';
import { showBottomSheet, showDialog } from '../../app/navigation/dialogs';
import { useObservable } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import { type EventRecord, zoneLabel } from './event_records';
import type { EventSheet } from './event_sheet';
import { EventCover } from './events_parts';
import type { ModerationAnswer } from './events_presenter';
import type { EventsScreenState } from './events_screen_state';
import { jsonText, isSet } from '../../app/http';
import { messageOf } from '../../app/core/messages';
import { DialogTitle, Heading } from '../../app/ui/headings';

/**
 * Draws the sheet from the current event each time and keeps no copy of its own. Interest is
 * offered only for a published event that is not past; cancelling needs a published event and its
 * owner or an administrator; editing and moderation depend on the administrator flag alone, so
 * they remain for a cancelled or removed event.
 */
function SheetBody({ state, sheet }: { state: EventsScreenState; sheet: EventSheet }) {
  // The `sheet` prop stays the same object while its event, `busy` and `error` change, so React
  // sees no new prop; this subscription is what brings those changes to the screen.
  useObservable(sheet);
  const event = sheet.event;
  const status = jsonText(event.status);
  const published = status === 'published';
  // A missing contact becomes "", the same as an empty one, and either way the contact line is
  // left out.
  const contact =
    event.contact === null || event.contact === undefined ? '' : jsonText(event.contact);
  // An event that carries no author is presented as the member's own.
  const author =
    event.author === null || event.author === undefined ? 'You' : jsonText(event.author);
  const place = [event.city, event.state, event.country].map(jsonText).join(', ');
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="event-sheet">
      <EventCover event={event} style={styles.cover} />
      <Heading style={styles.title}>{jsonText(event.title)}</Heading>
      <Text style={styles.meta}>{`${jsonText(event.category)} · ${status}`}</Text>
      <Text style={styles.line}>
        {`${jsonText(event.date_label)} · ${jsonText(event.time_label)}\nTime zone: ${zoneLabel(jsonText(event.timezone))}`}
      </Text>
      <Text style={styles.line}>{`${jsonText(event.venue)}\n${place}`}</Text>
      <Text style={styles.description}>{jsonText(event.description)}</Text>
      {contact !== '' ? <Text style={styles.line}>{`Contact: ${contact}`}</Text> : null}
      <Text style={styles.line}>{`Organised by ${author}`}</Text>
      <Text style={styles.line}>{`${jsonText(event.interested_count)} people interested`}</Text>
      {sheet.error ? <Text style={styles.error}>{sheet.error}</Text> : null}
      {published && !isSet(event.is_past) ? (
        <FilledButton
          icon={isSet(event.interested) ? 'mi:check' : 'mi:favorite-border'}
          disabled={sheet.busy}
          onPress={() => void state.toggleInterest(sheet)}
          style={styles.action}
        >
          {isSet(event.interested) ? 'Interested ✓' : 'I’m interested'}
        </FilledButton>
      ) : null}
      {(isSet(event.is_owner) || state.admin) && published ? (
        <Button
          mode="outlined"
          textColor={brand.error}
          disabled={sheet.busy}
          onPress={() => void state.cancelEvent(sheet)}
          style={styles.action}
        >
          Cancel event
        </Button>
      ) : null}
      {state.admin ? (
        <Button mode="outlined" onPress={() => void state.editEvent(sheet)} style={styles.action}>
          Edit event
        </Button>
      ) : null}
      {state.admin ? (
        <Button
          mode="outlined"
          onPress={() => void state.moderate(sheet.event, sheet)}
          style={styles.action}
        >
          Admin moderation
        </Button>
      ) : null}
      {event.moderation_reason !== null && event.moderation_reason !== undefined ? (
        <Text style={styles.line}>{`Moderation: ${jsonText(event.moderation_reason)}`}</Text>
      ) : null}
    </ScrollView>
  );
}

/** Shows the detail sheet; resolves once it has closed, for whatever reason. */
export async function showEventSheet(
  state: EventsScreenState,
  sheet: EventSheet,
  signal: AbortSignal,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => {
      // The closer is attached while the overlay's content is built, so EventSheet.close() can
      // dismiss the overlay from the moment the body exists. Building the content again merely
      // replaces the closer.
      sheet.attach(() => close());
      return <SheetBody state={state} sheet={sheet} />;
    },
    { signal, testID: 'event-sheet-overlay' },
  );
}

export async function confirmCancel(signal: AbortSignal): Promise<boolean> {
  // Only the confirming button passes a value; "Keep event" calls `close` with nothing.
  const choice = await showDialog<'cancel'>(
    (close) => (
      <>
        <DialogTitle>Cancel this event?</DialogTitle>
        <Dialog.Content>
          <Text>It will be removed from the upcoming list and marked cancelled.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Keep event</Button>
          <Button textColor={brand.error} onPress={() => close('cancel')}>
            Cancel event
          </Button>
        </Dialog.Actions>
      </>
    ),
    { signal },
  );
  // Comparing with the one confirming value turns every other outcome into false, so the event is
  // never cancelled by a mere dismissal.
  return choice === 'cancel';
}

/**
 * Collects a reason and one of three actions, and answers with both at once. Nothing is validated
 * here: "Remove" closes the dialog even with a blank reason, so the receiver of the answer has to
 * check it.
 */
function ModerationDialog({
  event,
  close,
}: {
  event: EventRecord;
  /**
   * Called without an answer by "Close", which the caller must read as "do nothing".
   */
  close: (answer?: ModerationAnswer) => void;
}) {
  // The typed text goes out untrimmed with whichever action is pressed, featuring included.
  const [reason, setReason] = useState('');
  // Decides what the last button does: status "removed" offers "Restore", while any other status,
  // such as "published" or "cancelled", offers "Remove" in the error colour.
  const removed = jsonText(event.status) === 'removed';
  return (
    <>
      <DialogTitle>Moderate event</DialogTitle>
      <Dialog.Content>
        <FormField
          label="Reason for removal"
          value={reason}
          onChangeText={setReason}
          maxLength={1000}
          testID="moderation-reason"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Close</Button>
        <Button onPress={() => close({ action: 'feature', reason })}>
          {isSet(event.featured) ? 'Unfeature' : 'Feature'}
        </Button>
        <Button
          textColor={removed ? undefined : brand.error}
          onPress={() => close({ action: removed ? 'restore' : 'remove', reason })}
        >
          {removed ? 'Restore' : 'Remove'}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function showModeration(
  event: EventRecord,
  signal: AbortSignal,
): Promise<ModerationAnswer | undefined> {
  return showDialog<ModerationAnswer>((close) => <ModerationDialog event={event} close={close} />, {
    signal,
  });
}

/** "Event categories": resolves with "" for a new one, a category's name to edit it, or undefined. */
export function chooseCategory(
  categories: readonly string[],
  signal: AbortSignal,
): Promise<string | undefined> {
  // Both "" and undefined are falsy but mean different things, so a caller has to compare with
  // undefined; a plain truth test would lose "Add category". The names double as React keys and
  // therefore need to be unique within the list.
  return showDialog<string>(
    (close) => (
      <>
        <DialogTitle>Event categories</DialogTitle>
        <Dialog.ScrollArea style={styles.options}>
          <ScrollView>
            <Button contentStyle={styles.option} onPress={() => close('')}>
              Add category
            </Button>
            {categories.map((name) => (
              <Button key={name} contentStyle={styles.option} onPress={() => close(name)}>
                {`Edit ${name}`}
              </Button>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </>
    ),
    { signal },
  );
}

/**
 * Edits one category name and stays open until a save succeeds or the member leaves. A rejected
 * save puts its message under the field and keeps the typed text for another try.
 */
function CategoryEditor({
  original,
  save,
  close,
}: {
  /**
   * "" stands for a new category: the field starts empty and the title reads "New category".
   */
  original: string;
  /**
   * Must reject when the name is refused, since a rejection is the only thing that keeps the
   * dialog open; the resolved value is ignored.
   */
  save: (name: string) => Promise<unknown>;
  close: (saved?: boolean) => void;
}) {
  const [name, setName] = useState(original);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: onSave reads it after an await, when a state value captured by its closure
  // would be out of date, and changing it needs no redraw.
  const open = useRef(true);
  useEffect(
    () => () => {
      // Runs when the editor is unmounted, which can happen while a save is still under way.
      open.current = false;
    },
    [],
  );
  const onSave = async () => {
    try {
      // The name is passed on exactly as typed, so "cultural " keeps its trailing space; any
      // trimming or duplicate check is left to `save`.
      await save(name);
      // Reached only once the save has resolved, so true is never reported for a failed one.
      close(true);
    } catch (failure) {
      // If the dialog went away during the save there is no field left to show the message under,
      // and the failure is dropped.
      if (open.current) setError(messageOf(failure));
    }
  };
  return (
    <>
      <DialogTitle>{original !== '' ? 'Edit category' : 'New category'}</DialogTitle>
      <Dialog.Content>
        <FormField
          label="Category name"
          value={name}
          onChangeText={setName}
          maxLength={60}
          counted={false}
          error={error || null}
          testID="category-name"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Cancel</Button>
        <Button onPress={() => void onSave()}>Save</Button>
      </Dialog.Actions>
    </>
  );
}

/** The category editor; resolves true once a save went through. */
export async function editCategory(
  original: string,
  save: (name: string) => Promise<unknown>,
  signal: AbortSignal,
): Promise<boolean> {
  const saved = await showDialog<boolean>(
    (close) => <CategoryEditor original={original} save={save} close={close} />,
    { signal },
  );
  // "Cancel" gives false and a close without a value gives undefined; both become false, so
  // callers can treat true as the one reason to reload.
  return saved === true;
}

/**
 * `options` caps the category list at 400 so that a long one scrolls inside the dialog, and drops
 * the side padding so that its buttons span the full width.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, paddingBottom: 32 },
  cover: { width: '100%', height: 180, borderRadius: 16 },
  title: { color: brand.ink, fontSize: 24, fontWeight: '800', marginTop: 14 },
  meta: { color: brand.green, fontWeight: '700', marginTop: 4 },
  line: { color: brand.ink, marginTop: 8, lineHeight: 20 },
  description: { color: brand.ink, marginTop: 12, lineHeight: 21 },
  error: { color: brand.error, marginTop: 10 },
  action: { marginTop: 12 },
  options: { paddingHorizontal: 0, maxHeight: 400 },
  option: { justifyContent: 'flex-start', paddingHorizontal: 16 },
});
