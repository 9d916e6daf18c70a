/*
 * Keeps the property form as raw text and turns it into one save request. The constructor fills
 * the fields from the edited record or from defaults, and the setters then change them through
 * `changed`. Submitting checks in a fixed order: required fields, rights, photos for a new
 * listing, prices, and then, with the busy flag set, counts, amenities and coordinates. A new
 * listing goes out as text fields with its photos, an edit as a PUT without them. Success hands
 * the saved record to the presenter; a failure after the busy flag is set ends as text in `error`.
 */
import { PageState } from '../../app/core/page_state';
import { messageOf } from '../../app/core/messages';
import { isJsonMap, jsonInt, jsonText, type PickedFile, present } from '../../app/http';
import { type Pickers, pickers } from '../../platform/picker/port';
import { bookMinor, bookMoney, wholeNumber } from '../../app/core/money';
import { fieldNumber, type StayRecord } from './stay_records';
import type { StaysApi } from './stays_api';
import type { StayComposerPresenter } from './stays_presenter';

export const REQUIRED = 'Required';
export const ENTER_NUMBER = 'Enter a number';
export const CONFIRM_RIGHTS = 'Confirm you have permission to list this property.';
export const ADD_PHOTO = 'Add at least one property photo.';
export const BAD_PRICES = 'Enter valid NGN prices with at most two decimal places.';
/**
 * The same limits are written out in submit's inRange calls, so the text and the checks must
 * change together.
 */
export const BAD_COUNTS = 'Counts must be between 1 and 30; bedrooms may be zero.';
export const NO_AMENITY = 'Select at least one amenity.';
export const HALF_COORDINATES = 'Provide both latitude and longitude, or leave both empty.';
/**
 * The limit itself is the 8 in pickPhotos.
 */
export const TOO_MANY_PHOTOS = 'Choose up to eight photos.';
export const HOME_STATE = 'Anambra';

export interface StayField {
  /**
   * Indexes `values` and `fieldErrors`, and the edited record too, except for price and cleaning.
   */
  key: string;
  label: string;
  initial?: string;
  max?: number;
  lines?: number;
  /**
   * The text must also parse with fieldNumber, unless the field is optional.
   */
  number?: boolean;
  /** No validator (the coordinates). */
  optional?: boolean;
}

/** The editor's text fields in their order; the type choice goes after "About this place". */
export const STAY_FIELDS: readonly StayField[] = [
  { key: 'title', label: 'Property name', max: 180 },
  { key: 'description', label: 'About this place', max: 10_000, lines: 4 },
  { key: 'city', label: 'City', initial: 'Palvestrino', max: 100 },
  { key: 'state', label: 'State', initial: HOME_STATE, max: 100 },
  { key: 'country', label: 'Country', initial: 'Nigeria', max: 100 },
  { key: 'address', label: 'Exact address (shared after confirmation)', lines: 2 },
  { key: 'contact', label: 'Host contact', max: 100 },
  { key: 'price', label: 'Nightly price (NGN)', initial: '35000', number: true },
  { key: 'cleaning', label: 'One-time cleaning fee (NGN)', initial: '0', number: true },
  { key: 'max_guests', label: 'Maximum guests', initial: '2', number: true },
  { key: 'bedrooms', label: 'Bedrooms', initial: '1', number: true },
  { key: 'bathrooms', label: 'Bathrooms', initial: '1', number: true },
  { key: 'latitude', label: 'Map latitude (optional)', number: true, optional: true },
  { key: 'longitude', label: 'Map longitude (optional)', number: true, optional: true },
  {
    key: 'house_rules',
    label: 'House rules',
    initial: 'No smoking. Quiet hours after 10 PM.',
    max: 3000,
    lines: 3,
  },
];

