/*
 * Draws the dialog for adding or renaming a category. Its fields and buttons pass everything to a
 * CategoryDialogState, built from the screen and the close callback. Picking an entry fills the
 * name field, and Save sends that name; on success the state closes the dialog, on failure its
 * error appears below the field.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { DropdownField } from '../../app/ui/dropdown_field';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';
import { FormField } from '../../app/ui/form_field';
import { DialogTitle } from '../../app/ui/headings';
import { brand } from '../../app/ui/theme';
import { CategoryDialogState, NAME_LIMIT } from './category_dialog_state';
import type { BusinessDirectoryScreenState } from './directory_screen_state';

/** "Manage categories": a new category, or a new name for one of the list. */
export function CategoryDialog({
  screen,
  close,
}: {
  screen: BusinessDirectoryScreenState;
  close: () => void;
}) {
  const dialog = useScreenState(() => new CategoryDialogState(screen, { close: () => close() }));
  // The value '' equals the state's initial choice, so the dialog opens on "New category"; save()
  // turns it into a null original.
  const items = [
    { value: '', text: 'New category' },
    ...dialog.screen.categories.map((name) => ({ value: name, text: name })),
  ];
  // Both buttons are disabled while a save runs. save() catches a failed request itself, so the
  // then() step also runs after a refusal, when there is an error to reveal.
  return (
    <>
      <DialogTitle>Manage categories</DialogTitle>
      <Dialog.Content>
        <DropdownField
          label=""
          value={dialog.chosen}
          items={items}
          onSelect={(value) => dialog.choose(value)}
          style={styles.choice}
          testID="directory-category-choice"
        />
        <FormField
          label="Category name"
          value={dialog.name}
          onChangeText={(text) => dialog.setName(text)}
          maxLength={NAME_LIMIT}
          testID="directory-category-name"
        />
        {dialog.error ? <ErrorLine style={styles.error}>{dialog.error}</ErrorLine> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button disabled={dialog.busy} onPress={() => close()}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={brand.green}
          textColor={brand.white}
          disabled={dialog.busy}
          onPress={() => void dialog.save().then(() => revealFirstError())}
        >
          Save
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  choice: { marginBottom: 12 },
  error: { color: brand.error },
});
