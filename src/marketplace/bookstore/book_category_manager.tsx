/*
 * Draws the form for creating or renaming a category and keeps no data of its own. Choices, typed
 * text and presses go to BookCategoryManagerState, and the name, errors, message and busy flag
 * shown are read back from it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { AreaPageBar } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import { bookPageStyles } from './book_cards';
import { BookCategoryManagerState } from './book_category_manager_state';

export interface BookCategoryManagerProps {
  api: BookstoreApi;
  /**
   * Gives only the starting list; after a save the names shown come from the state, not from this
   * prop.
   */
  categories: readonly string[];
}

/** Creates a category, or renames one with its books. */
export function BookCategoryManager({ api, categories }: BookCategoryManagerProps) {
  const state = useScreenState(() => new BookCategoryManagerState(api, categories));
  // The empty value stands for "create" and matches the state's initial choice, so the form opens
  // ready for a new category.
  const items = [
    { value: '', text: 'Create new category' },
    ...state.categories.map((name) => ({ value: name, text: name })),
  ];
  // The dropdown is keyed by the chosen category, so React builds it afresh whenever the choice
  // changes, including the reset to '' after a successful save.
  return (
    <View style={styles.page}>
      <AreaPageBar title="Book categories" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>
          Create a category or select an existing one to rename. Existing books move to the renamed
          category automatically.
        </Text>
        <DropdownField
          key={state.chosen}
          label="Category to edit"
          value={state.chosen}
          items={items}
          disabled={state.busy}
          onSelect={(value) => state.choose(value)}
          testID="category-choice"
          style={styles.choice}
        />
        <FormField
          label="Category name"
          maxLength={60}
          value={state.name}
          onChangeText={(text) => state.type(text)}
          error={state.nameError}
          testID="category-name"
        />
        {state.message ? <Text style={styles.message}>{state.message}</Text> : null}
        <FilledButton
          disabled={state.busy}
          onPress={() => void state.save()}
          testID="category-save"
        >
          {state.busy ? 'Saving…' : 'Save category'}
        </FilledButton>
      </ScrollView>
    </View>
  );
}

/**
 * The page and form styles used above come from the spread bookPageStyles.
 */
const styles = StyleSheet.create({
  ...bookPageStyles,
  note: { color: brand.ink, marginBottom: 16, lineHeight: 20 },
  choice: { marginBottom: 12 },
  message: { color: brand.ink, marginBottom: 12 },
});
