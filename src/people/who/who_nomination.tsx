/*
 * Lays out the nomination form and passes every edit to a `WhoNominationState`, which holds the
 * entries, checks them and sends them. The view keeps no state of its own: it draws the state’s
 * fields and redraws when they change. Submitting leads either to messages under the fields, to an
 * error line above the button, or to the page closing with the fields that were sent.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { fileName } from '../../app/http';
import { usePageCloser } from '../../app/navigation/route_stack';
import { areaPageStyles, AreaPageBar } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { DropdownField } from '../../app/ui/dropdown_field';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import type { WhoApi } from './who_api';
import { WhoNominationState } from './who_nomination_state';
import { whoColors } from './who_records';

/**
 * The name serves as both value and label: 'Youth' becomes { value: 'Youth', text: 'Youth' }. The
 * chosen value is therefore an entry of the original list, which the state checks again before
 * sending.
 */
const choices = (list: readonly string[]) => list.map((value) => ({ value, text: value }));

/** "Nominate a citizen": the nomination with an optional portrait, for an administrator's approval. */
export function WhoNomination({
  villages,
  categories,
  client,
}: {
  /**
   * The first entry of each list is preselected. With an empty list the form still opens, but the
   * state refuses to submit it.
   */
  villages: readonly string[];
  categories: readonly string[];
  client: WhoApi;
}) {
  // Handed to the state, which closes the page itself once the nomination has been accepted and
  // passes along the fields sent.
  const closer = usePageCloser();
  // Given as a factory, so the state can outlive single renders. Building it directly in the
  // render body would start again with empty entries on each redraw.
  const state = useScreenState(() => new WhoNominationState(villages, categories, client, closer));
  // Blocks both portrait buttons and the submit button during sending. The text fields stay
  // editable, but the state has already copied their values, so typing now does not alter the
  // nomination on its way.
  const busy = state.submitting;
  // Taps on buttons work while the keyboard is open, because the scroll view lets its children
  // handle them. `submit` catches a failed request itself, so `revealFirstError` runs after
  // failures as well as after a refused check, once the messages are in the state.
  return (
    <View style={styles.page}>
      <AreaPageBar title="Nominate a citizen" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="who-nomination"
      >
        <View style={areaPageStyles.column}>
          <Text style={styles.note}>
            Admins must approve every nomination before it appears in the public rankings. Only
            submit information and photos you have permission to publish.
          </Text>
          <FormField
            label="Full name"
            value={state.name}
            maxLength={150}
            error={state.invalid.name}
            onChangeText={(text) => state.set('name', text)}
            testID="who-nominee-name"
          />
          <FormField
            label="Profession / contribution"
            value={state.profession}
            maxLength={150}
            error={state.invalid.profession}
            onChangeText={(text) => state.set('profession', text)}
            testID="who-nominee-profession"
          />
          <DropdownField
            label="Category"
            value={state.category}
            items={choices(categories)}
            onSelect={(value) => state.set('category', value)}
            style={styles.field}
            testID="who-nominee-category"
          />
          <DropdownField
            label="Village"
            value={state.village}
            items={choices(villages)}
            onSelect={(value) => state.set('village', value)}
            style={styles.field}
            testID="who-nominee-village"
          />
          <FormField
            label="Biography and community contribution"
            value={state.biography}
            multiline
            numberOfLines={5}
            error={state.invalid.biography}
            onChangeText={(text) => state.set('biography', text)}
            testID="who-nominee-biography"
          />
          <Button
            mode="outlined"
            icon="mi:photo"
            textColor={brand.green}
            disabled={busy}
            onPress={() => void state.pick()}
            style={styles.field}
            testID="who-nominee-portrait"
          >
            {state.portrait ? fileName(state.portrait.path) : 'Add optional portrait'}
          </Button>
          {state.portrait ? (
            <Button
              mode="text"
              textColor={brand.error}
              disabled={busy}
              onPress={() => state.removePortrait()}
              style={styles.field}
            >
              Remove selected portrait
            </Button>
          ) : null}
          {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
          <FilledButton
            disabled={busy}
            onPress={() => void state.submit().then(() => revealFirstError())}
          >
            {busy ? 'Submitting…' : 'Submit for approval'}
          </FilledButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The larger bottom padding leaves room below the submit button at the end of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { padding: 20, paddingBottom: 48 },
  note: { color: whoColors.grey, marginBottom: 16 },
  field: { marginBottom: 12 },
  error: { color: brand.error, marginBottom: 12 },
});
