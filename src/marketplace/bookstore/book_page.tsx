/*
 * Draws one book's page as a bottom sheet and asks the two questions its actions need: how many
 * copies to add, and what an administrator decides. The page holds no state of its own: it reads
 * the record from the sheet handle and passes each press to the catalogue's State, mostly with
 * that handle so the State can close the page. Both questions go through one generic text dialog,
 * which turns the typed text into a typed result through the pressed action. An abort signal from
 * the caller travels into the sheet and into each dialog.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { type Close, showBottomSheet, showDialog } from '../../app/navigation/dialogs';
import { FilledButton } from '../../app/ui/buttons';
import { FormField } from '../../app/ui/form_field';
import { brand } from '../../app/ui/theme';
import { bookColors, BookCover } from './book_cards';
import { bookMoney } from '../../app/core/money';
import { jsonInt, jsonText, isSet } from '../../app/http';
import { type BookRecord } from './book_records';
import { wholeNumber } from '../../app/core/money';
import type { BookReviewAnswer, BookSheetHandle } from './bookstore_presenter';
import type { BookstoreScreenState } from './bookstore_screen_state';
import { DialogTitle, Heading } from '../../app/ui/headings';

/** The book page's actions and flags, as the catalogue's State gives them. */
type PageState = Pick<
  BookstoreScreenState,
  'addFromPage' | 'withdraw' | 'addStock' | 'readPdf' | 'review' | 'isAdmin' | 'token'
>;

/**
 * Chooses its rows and buttons from the record's flags, which are independent of each other. An
 * owner's digital book that is no sample offers "Withdraw listing" and "Read submitted PDF" but
 * not "Add stock"; an administrator who doesn't own it gets the PDF and "Admin review" without the
 * owner's buttons. "Add to cart" follows `can_buy` alone, so the page works out no buying rule
 * itself.
 */
function BookPage({ state, sheet }: { state: PageState; sheet: BookSheetHandle }) {
  const book = sheet.book;
  const hardcopy = book.format === 'hardcopy';
  const owner = isSet(book.is_owner);
  // A sample gets the preview note and loses the PDF button, even for its owner or an
  // administrator.
  const demo = isSet(book.demo);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="book-page">
      <View style={styles.cover}>
        <BookCover book={book} token={state.token} />
      </View>
      <Heading style={styles.title}>{jsonText(book.title)}</Heading>
      <Text style={styles.line}>{`By ${jsonText(book.author)}`}</Text>
      <Text style={styles.muted}>
        {`${jsonText(book.category)} · ${jsonText(book.format)} · ${jsonText(book.status)}`}
      </Text>
      <Text style={styles.price}>{bookMoney(jsonInt(book.price_minor) ?? 0)}</Text>
      <Text style={styles.line}>{jsonText(book.description)}</Text>
      <Text style={styles.line}>{`Seller: ${jsonText(book.seller)}`}</Text>
      {hardcopy ? (
        <Text style={styles.line}>
          {book.delivery === 'shipping'
            ? `Shipping within Nigeria · ${bookMoney(jsonInt(book.shipping_minor) ?? 0)} per copy`
            : `Pickup: ${jsonText(book.pickup_location)}`}
        </Text>
      ) : null}
      {demo ? (
        <Text style={styles.muted}>
          Fictional sample. Checkout and downloads are unavailable in preview.
        </Text>
      ) : null}
      {book.review_reason !== undefined && book.review_reason !== null ? (
        <Text style={styles.line}>{`Review: ${jsonText(book.review_reason)}`}</Text>
      ) : null}
      <View style={styles.actions}>
        {isSet(book.can_buy) ? (
          <FilledButton icon="mi:shopping-cart" onPress={() => state.addFromPage(sheet)}>
            Add to cart
          </FilledButton>
        ) : null}
        {owner ? (
          <Button mode="outlined" onPress={() => void state.withdraw(sheet)}>
            Withdraw listing
          </Button>
        ) : null}
        {owner && hardcopy ? (
          <Button mode="outlined" onPress={() => void state.addStock(sheet)}>
            Add stock
          </Button>
        ) : null}
        {book.format === 'digital' && !demo && (owner || state.isAdmin) ? (
          <Button mode="outlined" onPress={() => void state.readPdf(book)}>
            Read submitted PDF
          </Button>
        ) : null}
        {state.isAdmin ? (
          <Button mode="outlined" onPress={() => void state.review(book, sheet)}>
            Admin review
          </Button>
        ) : null}
      </View>
    </ScrollView>
  );
}

/** Aborts when either signal does. */
function either(a: AbortSignal, b: AbortSignal): AbortSignal {
  // A fresh controller is needed because a signal can't be aborted from outside. Aborting it twice
  // is harmless, so both sources may fire in either order.
  const both = new AbortController();
  const abort = () => both.abort();
  // A signal that has already aborted does not fire its event again. Without this check, a sheet
  // opened after `gone` had aborted would get a signal that stays silent unless the other one
  // fires.
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort);
  b.addEventListener('abort', abort);
  return both.signal;
}

