/*
 * Lays out the form for listing or editing a property and passes each change to StayComposerState,
 * which holds the values, messages and busy flag and does the sending. The text inputs come from
 * STAY_FIELDS in its own order, cut into slices so that the type dropdown, the amenity chips and
 * the photo button can stand between them. An existing record switches the title and replaces the
 * photo button with a note.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { usePageCloser } from '../../app/navigation/route_stack';
import { FilledButton } from '../../app/ui/buttons';
import { CheckRow } from '../../app/ui/check_row';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import { STAY_FIELDS, type StayField, StayComposerState } from './stay_composer_state';
import { AMENITIES, PROPERTY_TYPES, type StayRecord } from './stay_records';
import type { StaysApi } from './stays_api';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';

/**
 * The same string serves as stored value and visible text, so a label cannot be reworded here
 * without changing what is sent.
 */
const TYPE_ITEMS = PROPERTY_TYPES.map((t) => ({ value: t, text: t }));

/** The property editor: a new listing with its photos, or an edit that keeps the photos. */
export function StayComposer({ api, existing }: { api: StaysApi; existing: StayRecord | null }) {
  const closer = usePageCloser();
  // The state receives the closer because it, not this component, decides when a submit has ended
  // the page.
  const state = useScreenState(() => new StayComposerState(api, existing, closer));
  // Builds one input from its description: without a maximum it takes 1000 characters, and without
  // a line count it is a single line. The key ties together the value, the error message and the
  // test ID, so it has to match the key the state uses.
  const field = (f: StayField) => (
    <FormField
      key={f.key}
      label={f.label}
      value={state.values[f.key] ?? ''}
      onChangeText={(text) => state.change(f.key, text)}
      maxLength={f.max ?? 1000}
      multiline={(f.lines ?? 1) > 1}
      numberOfLines={f.lines ?? 1}
      keyboardType={f.number ? 'numeric' : 'default'}
      error={state.fieldErrors[f.key]}
      testID={`stay-field-${f.key}`}
    />
  );
  // The fields ahead of the key, without the key itself. The key must exist in STAY_FIELDS:
  // findIndex would give -1 otherwise, and the slice would return everything but the last field.
  const before = (key: string) =>
    STAY_FIELDS.slice(
      0,
      STAY_FIELDS.findIndex((f) => f.key === key),
    );
  // Both ends are included, hence the + 1 on slice's exclusive end: positions 2 to 5 become
  // slice(2, 6), four fields. Naming the same key twice yields just that field, as is done for the
  // house rules.
  const fromTo = (from: string, to: string) =>
    STAY_FIELDS.slice(
      STAY_FIELDS.findIndex((f) => f.key === from),
      STAY_FIELDS.findIndex((f) => f.key === to) + 1,
    );

  // The three slices have to cover STAY_FIELDS between them; a field added between longitude and
  // house_rules, or after house_rules, would not be drawn. On submit, revealFirstError waits for
  // the promise, because the messages it looks for are set during the submit.
  return (
    <View style={styles.page}>
      <AreaPageBar title={existing ? 'Edit property' : 'List your property'} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.note}>
            Listings and edits require admin approval. One listing represents one bookable property
            or room. Photos must be yours or used with permission.
          </Text>
          {before('city').map(field)}
          <DropdownField
            label="Property type"
            value={state.type}
            items={TYPE_ITEMS}
            fallbackText={state.type}
            onSelect={(value) => state.setType(value)}
            testID="stay-field-type"
            style={styles.gap}
          />
          {fromTo('city', 'longitude').map(field)}
          <Text style={styles.note}>
            Map coordinates are public. Use an approximate location if you prefer.
          </Text>
          <View style={styles.chips}>
            {AMENITIES.map((name) => (
              <ChoiceChip
                key={name}
                check
                selected={state.amenities.includes(name)}
                onPress={() => state.toggleAmenity(name)}
                testID={`stay-amenity-${name}`}
              >
                {name}
              </ChoiceChip>
            ))}
          </View>
          {fromTo('house_rules', 'house_rules').map(field)}
          {existing ? (
            <Text style={styles.note}>
              Existing photos are retained when editing these details.
            </Text>
          ) : (
            <Button
              mode="outlined"
              icon="mi:add-a-photo"
              textColor={brand.green}
              disabled={state.busy}
              onPress={() => void state.pickPhotos()}
              style={styles.gap}
            >
              {`Add property photos · ${state.photos.length}/8`}
            </Button>
          )}
          <CheckRow
            label="I own or am authorized to list this property and its photos."
            checked={state.rights}
            disabled={state.busy}
            onChange={(checked) => state.setRights(checked)}
            style={styles.gap}
            testID="stay-rights"
          />
          {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
          <FilledButton
            disabled={state.busy}
            onPress={() => void state.submit().then(revealFirstError)}
            testID="stay-submit"
          >
            {state.busy ? 'Submitting…' : 'Submit for approval'}
          </FilledButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The shared page styles are spread first, so an entry below with the same name would replace the
 * shared one.
 */
const styles = StyleSheet.create({
  ...areaPageStyles,
  note: { color: brand.blueGrey, marginVertical: 12, lineHeight: 20 },
  gap: { marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  error: { color: brand.error, marginVertical: 8 },
});
