/*
 * Draws the listing form and leaves its values, checks, photos and sending to a
 * ListingEditorState. Each input shows a value from that state and reports changes back to it, so
 * the component keeps no copy. The screen state supplies the category names and the admin flag
 * that picks the approval note. Saving runs in the editor state, which also holds the page closer,
 * and the first error is revealed once the save has settled.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { usePageCloser } from '../../app/navigation/route_stack';
import { AreaPageBar, areaPageStyles } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { DropdownField } from '../../app/ui/dropdown_field';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import { directoryColors } from './directory_parts';
import { KINDS, type Listing } from './directory_records';
import type { BusinessDirectoryScreenState } from './directory_screen_state';
import { ListingEditorState, TEXT_FIELDS, type TextKey } from './listing_editor_state';

/**
 * The empty value is a real choice here, meaning that no condition applies, and it can be selected
 * again after "new" or "used".
 */
const CONDITIONS = [
  { value: '', text: 'Not applicable' },
  { value: 'new', text: 'new' },
  { value: 'used', text: 'used' },
];
/**
 * The stored kind is also its visible text, so changing an entry of KINDS changes what is sent as
 * well as what is read.
 */
const KIND_ITEMS = KINDS.map((kind) => ({ value: kind, text: kind }));

/** The page on which a member lists a business, product or service, or edits a listing. */
export function ListingEditor({
  screen,
  listing,
}: {
  screen: BusinessDirectoryScreenState;
  /**
   * A new listing arrives as an empty record rather than undefined, because the screen's edit()
   * substitutes {} before it opens the editor.
   */
  listing: Listing;
}) {
  // Passed into the state so that a successful save can close the page from there, without the
  // component tracking the outcome.
  const closer = usePageCloser();
  // The state is handed over as a factory, leaving its construction to the hook. Everything typed
  // or picked lives in this one object, so a second instance would start again from the listing's
  // own values.
  const editor = useScreenState(() => new ListingEditorState(screen, listing, closer));
  // Zero counts as false in the photo button below, which then shows the prompt; with two photos
  // it reads "2 photos selected".
  const count = editor.photos.length;

  // Builds one text field from its key, which selects the label, limit, value, error and test ID
  // together. Giving a line count also makes the field multiline and applies the taller style.
  // Email and website turn off automatic capitals, which would otherwise alter addresses as they
  // are typed.
  const text = (key: TextKey, extra: { lines?: number; decimal?: boolean } = {}) => {
    // A maxLength of 0 stands for no limit: it is turned into undefined below, since passing 0 on
    // would let nothing be typed.
    const { label, maxLength } = TEXT_FIELDS[key];
    return (
      <FormField
        label={label}
        value={editor.texts[key]}
        onChangeText={(value) => editor.set(key, value)}
        maxLength={maxLength || undefined}
        multiline={!!extra.lines}
        numberOfLines={extra.lines}
        keyboardType={extra.decimal ? 'decimal-pad' : undefined}
        autoCapitalize={key === 'email' || key === 'website' ? 'none' : undefined}
        error={editor.errors[key]}
        style={extra.lines ? styles.description : undefined}
        testID={`directory-editor-${key}`}
      />
    );
  };

  // While the state is busy both the photo and the submit button are disabled, so the selection
  // can't be replaced or the form sent twice from here during a save. The reveal waits for save()
  // because the field messages are set during it; calling it earlier would find the errors of the
  // previous attempt. The current category and condition are also passed as fallback text, since
  // an existing listing may hold a value that the item list lacks.
  return (
    <View style={areaPageStyles.page}>
      <AreaPageBar title={editor.isNew ? 'Create listing' : 'Edit listing'} />
      <ScrollView contentContainerStyle={areaPageStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={areaPageStyles.column}>
          <Text style={styles.note}>
            {editor.screen.isAdmin
              ? 'Your listing will publish immediately.'
              : 'Listings and edits require admin approval.'}
          </Text>
          {text('title')}
          {text('business_name')}
          <View style={styles.choices}>
            <DropdownField
              label="Listing type"
              value={editor.kind}
              items={KIND_ITEMS}
              onSelect={(value) => editor.choose('kind', value)}
              testID="directory-editor-kind"
            />
            <DropdownField
              label="Category"
              value={editor.category}
              items={editor.screen.categories.map((name) => ({ value: name, text: name }))}
              fallbackText={editor.category}
              onSelect={(value) => editor.choose('category', value)}
              testID="directory-editor-category"
            />
          </View>
          {text('description', { lines: 5 })}
          {text('price', { decimal: true })}
          <DropdownField
            label="Product condition"
            value={editor.condition}
            items={CONDITIONS}
            fallbackText={editor.condition}
            onSelect={(value) => editor.choose('condition', value)}
            style={styles.choice}
            testID="directory-editor-condition"
          />
          {text('city')}
          {text('state')}
          {text('country')}
          {text('address')}
          {text('phone')}
          {text('email')}
          {text('website')}
          <Button
            mode="outlined"
            icon="mi:add-photo-alternate"
            textColor={brand.green}
            disabled={editor.busy}
            onPress={() => void editor.pickPhotos()}
            style={styles.choice}
            testID="directory-editor-photos"
          >
            {count ? `${count} photos selected` : 'Add / replace photos (up to 6)'}
          </Button>
          {editor.error ? <ErrorLine style={styles.error}>{editor.error}</ErrorLine> : null}
          <FilledButton
            disabled={editor.busy}
            onPress={() => void editor.save().then(() => revealFirstError())}
            testID="directory-editor-submit"
          >
            {editor.busy ? 'Submitting…' : 'Submit listing'}
          </FilledButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The description style is applied only to fields given a line count, so single-line fields keep
 * their normal height.
 */
const styles = StyleSheet.create({
  note: { color: directoryColors.muted, marginBottom: 12 },
  choices: { gap: 12, marginBottom: 12 },
  choice: { marginBottom: 12 },
  description: { backgroundColor: brand.fieldFill, minHeight: 120 },
  error: { color: brand.error, marginBottom: 8 },
});