/** The book page as a tall sheet that starts at 85 % of the height and may be dragged. */
export async function showBookSheet(
  state: PageState,
  sheet: BookSheetHandle,
  gone: AbortSignal,
): Promise<void> {
  // Two things can end the sheet from outside: the State through `sheet.signal`, for example after
  // a successful withdrawal, and the caller through `gone`. The sheet carries no result, so the
  // caller learns just that the wait is over.
  await showBottomSheet<void>(() => <BookPage state={state} sheet={sheet} />, {
    signal: either(sheet.signal, gone),
    testID: 'book-sheet',
    label: jsonText(sheet.book.title),
    drag: { initial: 0.85, min: 0.3, max: 1 },
  });
}

export interface TextDialogAction<T> {
  /**
   * Serves as the button's text and as its React key, so two actions in one dialog must not share
   * a label.
   */
  label: string;
  /** The dialog's result for the text typed; undefined closes it with none. */
  value(text: string): T | undefined;
  /**
   * Text colour of the button; when left out, the button keeps its theme's colour.
   */
  color?: string;
}

/**
 * `T` is whatever the actions make of the text: a number for stock, a choice with its reason for a
 * review. The dialog itself checks nothing, so any parsing belongs in an action's `value`.
 */
export interface TextDialogOptions<T> {
  title: string;
  label: string;
  initial?: string;
  maxLength?: number;
  numeric?: boolean;
  /** A "Close" action first, with no result. */
  closeAction?: boolean;
  /**
   * Drawn in array order, after "Close" when that is asked for.
   */
  actions: TextDialogAction<T>[];
  fieldTestID: string;
  testID: string;
}

/**
 * Calls an action's `value` at the press, with the text as it stands then, and closes with the
 * outcome. An `undefined` outcome closes the dialog too, so the asker can't tell it from "Close".
 */
function TextDialog<T>({ options, close }: { options: TextDialogOptions<T>; close: Close<T> }) {
  // `initial` is read on the first render alone; after that the field belongs to the user.
  const [text, setText] = useState(options.initial ?? '');
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <Dialog.Content>
        <FormField
          label={options.label}
          accessibilityLabel={options.label}
          keyboardType={options.numeric ? 'number-pad' : 'default'}
          value={text}
          onChangeText={setText}
          maxLength={options.maxLength}
          testID={options.fieldTestID}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.dialogActions}>
        {options.closeAction ? <Button onPress={() => close()}>Close</Button> : null}
        {options.actions.map((action) => (
          <Button
            key={action.label}
            textColor={action.color}
            onPress={() => close(action.value(text))}
          >
            {action.label}
          </Button>
        ))}
      </Dialog.Actions>
    </>
  );
}

/** A dialog of one text field and its actions; resolves with the chosen action's value. */
export function askBookText<T>(
  options: TextDialogOptions<T>,
  gone: AbortSignal,
): Promise<T | undefined> {
  // The type argument ties `close` to the result type, so an action can't hand back something the
  // caller doesn't expect.
  return showDialog<T>((close) => <TextDialog options={options} close={close} />, {
    signal: gone,
    testID: options.testID,
  });
}

/**
 * The field starts at "1", so pressing "Add stock" at once asks for one copy. The number pad is
 * just a keyboard choice and doesn't check the text; `wholeNumber` does, and its null becomes
 * `undefined`, which reads as no answer.
 */
export function askBookStock(gone: AbortSignal): Promise<number | undefined> {
  return askBookText<number>(
    {
      title: 'Add stock',
      label: 'Copies to add',
      initial: '1',
      numeric: true,
      closeAction: true,
      actions: [{ label: 'Add stock', value: (text) => wholeNumber(text) ?? undefined }],
      fieldTestID: 'book-stock-copies',
      testID: 'book-stock',
    },
    gone,
  );
}

/**
 * Both "Feature" and "Unfeature" answer with 'feature', so the result doesn't say which label was
 * shown. The reason comes back untrimmed with whichever choice is pressed, also when it is empty.
 */
export function askBookReview(
  book: BookRecord,
  gone: AbortSignal,
): Promise<BookReviewAnswer | undefined> {
  // Called in two steps: the choice is fixed while the action list is built, the reason arrives at
  // the press. `answer('remove')` given "Torn" yields `{ choice: 'remove', reason: 'Torn' }`.
  const answer = (choice: BookReviewAnswer['choice']) => (reason: string) => ({ choice, reason });
  return askBookText<BookReviewAnswer>(
    {
      title: 'Review book',
      label: 'Rejection / removal reason',
      maxLength: 1000,
      actions: [
        { label: 'Approve', value: answer('approve') },
        { label: isSet(book.featured) ? 'Unfeature' : 'Feature', value: answer('feature') },
        { label: 'Reject / Remove', value: answer('remove'), color: brand.error },
      ],
      fieldTestID: 'book-review-reason',
      testID: 'book-review',
    },
    gone,
  );
}

/**
 * `cover` needs `overflow: 'hidden'` for its rounded corners to clip the image inside.
 * `dialogActions` wraps because the review dialog's three labels may not fit on one row.
 */
const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40 },
  cover: {
    width: 170,
    height: 230,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 16,
  },
  title: { fontSize: 24, fontWeight: '800', color: brand.ink, marginBottom: 6 },
  line: { color: brand.ink, marginBottom: 8, lineHeight: 20 },
  muted: { color: bookColors.muted, marginBottom: 8 },
  price: { fontSize: 22, fontWeight: '800', color: brand.green, marginBottom: 8 },
  actions: { gap: 8, marginTop: 8 },
  dialogActions: { flexWrap: 'wrap' },
});
