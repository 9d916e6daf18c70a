/*
 * Draws the form for offering a book and leaves values, checks, picked files and sending to
 * BookComposerState. The chosen format and delivery decide which inputs appear, and each input
 * writes to the state and shows the value read back from it. The state also receives the page
 * closer, through which a successful submit hands over the created book and leaves the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { fileName } from '../../app/http';
import { usePageCloser } from '../../app/navigation/route_stack';
import { AreaPageBar } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { CheckRow } from '../../app/ui/check_row';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FormField } from '../../app/ui/form_field';
import { brand, sizes } from '../../app/ui/theme';
import { bookColors, bookPageStyles } from './book_cards';
import { BookComposerState, COMPOSER_FIELDS, type ComposerField } from './book_composer_state';
import { ErrorLine, revealFirstError } from '../../app/ui/form_errors';

export interface BookComposerProps {
  api: BookstoreApi;
  /**
   * Selects the note at the top and is passed on to the state.
   */
  requireApproval: boolean;
  /**
   * When false, a hint about the seller subaccount appears; the submit button stays usable.
   */
  sellerReady: boolean;
  categories: readonly string[];
}

/**
 * These values are the state's format names, and 'hardcopy' is the one compared below to switch
 * the inputs.
 */
const FORMATS = [
  { value: 'digital', text: 'Digital PDF' },
  { value: 'hardcopy', text: 'Hardcopy' },
];
const DELIVERIES = [
  { value: 'pickup', text: 'Pickup' },
  { value: 'shipping', text: 'Shipping within Nigeria' },
];

/** A file picker's button, named by the file chosen once there is one. */
function FileButton(props: {
  icon: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Plain text only: either a prompt or the name of the picked file.
   */
  children: string;
}) {
  return (
    <Button
      mode="outlined"
      icon={props.icon}
      disabled={props.busy}
      onPress={props.onPress}
      style={styles.file}
      testID={props.testID}
    >
      {props.children}
    </Button>
  );
}

/** The page on which a member offers a book; closes with the created book. */
export function BookComposer({ api, requireApproval, sellerReady, categories }: BookComposerProps) {
  // Taken during render because it is a hook; the factory below merely captures the result.
  const closer = usePageCloser();
  const state = useScreenState(
    () => new BookComposerState(api, requireApproval, sellerReady, categories, closer),
  );
  // Builds one text input from its COMPOSER_FIELDS entry, so label, length limit, line count and
  // keyboard are set in one table. For example, description has 4 lines and becomes multiline,
  // while title has 1 and does not. Value and error are looked up under the same key, which also
  // forms the testID.
  const field = (key: ComposerField) => {
    const { label, max, lines, number } = COMPOSER_FIELDS[key];
    return (
      <FormField
        key={key}
        label={label}
        maxLength={max}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={number ? 'decimal-pad' : 'default'}
        value={state.values[key]}
        onChangeText={(text) => state.type(key, text)}
        error={state.fieldErrors[key]}
        testID={`book-field-${key}`}
      />
    );
  };
  // A hardcopy shows stock, delivery and then either the pickup location or the shipping fee; a
  // digital book shows the PDF button instead. The cover and the rights box belong to both. Hiding
  // an input does not clear its text, as that lives in the state.
  const hardcopy = state.format === 'hardcopy';
  // The format and delivery dropdowns hand over plain strings, so the handlers narrow them to the
  // two allowed names, with 'digital' and 'pickup' as the fallback. On submit, revealFirstError
  // waits for the promise to settle, because the errors it looks for exist only after the checks
  // or the server's answer.
  return (
    <View style={styles.page}>
      <AreaPageBar title="Sell your book" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>
          {requireApproval
            ? 'Books require admin approval before sale.'
            : 'Books publish immediately with admin moderation.'}
        </Text>
        {sellerReady ? null : (
          <Text style={styles.muted}>
            Submit your book now. Ask an admin to set up your verified Paystack seller subaccount
            before sales begin.
          </Text>
        )}
        {field('title')}
        {field('author')}
        {field('description')}
        <DropdownField
          label="Category"
          value={state.category}
          items={categories.map((name) => ({ value: name, text: name }))}
          onSelect={(value) => state.setCategory(value)}
          testID="book-category"
          style={styles.choice}
        />
        <DropdownField
          label="Format"
          value={state.format}
          items={FORMATS}
          onSelect={(value) => state.setFormat(value === 'hardcopy' ? 'hardcopy' : 'digital')}
          testID="book-format"
          style={styles.choice}
        />
        {field('price')}
        {hardcopy ? (
          <>
            {field('stock')}
            <DropdownField
              label="Delivery"
              value={state.delivery}
              items={DELIVERIES}
              onSelect={(value) => state.setDelivery(value === 'shipping' ? 'shipping' : 'pickup')}
              testID="book-delivery"
              style={styles.choice}
            />
            {state.delivery === 'pickup' ? field('pickup_location') : field('shipping_fee')}
          </>
        ) : (
          <FileButton
            icon="mi:picture-as-pdf"
            busy={state.busy}
            onPress={() => void state.pickPdf()}
            testID="book-pick-pdf"
          >
            {state.pdf ? fileName(state.pdf.path) : 'Select PDF (25 MB max)'}
          </FileButton>
        )}
        <FileButton
          icon="mi:image"
          busy={state.busy}
          onPress={() => void state.pickCover()}
          testID="book-pick-cover"
        >
          {state.cover ? fileName(state.cover.path) : 'Select book cover (5 MB max)'}
        </FileButton>
        <CheckRow
          label="I own this book or have permission to distribute and sell it."
          checked={state.rightsConfirmed}
          disabled={state.busy}
          onChange={(checked) => state.setRights(checked)}
          testID="book-rights"
        />
        {state.error ? <ErrorLine style={styles.error}>{state.error}</ErrorLine> : null}
        <FilledButton
          disabled={state.busy}
          onPress={() => void state.submit().then(revealFirstError)}
          testID="book-submit"
        >
          {state.busy ? 'Submitting…' : 'Submit book'}
        </FilledButton>
      </ScrollView>
    </View>
  );
}

/**
 * The shared page styles are spread first, so an entry below with the same name would win over
 * them.
 */
const styles = StyleSheet.create({
  ...bookPageStyles,
  note: { color: brand.ink, marginBottom: 8 },
  muted: { color: bookColors.muted, marginBottom: 12 },
  choice: { marginBottom: 12 },
  file: { marginBottom: 12, borderRadius: sizes.buttonRadius },
  error: { color: brand.error, marginVertical: 8 },
});
