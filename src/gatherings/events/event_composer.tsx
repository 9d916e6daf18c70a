/*
 * Renders the event form and passes each user action to an EventComposerState, which holds the
 * values and redraws the page when they change. Typing goes through state.change and comes back as
 * the field's text. The Starts and Ends buttons call state.pick, which sets a question; the page
 * shows the matching date or time modal, and the modal's answer returns through state.reply, which
 * lets pick go on to its next step. Submitting validates, uploads and closes the page through the
 * closer given to the state; afterwards the first error, if there is one, is brought into view.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { FilledButton } from '../../app/ui/buttons';
import { DatePickerModal, preloadDatePickers, TimePickerModal } from '../../app/ui/date_pickers';
import { FormField } from '../../app/ui/form_field';
import { fileName } from '../../app/http';
import { useNavigator, usePageCloser } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { brand, sizes } from '../../app/ui/theme';
import { EventDropdown } from './event_dropdown';
import { COMPOSER_FIELDS, type ComposerField, EventComposerState } from './event_composer_state';
import { EVENT_ZONES, type EventRecord } from './event_records';
import type { EventsApi } from './events_api';
import { eventWall, type WallDate } from './event_wall';
import { BarTitle } from '../../app/ui/headings';
import { formPageStyles } from '../../app/shell/page_bar';
import { revealFirstError, ErrorLine } from '../../app/ui/form_errors';

/**
 * A null event means a new one is published; otherwise the fields start from the record and its id
 * goes along with the save. A new event starts with the first entry of categories, or an empty
 * category when the list is empty.
 */
export interface EventComposerProps {
  categories: readonly string[];
  event: EventRecord | null;
  api: EventsApi;
  /** Current time in ms; tests pin it. */
  now?: () => number;
}

/**
 * WallDate months run from 1 to 12 while Date counts them from 0, so June goes in as 5. The result
 * is midnight in the device's zone and merely carries the digits: onConfirm reads them back with
 * the local getters and adds the 1 again, so the event's own zone must not be applied on either
 * side.
 */
function localDate(date: WallDate): Date {
  return new Date(date.year, date.month - 1, date.day);
}

/**
 * Swaps the T of the wall-clock text for a space: 2027-06-10T22:00 shows as 2027-06-10 22:00.
 */
function timeText(time: EventComposerState['startsAt']): string {
  return eventWall(time).replace('T', ' ');
}

/** The form that publishes a new event or saves an edited one; closes with the saved event. */
export function EventComposer({ categories, event, api, now }: EventComposerProps) {
  const navigator = useNavigator();
  const closer = usePageCloser();
  // The closer is the presenter the state closes the page with after a successful save, and now is
  // passed on as its clock; when it is undefined the state falls back to Date.now.
  const state = useScreenState(() => new EventComposerState(categories, event, api, closer, now));
  // Starts loading the pickers when the page opens, ahead of the first press on a time button. A
  // failed preload is swallowed so it does not surface as an unhandled rejection, and void keeps
  // the effect from returning the promise where React expects a cleanup function.
  useEffect(() => void preloadDatePickers().catch(() => undefined), []);

  // Called as a plain function, not used as a component: a component created inside the render
  // would be a new type each time, and React would remount the input and lose its focus. The value
  // comes from texts, the untrimmed copy, because showing the trimmed one would swallow the space
  // typed between two words.
  const field = ({ label, key, lines, max }: ComposerField) => (
    <FormField
      key={key}
      label={label}
      value={state.texts[key] ?? ''}
      onChangeText={(text) => state.change(key, text)}
      maxLength={max}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      error={state.fieldErrors[key]}
      testID={`event-${key}`}
    />
  );
  // At most one question is open at a time, so the kind checks below show either the date modal or
  // the time modal. Dismissing either one replies null, which abandons the whole pick.
  const question = state.question;
  const f = COMPOSER_FIELDS;

  return (
    <View style={styles.page}>
      <Appbar style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.pop()} />
        <Appbar.Content
          title={
            <BarTitle
              title={state.editing ? 'Edit event' : 'Add community event'}
              color={brand.ink}
            />
          }
        />
      </Appbar>
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.note}>
          Your event will publish immediately. Admins can moderate it afterward.
        </Text>
        {field(f.title)}
        {field(f.description)}
        <EventDropdown
          label="Category"
          value={state.category}
          choices={state.categories.map((name) => [name, name] as const)}
          onChoose={(value) => state.setCategory(value)}
          disabled={state.saving}
          testID="event-category"
        />
        {field(f.venue)}
        {field(f.city)}
        {field(f.state)}
        {field(f.country)}
        <EventDropdown
          label="Event time zone"
          value={state.timezone}
          choices={EVENT_ZONES}
          onChoose={(value) => state.setTimezone(value)}
          disabled={state.saving}
          testID="event-timezone"
        />
        <Button
          mode="outlined"
          icon="mi:event"
          disabled={state.saving}
          onPress={() => void state.pick(false)}
          style={styles.wide}
          testID="event-starts"
        >
          {`Starts: ${timeText(state.startsAt)}`}
        </Button>
        <Button
          mode="outlined"
          icon="mi:event"
          disabled={state.saving}
          onPress={() => void state.pick(true)}
          style={styles.wide}
          testID="event-ends"
        >
          {`Ends: ${timeText(state.endsAt)}`}
        </Button>
        <Text style={styles.hint}>Times use the event time zone selected above.</Text>
        {field(f.contact)}
        <Button
          mode="outlined"
          icon="mi:image"
          disabled={state.saving}
          onPress={() => void state.pickCover()}
          style={styles.wide}
          testID="event-cover"
        >
          {state.cover ? fileName(state.cover.path) : 'Add cover photo (optional)'}
        </Button>
        {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
        <FilledButton
          disabled={state.saving}
          onPress={() => void state.submit().then(() => revealFirstError())}
          style={styles.submit}
          testID="event-submit"
        >
          {state.saving ? 'Saving…' : state.editing ? 'Save changes' : 'Publish event'}
        </FilledButton>
      </ScrollView>
      {question?.kind === 'date' ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={localDate(question.initial)}
          validRange={{ startDate: localDate(question.first), endDate: localDate(question.last) }}
          onDismiss={() => state.reply(null)}
          onConfirm={({ date }) =>
            state.reply(
              date
                ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
                : null,
            )
          }
        />
      ) : null}
      {question?.kind === 'time' ? (
        <TimePickerModal
          locale="en"
          visible
          hours={question.hour}
          minutes={question.minute}
          use24HourClock
          onDismiss={() => state.reply(null)}
          onConfirm={({ hours, minutes }) => state.reply({ hour: hours, minute: minutes })}
        />
      ) : null}
    </View>
  );
}

/**
 * The page, bar and form styles used above come from formPageStyles. It is spread first, so a key
 * defined below wins over a shared one of the same name.
 */
const styles = StyleSheet.create({
  ...formPageStyles,
  note: { color: brand.ink, marginBottom: 16, lineHeight: 20 },
  wide: { marginBottom: 12, borderRadius: sizes.buttonRadius },
  hint: { color: brand.blueGrey, fontSize: 12, marginBottom: 16 },
  error: { color: brand.error, marginBottom: 12 },
  submit: { marginTop: 4 },
});
