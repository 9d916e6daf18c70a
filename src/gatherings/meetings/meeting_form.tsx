/*
 * Draws the meeting form and connects its inputs to a `MeetingFormState`, which holds the entries,
 * checks them and builds the request body. Each input calls a setter on the state and shows the
 * state's value back. A valid submission closes the page with the body; a refused one leaves
 * messages beside the fields or in a snack bar. The date and time dialogs exist only while the
 * state marks them as open.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { FilledButton } from '../../app/ui/buttons';
import { DatePickerModal, preloadDatePickers, TimePickerModal } from '../../app/ui/date_pickers';
import { revealFirstError } from '../../app/ui/form_errors';
import { FormField } from '../../app/ui/form_field';
import type { JsonMap } from '../../app/http';
import { showSnackBar } from '../../app/navigation/dialogs';
import { usePageCloser } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { brand, sizes } from '../../app/ui/theme';
import { DropdownField } from '../../app/ui/dropdown_field';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import {
  FORM_SNACK_MS,
  MEETING_FIELDS,
  MeetingFormState,
  PICKER_START_HOUR,
  RECURRENCE_CHOICES,
} from './meeting_form_state';

/** The full-screen form for a new or an edited meeting; pops with the request body. */
export function MeetingForm({
  record,
  villages,
}: {
  /**
   * Null starts a new meeting; a record fills the entries and changes the title.
   */
  record: JsonMap | null;
  /**
   * The names on offer; a record's village that is not among them opens as unchosen.
   */
  villages: readonly string[];
}) {
  // These functions are spread into the state's presenter below, so the state closes the page
  // itself and `submit` here has nothing to do on success.
  const closer = usePageCloser<JsonMap>();
  const state = useScreenState(
    () =>
      new MeetingFormState(record, villages, {
        ...closer,
        message: (text) => showSnackBar(text, { durationMs: FORM_SNACK_MS }),
      }),
  );
  // Loads the pickers before the first tap. Nothing here waits for them, so a failed load is
  // dropped. `void` makes the effect return undefined, since React would take a returned value for
  // a clean-up function.
  useEffect(() => void preloadDatePickers().catch(() => undefined), []);
  const villageItems = state.villages.map((name) => ({ value: name, text: name }));
  // Null means a refusal of either kind. For a missing or past start there is no field error to
  // reveal, and the snack bar carries the message.
  const submit = () => {
    if (!state.submit()) revealFirstError();
  };
  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is up,
  // instead of that tap only closing the keyboard. The day and time buttons have no error text of
  // their own.
  return (
    <View style={styles.page}>
      <AreaPageBar title={state.editing ? 'Edit community meeting' : 'Create community meeting'} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.note}>
            Your meeting will be reviewed before it appears publicly. Contact details and
            chairpersons will be visible after approval.
          </Text>
          <DropdownField
            label="Village"
            value={state.village ?? ''}
            items={villageItems}
            onSelect={(name) => state.setVillage(name)}
            error={state.errors.village}
            testID="meeting-village"
            style={styles.field}
          />
          {MEETING_FIELDS.map(({ key, label, keyboard }) => (
            <FormField
              key={key}
              testID={`meeting-field-${key}`}
              label={label}
              accessibilityLabel={label}
              keyboardType={keyboard}
              value={state.fields[key]}
              onChangeText={(text) => state.setField(key, text)}
              error={state.errors[key]}
            />
          ))}
          <Text style={styles.note}>
            Use the venue’s coordinates, not just the city centre. Select the meeting date in your
            current device timezone; the exact instant is saved for all members.
          </Text>
          <Button
            mode="outlined"
            icon="mi:calendar-today"
            style={styles.picker}
            testID="meeting-date"
            onPress={() => state.openDatePicker(true)}
          >
            {state.dayLabel}
          </Button>
          <Button
            mode="outlined"
            icon="mi:schedule"
            style={styles.picker}
            testID="meeting-time"
            onPress={() => state.openTimePicker(true)}
          >
            {state.timeLabel}
          </Button>
          <DropdownField
            label="Monthly recurrence"
            value={state.recurrence}
            items={RECURRENCE_CHOICES}
            onSelect={(value) => state.setRecurrence(value)}
            testID="meeting-recurrence"
            style={styles.field}
          />
          <Text style={styles.note}>
            Recurring dates are selected on or after your chosen date, at the same venue-local time.
            Initial approval is required; later occurrences are automatic. Edits return for
            approval.
          </Text>
          <FilledButton testID="meeting-submit" onPress={submit}>
            Submit for admin approval
          </FilledButton>
        </View>
      </ScrollView>
      {state.datePickerOpen ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={state.pickerDate}
          validRange={state.pickerRange}
          onDismiss={() => state.openDatePicker(false)}
          onConfirm={({ date }) => {
            // The picker can confirm without a date; the dialog then closes and the earlier day
            // stays. With a date, `setDay` closes the dialog as well.
            if (date) state.setDay(date);
            else state.openDatePicker(false);
          }}
        />
      ) : null}
      {state.timePickerOpen ? (
        <TimePickerModal
          locale="en"
          visible
          hours={PICKER_START_HOUR}
          minutes={0}
          onDismiss={() => state.openTimePicker(false)}
          onConfirm={({ hours, minutes }) => state.setTime(hours, minutes)}
        />
      ) : null}
    </View>
  );
}

/**
 * `page`, `scroll` and `column` come from the shared styles. These are spread first, so an entry
 * below wins if both have the same key.
 */
const styles = StyleSheet.create({
  ...areaPageStyles,
  note: { color: brand.blueGrey, marginVertical: 12, lineHeight: 20 },
  field: { marginBottom: 12 },
  picker: { marginBottom: 12, borderRadius: sizes.buttonRadius },
});
