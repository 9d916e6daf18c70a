/*
 * Draws the editorial form from EditorialFormState: the fields, a note, the message of a failed
 * save and the save button. Each change of text goes through state.set and comes back as the
 * field's value, so the state is the one place that holds it. Labels, length limits and line
 * counts are taken from EDITORIAL_FIELDS.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { FilledButton } from '../../app/ui/buttons';
import { FormField } from '../../app/ui/form_field';
import { usePageCloser } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import type { BookstoreApi } from '../../app/api/rest_client';
import { PageBar } from '../../app/shell/page_bar';
import { brand, sizes } from '../../app/ui/theme';
import { EDITORIAL_FIELDS, type EditorialField, EditorialFormState } from './editorial_form_state';
import type { Editorial } from './editorials_presenter';
import { revealFirstError, ErrorLine } from '../../app/ui/form_errors';

export interface EditorialFormProps {
  api: BookstoreApi;
  /**
   * With null the save creates an article; otherwise the given one fills the fields and is
   * updated.
   */
  article: Editorial | null;
}

/** The page on which a member writes a new article or edits one of their own. */
export function EditorialForm({ api, article }: EditorialFormProps) {
  const closer = usePageCloser();
  // The page closer serves directly as the presenter, since the form state calls nothing on it but
  // close().
  const state = useScreenState(() => new EditorialFormState(api, article, closer));

  // Called as a function during render, not used as a component: a component declared here would
  // be a new type on each render, and the inputs would be mounted again and lose focus while
  // typing.
  const field = (key: EditorialField, extra: { minLines?: number; maxLines?: number } = {}) => {
    // A line count above 1 makes the field multiline: 3 for the summary and 10 for the body, while
    // title and cover stay on one line.
    const { label, maxLength, lines } = EDITORIAL_FIELDS[key];
    return (
      <FormField
        label={label}
        accessibilityLabel={label}
        value={state.texts[key]}
        onChangeText={(text) => state.set(key, text)}
        maxLength={maxLength}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        error={state.errors[key]}
        autoCapitalize={key === 'cover' ? 'none' : undefined}
        style={extra.minLines ? styles.body : undefined}
        testID={`editorial-${key}`}
      />
    );
  };

  // save() resolves after a refused, a failed and a successful save alike, and the messages are
  // set by then, so revealFirstError can run after it in each case. The line above the button
  // shows the request's failure; messages about one field appear at that field.
  return (
    <View style={styles.page}>
      <PageBar title={article ? 'Edit article' : 'Write an article'} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {field('title')}
        {field('summary')}
        {field('cover')}
        {field('body', { minLines: 10, maxLines: 25 })}
        <Text style={styles.note}>
          Articles publish immediately. Administrators moderate afterward.
        </Text>
        {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
        <FilledButton
          disabled={state.saving}
          onPress={() => void state.save().then(() => revealFirstError())}
          testID="editorial-save"
        >
          {state.saving ? 'Saving…' : 'Save article'}
        </FilledButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  form: { padding: 20, width: '100%', maxWidth: sizes.maxFormWidth, alignSelf: 'center' },
  // Ten to twenty-five lines of 24 px.
  body: { backgroundColor: brand.fieldFill, minHeight: 240, maxHeight: 600 },
  note: { color: brand.blueGrey, marginBottom: 12 },
  error: { color: brand.error, marginBottom: 8 },
});
