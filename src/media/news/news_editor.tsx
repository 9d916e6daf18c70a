/*
 * Draws the form for a news story over a state object that holds the texts, the chosen category,
 * the errors and the save. Input goes to the state through set and choose, and the fields read
 * their values back from it, so they keep no text of their own. Saving runs in the state, which
 * was given the closer of this page.
 */
import { jsonText } from '../../app/http';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { FilledButton } from '../../app/ui/buttons';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FormField } from '../../app/ui/form_field';
import { usePageCloser } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { PageBar } from '../../app/shell/page_bar';
import { brand, sizes } from '../../app/ui/theme';
import { COVER_LABEL, COVER_MAX, NewsEditorState, STORY_FIELDS } from './news_editor_state';
import type { Story } from './news_helpers';
import type { NewsEditorProps } from './news_presenter';
import { revealFirstError, ErrorLine } from '../../app/ui/form_errors';

/** The page on which a story is submitted, published or edited; closes with the saved story. */
export function NewsEditor(props: NewsEditorProps) {
  const closer = usePageCloser<Story>();
  // The state receives the closer at creation, so a successful save can close the page without the
  // view taking part.
  const state = useScreenState(() => new NewsEditorState(props, closer));

  const field = (key: keyof typeof STORY_FIELDS) => {
    const { label, maxLength, lines } = STORY_FIELDS[key];
    return (
      <FormField
        label={label}
        accessibilityLabel={label}
        value={state[key]}
        onChangeText={(text) => state.set(key, text)}
        maxLength={maxLength}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        error={state.errors[key]}
        testID={`news-editor-${key}`}
      />
    );
  };

  // The dropdown works with strings, so ids are converted on the way in and looked up on the way
  // out: picking "3" finds the category with id 3 and passes that id in its own type, or undefined
  // when none matches. The first error is revealed only after save has settled, because the errors
  // are not known before.
  return (
    <View style={styles.page}>
      <PageBar title={props.story ? 'Edit story' : 'Submit community news'} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>
          {props.isAdmin
            ? 'Administrator stories publish directly.'
            : 'Your story stays private until approved. Editing a published story returns it to review.'}
        </Text>
        {field('title')}
        <DropdownField
          label="Category"
          value={String(state.selected)}
          items={props.categories.map((c) => ({
            value: String(c.id),
            text: jsonText(c.name),
          }))}
          onSelect={(value) =>
            state.choose(props.categories.find((c) => String(c.id) === value)?.id)
          }
          testID="news-editor-category"
          style={styles.dropdown}
        />
        {field('summary')}
        {field('body')}
        <FormField
          label={COVER_LABEL}
          accessibilityLabel={COVER_LABEL}
          value={state.image}
          onChangeText={(text) => state.set('image', text)}
          maxLength={COVER_MAX}
          autoCapitalize="none"
          keyboardType="url"
          error={state.errors.image}
          testID="news-editor-image"
        />
        <Text style={styles.note}>
          Use an image you have permission to share. Stories are displayed as plain text.
        </Text>
        {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
        <FilledButton
          disabled={state.saving}
          onPress={() => void state.save().then(() => revealFirstError())}
          testID="news-editor-save"
        >
          {state.saving ? 'Saving…' : 'Save story'}
        </FilledButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  form: { padding: 20, gap: 4, width: '100%', maxWidth: sizes.maxFormWidth, alignSelf: 'center' },
  note: { color: brand.blueGrey, marginBottom: 12 },
  dropdown: { marginBottom: 12 },
  error: { color: brand.error, marginBottom: 8 },
});
