/*
 * Draws the dating profile form and passes each edit to DatingJoinState, which holds the texts,
 * the errors per field, the picture's label and the saving flag. The date of birth is chosen in a
 * modal that is shown while the state has a picker. Saving goes through the state too, which is
 * given the page closer so that it can leave the page, and afterwards the first error is brought
 * into view.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { usePageCloser } from '../../app/navigation/route_stack';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { DatePickerModal, preloadDatePickers } from '../../app/ui/date_pickers';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import { DatingJoinState, type JoinField, MAX_BIO_WORDS } from './dating_join_state';
import type { DatingRecord } from './dating_records';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';

/**
 * A null profile means the member is joining for the first time, and a picture is then required.
 */
export interface DatingJoinProps {
  api: BookstoreApi;
  profile: DatingRecord | null;
}

/**
 * Typed over JoinField, so a new field without a label fails to compile.
 */
const LABELS: Record<JoinField, string> = {
  name: 'name',
  birth_date: 'Date of birth',
  location: 'location',
  bio: 'About you · 150 words maximum',
  tags: 'Interest tags (comma separated, up to 10)',
};

/** The dating profile form: joins the area, or updates the member's own profile. */
export function DatingJoin({ api, profile }: DatingJoinProps) {
  const closer = usePageCloser();
  const state = useScreenState(() => new DatingJoinState(api, profile, closer));
  // Loads the date pickers ahead of the first tap. A failure is swallowed, as nothing on the page
  // depends on it yet and it would otherwise be an unhandled rejection.
  useEffect(() => {
    preloadDatePickers().catch(() => undefined);
  }, []);

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing. The
  // date of birth is written out separately because it is read-only and opens the picker.
  const field = (key: JoinField) => (
    <FormField
      label={LABELS[key]}
      value={state.texts[key]}
      onChangeText={(text) => state.set(key, text)}
      error={state.errors[key]}
      multiline={key === 'bio'}
      numberOfLines={key === 'bio' ? 4 : undefined}
      testID={`dating-join-${key}`}
    />
  );

  // Save is disabled while a save runs, so a second tap does not send the form twice.
  // revealFirstError waits for save() to settle, since the errors are not known before. Dismissing
  // the date modal passes no date and leaves the text as it was; confirming passes the chosen day.
  return (
    <View style={styles.page}>
      <AreaPageBar title="Your Dating profile · 18+" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {field('name')}
          <FormField
            label={LABELS.birth_date}
            value={state.texts.birth_date}
            editable={false}
            onPressIn={() => state.openDatePicker()}
            error={state.errors.birth_date}
            right={
              <TextInput.Icon
                icon="mi:calendar-today"
                accessibilityLabel="Choose date of birth"
                onPress={() => state.openDatePicker()}
              />
            }
            testID="dating-join-birth_date"
          />
          {field('location')}
          {field('bio')}
          <Text style={styles.count}>{`${state.wordCount} / ${MAX_BIO_WORDS} words`}</Text>
          {field('tags')}
          <Button
            mode="outlined"
            onPress={() => void state.pickPicture()}
            style={styles.picture}
            testID="dating-join-picture"
          >
            {state.pictureLabel}
          </Button>
          {state.error ? (
            <ErrorLine style={styles.error} testID="dating-join-error">
              {state.error}
            </ErrorLine>
          ) : null}
          <FilledButton
            disabled={state.saving}
            onPress={() => void state.save().then(revealFirstError)}
            testID="dating-join-save"
          >
            {state.saving ? 'Saving…' : 'Save and join'}
          </FilledButton>
        </View>
      </ScrollView>
      {state.picker ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={state.picker.initial}
          validRange={{ startDate: state.picker.first, endDate: state.picker.last }}
          onDismiss={() => state.closeDatePicker()}
          onConfirm={({ date }) => state.closeDatePicker(date)}
        />
      ) : null}
    </View>
  );
}

/**
 * The shared styles are spread first, so a key repeated below would win over them.
 */
const styles = StyleSheet.create({
  ...areaPageStyles,
  count: { color: brand.blueGrey, marginTop: -8, marginBottom: 12, marginLeft: 12 },
  picture: { marginBottom: 12 },
  error: { color: brand.ink, marginBottom: 12 },
});
