/*
 * Holds the working copy of one directory listing while it is edited, checks it and sends it to
 * the directory's API. The constructor copies the listing's values into plain fields, which the
 * setters then replace one at a time through `changed`. A save runs every validator, then checks
 * the photo sizes, and only then calls the screen's API; on success the editor closes and the
 * screen is told. The text rules, labels and limits are keyed by TextKey, so a new text field
 * needs an entry in both the key list and the label table.
 */
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import { PHOTO_TOO_LARGE, photoTooLarge } from '../../app/core/photo_limit';
import type { ClosingPresenter } from '../../app/core/presenter';
import type { PickedFile } from '../../app/http';
import { pickers } from '../../platform/picker/port';
import type { BusinessDirectoryScreenState } from './directory_screen_state';
import { editorPrice, field, type Listing } from './directory_records';

/**
 * Validation and the request both follow this order, and each key doubles as the name under which
 * the field is sent.
 */
export const TEXT_KEYS = [
  'title',
  'business_name',
  'description',
  'price',
  'city',
  'state',
  'country',
  'address',
  'phone',
  'email',
  'website',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

export const REQUIRED = 'Required';
export const TOO_SHORT = 'Enter at least 20 characters';
export const BAD_PRICE = 'Enter a valid price';
export const TOO_MANY_PHOTOS = 'Select at most 6 photos.';

/**
 * TOO_MANY_PHOTOS spells this number out, so the two have to change together.
 */
export const MAX_PHOTOS = 6;
export const PHOTO_SCALE = { maxWidth: 2400, maxHeight: Number.POSITIVE_INFINITY, quality: 85 };

/** Label and character limit of each text field (0: no limit). */
export const TEXT_FIELDS: Record<TextKey, { label: string; maxLength: number }> = {
  title: { label: 'Listing title', maxLength: 160 },
  business_name: { label: 'Business / seller name', maxLength: 160 },
  description: { label: 'Description', maxLength: 10_000 },
  price: { label: 'Price (NGN, optional)', maxLength: 0 },
  city: { label: 'city', maxLength: 255 },
  state: { label: 'state', maxLength: 255 },
  country: { label: 'country', maxLength: 255 },
  address: { label: 'address', maxLength: 255 },
  phone: { label: 'Public contact number', maxLength: 40 },
  email: { label: 'Public email (optional)', maxLength: 255 },
  website: { label: 'Website (optional)', maxLength: 500 },
};

/**
 * The description is left out because its length check in `validate` already refuses empty text.
 */
const REQUIRED_KEYS: readonly TextKey[] = [
  'title',
  'business_name',
  'city',
  'state',
  'country',
  'phone',
];

// A plain decimal: digits with an optional fraction (no exponent, no "NaN" or "Infinity").
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The message of one field, or null when it passes. */
export function validate(key: TextKey, text: string): string | null {
  const trimmed = text.trim();
  if (REQUIRED_KEYS.includes(key) && trimmed === '') return REQUIRED;
  // Counted after trimming, so twenty spaces fail too, with the length message rather than
  // REQUIRED.
  if (key === 'description' && trimmed.length < 20) return TOO_SHORT;
  // An empty price passes. ".5" and "12." match the pattern, "1,000" and "1e3" do not; "-5"
  // matches it and is refused by the range check.
  if (key === 'price' && trimmed !== '' && (!DECIMAL.test(trimmed) || Number(trimmed) < 0)) {
    return BAD_PRICE;
  }
  return null;
}

/** The listing editor's values, photo selection and save; it changes only while it is shown. */
export class ListingEditorState extends PageState {
  readonly texts: Record<TextKey, string>;
  readonly errors: Partial<Record<TextKey, string>> = {};
  kind: string;
  category: string;
  condition: string;
  error = '';
  busy = false;
  photos: PickedFile[] = [];

  constructor(
    readonly screen: BusinessDirectoryScreenState,
    readonly listing: Listing,
    private readonly ui: ClosingPresenter,
  ) {
    super();
    const texts = {} as Record<TextKey, string>;
    for (const key of TEXT_KEYS)
      texts[key] = key === 'price' ? editorPrice(listing) : field(listing, key);
    this.texts = texts;
    this.kind = field(listing, 'kind') || 'product';
    // Falls back to the screen's first category, or to empty text when the screen has none.
    this.category = field(listing, 'category') || (screen.categories[0] ?? '');
    this.condition = field(listing, 'condition');
  }

  get isNew(): boolean {
    // A listing without keys stands for a new one; `save` then uses the empty path instead of one
    // ending in the id.
    return Object.keys(this.listing).length === 0;
  }

  set(key: TextKey, text: string): void {
    this.changed(() => (this.texts[key] = text));
  }

  choose(which: 'kind' | 'category' | 'condition', value: string): void {
    this.changed(() => (this[which] = value));
  }

  /**
   * A failed pick, or one above the limit, sets the error and keeps the earlier selection. An
   * accepted pick replaces that selection whole; it does not add to it.
   */
  async pickPhotos(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await pickers().pickImages(PHOTO_SCALE);
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    if (picked.length > MAX_PHOTOS) {
      this.changed(() => (this.error = TOO_MANY_PHOTOS));
      return;
    }
    this.changed(() => (this.photos = picked));
  }

  /** Runs every validator; true when all pass. */
  validateAll(): boolean {
    let valid = true;
    for (const key of TEXT_KEYS) {
      const message = validate(key, this.texts[key]);
      if (message) {
        this.errors[key] = message;
        valid = false;
      } else {
        // Removes the message of an earlier run, so `errors` holds just the fields that fail now.
        delete this.errors[key];
      }
    }
    this.changed();
    return valid;
  }

  async save(): Promise<void> {
    if (this.busy || !this.validateAll()) return;
    this.changed(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      // Thrown inside the try so that an oversized photo ends like a failed request: the message
      // is shown, the editor stays open and nothing is sent.
      if (this.photos.some(photoTooLarge)) throw new Error(PHOTO_TOO_LARGE);
      const path = this.isNew ? '' : `/${field(this.listing, 'id')}`;
      await this.screen.api.save(path, [
        ...TEXT_KEYS.map((key) => [key, this.texts[key].trim()] as const),
        ['kind', this.kind],
        ['category', this.category],
        ['condition', this.condition],
        ['photos[]', this.photos],
      ]);
      // The answer may arrive after the editor was dismissed. Closing is skipped then, but the
      // screen is still told, because the listing has been stored.
      if (!this.disposed) this.ui.close();
      this.screen.saved();
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
    // Reached after success and failure alike, since the catch does not rethrow.
    this.changed(() => (this.busy = false));
  }
}
