/*
 * Checks and uploads a book that a seller puts up for sale, and holds the form's state meanwhile.
 * Setters and pickers write into shared fields through `changed`; nothing is checked while typing.
 * `submit` runs `validate` over `visibleFields`, then requires the rights tick and the files, and
 * only then builds the text parts with `fields()` and hands them to the API. The chosen format and
 * delivery decide which fields are checked and sent, so `visibleFields`, `fields()` and `submit`
 * must agree on them.
 */
import type { BookstoreApi } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import type { PickedFile } from '../../app/http';
import { type Pickers, pickers } from '../../platform/picker/port';
import { bookMinor, wholeNumber } from '../../app/core/money';
import type { BookComposerPresenter } from './bookstore_presenter';
import { PageState } from '../../app/core/page_state';

/**
 * 5 × 1024 × 1024 bytes; a cover of exactly this size still passes, since `pickCover` refuses only
 * larger ones.
 */
export const MAX_COVER_BYTES = 5_242_880;
export const MAX_PDF_BYTES = 26_214_400;
export const COVER_TOO_LARGE = 'Cover must be 5 MB or smaller.';
export const PDF_TOO_LARGE = 'PDF must be 25 MB or smaller.';
export const REQUIRED = 'Required';
export const PRICE_RANGE = 'Enter a price from ₦1 to ₦1,000,000';
export const SHIPPING_INVALID = 'Enter a valid shipping fee';
export const COPIES_RANGE = 'Enter 1 to 10,000 copies';
export const FILES_MISSING =
  'Confirm your publishing rights, select a cover, and attach a PDF for digital books.';

export type ComposerField =
  'title' | 'author' | 'description' | 'price' | 'stock' | 'pickup_location' | 'shipping_fee';

/** Each field's limit and lines, in the order the form shows them. */
export const COMPOSER_FIELDS: Record<
  ComposerField,
  { label: string; max: number; lines: number; number: boolean }
> = {
  title: { label: 'Title', max: 180, lines: 1, number: false },
  author: { label: 'Author', max: 180, lines: 1, number: false },
  description: { label: 'Description', max: 10_000, lines: 4, number: false },
  price: { label: 'Price (NGN)', max: 12, lines: 1, number: true },
  stock: { label: 'Copies in stock', max: 5, lines: 1, number: true },
  pickup_location: { label: 'Pickup location', max: 500, lines: 2, number: false },
  shipping_fee: { label: 'Shipping fee per copy (NGN)', max: 12, lines: 1, number: true },
};

/** The message of one field's text, or null when it passes. */
export function composerFieldError(field: ComposerField, text: string): string | null {
  // Blank text stops here for every field, so the number checks below only see text with something
  // in it.
  if (text.trim() === '') return REQUIRED;
  if (field === 'price') {
    const minor = bookMinor(text);
    // The limits are in minor units: 100 is ₦1 and 100,000,000 is ₦1,000,000. "0.99" gives 99 and
    // is refused, while "1" gives 100 and passes.
    if (minor === null || minor < 100 || minor > 100_000_000) return PRICE_RANGE;
  }
  if (field === 'shipping_fee') {
    const minor = bookMinor(text);
    // The ceiling of 10,000,000 minor units is ₦100,000 per copy. There is no lower limit as for
    // the price, so a typed "0" passes as free shipping.
    if (minor === null || minor > 10_000_000) return SHIPPING_INVALID;
  }
  if (field === 'stock') {
    const copies = wholeNumber(text);
    if (copies === null || copies < 1 || copies > 10_000) return COPIES_RANGE;
  }
  return null;
}

/** The book composer's form, its two pickers and its one upload. */
export class BookComposerState extends PageState {
  readonly values: Record<ComposerField, string> = {
    title: '',
    author: '',
    description: '',
    price: '',
    stock: '',
    pickup_location: '',
    shipping_fee: '',
  };
  /**
   * Replaced as a whole by `validate`, so a message stays beside its field while the seller
   * corrects it, until the next submit.
   */
  fieldErrors: Partial<Record<ComposerField, string>> = {};
  category: string;
  format: 'digital' | 'hardcopy' = 'digital';
  delivery: 'pickup' | 'shipping' = 'pickup';
  cover: PickedFile | null = null;
  pdf: PickedFile | null = null;
  rightsConfirmed = false;
  busy = false;
  error = '';

  /**
   * `picker` is a function called at each pick, so the pickers are looked up at that moment and
   * not when the form is built.
   */
  constructor(
    readonly api: BookstoreApi,
    readonly requireApproval: boolean,
    readonly sellerReady: boolean,
    readonly categories: readonly string[],
    private readonly ui: BookComposerPresenter,
    private readonly picker: () => Pickers = pickers,
  ) {
    super();
    this.category = categories[0] ?? '';
  }