/** The shortest text that reads back as the number, whole numbers with ".0". */
export function coordinateText(value: number): string {
  // 7 becomes "7.0" and 6.25 stays "6.25". Exponent forms such as "1e+21" are left alone, because
  // a ".0" after them would no longer read as a number.
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/**
 * Cuts the first character off the bookMoney text so the input holds a bare amount: 1500000 minor
 * units give "15000.00". Null tells the caller to use the field's default.
 */
const minorAsNaira = (value: unknown) => {
  const minor = jsonInt(value);
  return minor === null ? null : bookMoney(minor).slice(1);
};

/** The property editor: a new listing with photos, or an edit of one that keeps its photos. */
export class StayComposerState extends PageState {
  values: Record<string, string> = {};
  /**
   * Replaced as a whole by each validation, so a message stays while the user types and goes at
   * the next submit.
   */
  fieldErrors: Record<string, string> = {};
  type: string;
  amenities: string[];
  photos: PickedFile[] = [];
  rights = false;
  busy = false;
  error = '';

  constructor(
    readonly api: StaysApi,
    readonly existing: StayRecord | null,
    private readonly ui: StayComposerPresenter,
    private readonly picker: () => Pickers = pickers,
  ) {
    super();
    this.type = existing && typeof existing.type === 'string' ? existing.type : 'Guest House';
    // An edited record with an empty list keeps it empty. The Wi-Fi default is for a new listing
    // or a record whose amenities are not a list.
    this.amenities =
      existing && Array.isArray(existing.amenities)
        ? existing.amenities.map((a) => jsonText(a))
        : ['Wi-Fi'];
    // Gives each key in STAY_FIELDS a text, which is why submit can trim the values without
    // testing for undefined.
    for (const field of STAY_FIELDS) this.values[field.key] = this.initialText(field);
  }

  /** The edited record's value as text where it has one, else the field's own initial text. */
  private initialText(field: StayField): string {
    const record = this.existing;
    const fallback = field.initial ?? '';
    if (!record) return fallback;
    // The record holds both amounts in minor units and under other names, so the lookup by field
    // key further down would not find them.
    if (field.key === 'price') return minorAsNaira(record.nightly_minor) ?? fallback;
    if (field.key === 'cleaning') return minorAsNaira(record.cleaning_minor) ?? fallback;
    const value = record[field.key];
    return present(value) ? jsonText(value) : fallback;
  }

  /** Nothing to start: the form loads nothing. */

  change(key: string, text: string): void {
    this.changed(() => (this.values[key] = text));
  }

  setType(type: string): void {
    this.changed(() => (this.type = type));
  }

  toggleAmenity(name: string): void {
    this.changed(() => {
      // Builds a new array each time; a name that is taken off and put back moves to the end.
      this.amenities = this.amenities.includes(name)
        ? this.amenities.filter((a) => a !== name)
        : [...this.amenities, name];
    });
  }

  setRights(on: boolean): void {
    if (!this.busy) this.changed(() => (this.rights = on));
  }

  async pickPhotos(): Promise<void> {
    if (this.busy) return;
    let picked: PickedFile[];
    try {
      // The picker is looked up at each pick, not once at construction. If it rejects, the photos
      // and any shown error stay as they were.
      picked = await this.picker().pickImages();
    } catch {
      return;
    }
    this.changed(() => {
      // Nine files are refused as a whole, not cut to eight, and the earlier choice survives. An
      // accepted pick replaces that choice instead of adding to it.
      if (picked.length > 8) this.error = TOO_MANY_PHOTOS;
      else this.photos = picked;
    });
  }

  /**
   * Goes through all the fields before answering, so one press marks every wrong one. Blank text,
   * spaces included, is tested first, so an empty number field says Required and not "Enter a
   * number".
   */
  private validate(): boolean {
    const errors: Record<string, string> = {};
    for (const field of STAY_FIELDS) {
      if (field.optional) continue;
      const text = this.values[field.key] ?? '';
      if (text.trim() === '') errors[field.key] = REQUIRED;
      else if (field.number && fieldNumber(text) === null) errors[field.key] = ENTER_NUMBER;
    }
    // Stored even when there are no errors, which clears the marks of the previous attempt.
    this.changed(() => (this.fieldErrors = errors));
    return Object.keys(errors).length === 0;
  }

  async submit(): Promise<void> {
    // The busy test comes first, so a second press during a save neither sends again nor touches
    // the field errors.
    if (this.busy || !this.validate()) return;
    if (!this.rights) return this.changed(() => (this.error = CONFIRM_RIGHTS));
    // An edit may have no photos here, since its request carries none.
    if (!this.existing && this.photos.length === 0) {
      return this.changed(() => (this.error = ADD_PHOTO));
    }
    const nightly = bookMinor(this.values.price);
    const cleaning = bookMinor(this.values.cleaning);
    // Amounts are compared in minor units: 100 is 1.00 NGN, the lowest nightly price. The cleaning
    // fee has no lower limit here, so its default of 0 can pass.
    if (nightly === null || nightly < 100 || cleaning === null) {
      return this.changed(() => (this.error = BAD_PRICES));
    }
    this.changed(() => {
      this.busy = true;
      this.error = '';
    });
    const v = { ...this.values };
    // The upload gets its own array, apart from the one the form shows.
    const photos = [...this.photos];
    try {
      const counts = {
        max_guests: wholeNumber(v.max_guests),
        bedrooms: wholeNumber(v.bedrooms),
        bathrooms: wholeNumber(v.bathrooms),
      };
      const latitude = fieldNumber(v.latitude ?? '');
      const longitude = fieldNumber(v.longitude ?? '');
      // One list serves both requests. The edit turns it into an object, where an empty coordinate
      // stays as a null key; uploadFields skips values that are not present.
      const body: [string, unknown][] = [
        ['title', v.title.trim()],
        ['description', v.description.trim()],
        ['city', v.city.trim()],
        ['state', v.state.trim()],
        ['country', v.country.trim()],
        ['address', v.address.trim()],
        ['contact', v.contact.trim()],
        ['house_rules', v.house_rules.trim()],
        ['type', this.type],
        ['amenities', [...this.amenities]],
        ['nightly_minor', nightly],
        ['cleaning_minor', cleaning],
        ['max_guests', counts.max_guests],
        ['bedrooms', counts.bedrooms],
        ['bathrooms', counts.bathrooms],
        ['rights_confirmed', true],
        ['latitude', latitude],
        ['longitude', longitude],
      ];
      // Both ends count: 30 passes and 31 fails. A null count fails too, so it never reaches the
      // request.
      const inRange = (n: number | null, min: number) => n !== null && n >= min && n <= 30;
      if (
        !inRange(counts.max_guests, 1) ||
        !inRange(counts.bathrooms, 1) ||
        !inRange(counts.bedrooms, 0)
      ) {
        // Thrown instead of returned, so that the catch shows the message and the finally unlocks
        // the form.
        throw new Error(BAD_COUNTS);
      }
      if (this.amenities.length === 0) throw new Error(NO_AMENITY);
      // Two numbers pass and two nulls pass; a latitude of 6.2 with a null longitude is refused.
      if ((latitude === null) !== (longitude === null)) throw new Error(HALF_COORDINATES);
      const answer = this.existing
        ? await this.api.request(`stays/${jsonText(this.existing.id)}`, {
            method: 'PUT',
            body: Object.fromEntries(body),
          })
        : await this.api.uploadProperty(uploadFields(body), photos);
      if (!isJsonMap(answer.data)) throw new Error('The server sent no saved property.');
      // If the form was disposed while the request ran, the save still stands but the presenter is
      // not called.
      if (!this.disposed) this.ui.close(answer.data);
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    } finally {
      this.changed(() => (this.busy = false));
    }
  }
}

/** The body as multipart text fields: none left out, true as "1", amenities indexed at the end. */
export function uploadFields(body: ReadonlyArray<readonly [string, unknown]>): [string, string][] {
  const fields: [string, string][] = [];
  let amenities: unknown[] = [];
  for (const [key, value] of body) {
    // Held back so the indexed names follow the other fields: Wi-Fi and Parking become
    // amenities[0] and amenities[1].
    if (key === 'amenities') {
      amenities = Array.isArray(value) ? value : [];
      continue;
    }
    if (!present(value)) continue;
    if (value === true) fields.push([key, '1']);
    else if (value === false) fields.push([key, '0']);
    else if (typeof value === 'number') {
      // A latitude of 7 is sent as "7.0", while a bedroom count of 2 stays "2".
      fields.push([
        key,
        key === 'latitude' || key === 'longitude' ? coordinateText(value) : String(value),
      ]);
    } else fields.push([key, jsonText(value)]);
  }
  amenities.forEach((name, index) => fields.push([`amenities[${index}]`, jsonText(name)]));
  return fields;
}