  /** The fields on the form now, in order. */
  get visibleFields(): ComposerField[] {
    const fields: ComposerField[] = ['title', 'author', 'description', 'price'];
    if (this.format === 'hardcopy') {
      // A hardcopy adds two fields, the stock and one that depends on the delivery. With shipping
      // the form has six: title, author, description, price, stock and shipping_fee.
      fields.push('stock', this.delivery === 'pickup' ? 'pickup_location' : 'shipping_fee');
    }
    return fields;
  }

  type(field: ComposerField, text: string): void {
    this.changed(() => (this.values[field] = text));
  }

  setCategory(category: string): void {
    this.changed(() => (this.category = category));
  }

  setFormat(format: 'digital' | 'hardcopy'): void {
    // Only the choice changes: text and a PDF entered for the other format stay, and come back if
    // the seller switches again.
    this.changed(() => (this.format = format));
  }

  setDelivery(delivery: 'pickup' | 'shipping'): void {
    this.changed(() => (this.delivery = delivery));
  }

  setRights(on: boolean): void {
    this.changed(() => (this.rightsConfirmed = on));
  }

  /** One pick; the earlier file stays when the picker fails or the new one is refused. */
  private async pick(
    open: (picker: Pickers) => Promise<PickedFile | null>,
    refused: (file: PickedFile) => string | null,
    keep: (file: PickedFile) => void,
  ): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await open(this.picker());
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    // Null means nothing was picked, which is no error, so the form stays untouched.
    if (!picked) return;
    // A const keeps its non-null type inside the callback below, where a `let` may lose it.
    const file = picked;
    const refusal = refused(file);
    this.changed(() => (refusal ? (this.error = refusal) : keep(file)));
  }

  /** One gallery image, as it is: covers are sent unscaled. */
  pickCover(): Promise<void> {
    return this.pick(
      (picker) => picker.pickImage(),
      (file) => (file.size > MAX_COVER_BYTES ? COVER_TOO_LARGE : null),
      (file) => (this.cover = file),
    );
  }

  pickPdf(): Promise<void> {
    return this.pick(
      (picker) => picker.pickPdf(),
      // A size the picker could not tell counts as too large: the upload would be a guess.
      (file) =>
        !Number.isFinite(file.size) || file.size < 1 || file.size > MAX_PDF_BYTES
          ? PDF_TOO_LARGE
          : null,
      (file) => (this.pdf = file),
    );
  }

  private validate(): boolean {
    const errors: Partial<Record<ComposerField, string>> = {};
    // Hidden fields are skipped, so a bad stock value left over from "hardcopy" cannot block a
    // digital book.
    for (const field of this.visibleFields) {
      const message = composerFieldError(field, this.values[field]);
      if (message) errors[field] = message;
    }
    this.changed(() => (this.fieldErrors = errors));
    return Object.keys(errors).length === 0;
  }

  /** The text fields of the upload, in order. */
  fields(): [string, string][] {
    const v = this.values;
    const hardcopy = this.format === 'hardcopy';
    const fields: [string, string][] = [
      ['title', v.title.trim()],
      ['author', v.author.trim()],
      ['description', v.description.trim()],
      ['category', this.category],
      ['format', this.format],
      ['price_minor', String(bookMinor(v.price))],
      ['rights_confirmed', '1'],
    ];
    if (hardcopy) fields.push(['stock', v.stock], ['delivery', this.delivery]);
    if (hardcopy && this.delivery === 'pickup') fields.push(['pickup_location', v.pickup_location]);
    const shipping = hardcopy && this.delivery === 'shipping';
    // Sent for each format; a digital book or a pickup order carries "0", whatever is still in the
    // hidden fee field.
    fields.push(['shipping_minor', shipping ? String(bookMinor(v.shipping_fee)) : '0']);
    return fields;
  }

  async submit(): Promise<void> {
    // `validate` comes last because it rewrites the field messages, which a press during an upload
    // must not do.
    if (this.busy || this.disposed || !this.validate()) return;
    const digital = this.format === 'digital';
    const cover = this.cover;
    // A digital book needs its PDF; a hardcopy needs only the cover and the rights tick.
    // `fields()` writes `rights_confirmed` as a fixed "1", so this check must come before it.
    if (!this.rightsConfirmed || !cover || (digital && !this.pdf)) {
      this.changed(() => (this.error = FILES_MISSING));
      return;
    }
    // `busy` is set before the first await, so a second press already finds it and returns without
    // uploading again.
    this.changed(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      // A PDF picked before switching to hardcopy is still held, so null is passed in its place.
      const book = await this.api.upload(this.fields(), cover, digital ? this.pdf : null);
      // The page may have gone while the upload ran, and then there is nothing left to close.
      if (!this.disposed) this.ui.close(book);
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    } finally {
      this.changed(() => (this.busy = false));
    }
  }
}
