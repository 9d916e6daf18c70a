/*
 * Holds the values behind the profile form and turns them into one upload. The constructor fills
 * five texts from an existing profile, or from an empty record for a new member, and edits,
 * picture choice and the date picker then change that state and notify the view. Saving runs the
 * field checks first, stops with a general message if they fail or a new member has no picture,
 * and otherwise sends the form and asks the presenter to close the page. Steps that wait check for
 * disposal before touching state again.
 */
import type { BookstoreApi } from '../../app/api/rest_client';
import { parseIsoDateTime } from '../../app/core/iso_date';
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import type { ClosingPresenter } from '../../app/core/presenter';
import { appendFile, fileName, jsonText, type PickedFile } from '../../app/http';
import { pickers } from '../../platform/picker/port';
import { datingUpload } from './dating_api';
import { type DatingRecord, datingTagTexts, datingWordCount } from './dating_records';

/**
 * The literal tuple gives both the JoinField union and the order in which the fields are checked,
 * so a field added here also needs a starting text in the constructor and a part in the upload.
 */
export const JOIN_FIELDS = ['name', 'birth_date', 'location', 'bio', 'tags'] as const;
export type JoinField = (typeof JOIN_FIELDS)[number];

export const JOIN_INCOMPLETE = 'Complete every field and select a profile picture.';
export const REQUIRED = 'Required';
export const TOO_MANY_TAGS = 'Use up to 10 tags';
export const TOO_MANY_WORDS = 'Use at most 150 words';
export const MAX_BIO_WORDS = 150;
const MAX_TAGS = 10;
export const PHOTO_SCALE = { maxWidth: 1600, maxHeight: 1600, quality: 85 };

/** The tags of a tags text: its comma-separated pieces, trimmed, blank ones dropped. */
export function datingTagList(text: string): string[] {
  // Dropping blank pieces means stray commas cost nothing: "music, , art," gives ["music", "art"],
  // which counts as 2 tags against the limit.
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The dates a member may give as their birth date, seen from `today` (18 years back at least). */
export function birthDateRange(today: Date): { first: Date; last: Date } {
  const year = today.getFullYear();
  return {
    first: new Date(year - 120, 0, 1),
    // The Date constructor rolls a day the month lacks over: 29 February gives 1 March.
    last: new Date(year - 18, today.getMonth(), today.getDate()),
  };
}

/** A picked day as the form writes it: its local year-month-day. */
export function birthDateText(date: Date): string {
  // Uses the local parts of the date, because a conversion to UTC could move a picked midnight to
  // the day before. Months count from 0, hence the + 1: new Date(2001, 2, 5) gives "2001-03-05".
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The profile form: five texts, a picture, and one multipart save. */
export class DatingJoinState extends PageState {
  readonly texts: Record<JoinField, string>;
  errors: Partial<Record<JoinField, string>> = {};
  picture: PickedFile | null = null;
  error = '';
  saving = false;
  /** The date picker while it is open. */
  picker: { first: Date; last: Date; initial: Date } | null = null;

  constructor(
    private readonly api: BookstoreApi,
    readonly profile: DatingRecord | null,
    private readonly ui: ClosingPresenter,
  ) {
    super();
    const own = profile ?? {};
    // Tags are edited as one text, joined with ", " so that datingTagList can split them again on
    // validation and upload.
    this.texts = {
      name: jsonText(own.name),
      birth_date: jsonText(own.birth_date),
      location: jsonText(own.location),
      bio: jsonText(own.bio),
      tags: datingTagTexts(own).join(', '),
    };
  }

  set(field: JoinField, text: string): void {
    this.texts[field] = text;
    this.notify();
  }

  get wordCount(): number {
    // Counted with the same function that validate uses, so the number on show and the 150-word
    // limit agree.
    return datingWordCount(this.texts.bio);
  }

  get pictureLabel(): string {
    if (this.picture) return fileName(this.picture.path);
    return this.profile ? 'Change profile picture (optional)' : 'Select required profile picture';
  }

  async pickPicture(): Promise<void> {
    try {
      const picked = await pickers().pickImage(PHOTO_SCALE);
      // A picker closed without a choice leaves an earlier picture in place and needs no redraw.
      if (this.disposed || !picked) return;
      this.picture = picked;
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
    }
    this.notify();
  }

  openDatePicker(today: Date = new Date()): void {
    const range = birthDateRange(today);
    const typed = parseIsoDateTime(this.texts.birth_date);
    // Opens on the day already in the field, with the month moved to the Date constructor's
    // 0-based count. Text that gives no date opens the picker on the latest allowed day.
    const initial = typed ? new Date(typed.year, typed.month - 1, typed.day) : range.last;
    this.picker = { ...range, initial };
    this.notify();
  }

  closeDatePicker(date?: Date): void {
    this.picker = null;
    // Closing without a date keeps the text that was there.
    if (date) this.texts.birth_date = birthDateText(date);
    this.notify();
  }

  /** Each field's message, in the form's order; true when all pass. */
  validate(): boolean {
    const errors: Partial<Record<JoinField, string>> = {};
    for (const field of JOIN_FIELDS) {
      const text = this.texts[field];
      // Tags are tested before the blank check, which makes them the one optional field: no tags
      // pass, 10 pass and 11 give TOO_MANY_TAGS.
      if (field === 'tags') {
        if (datingTagList(text).length > MAX_TAGS) errors.tags = TOO_MANY_TAGS;
      } else if (text.trim() === '') {
        errors[field] = REQUIRED;
      } else if (field === 'bio' && datingWordCount(text) > MAX_BIO_WORDS) {
        errors.bio = TOO_MANY_WORDS;
      }
    }
    // Replaces the whole set, so a field that now passes loses its old message. Redrawing is left
    // to the caller.
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  async save(): Promise<void> {
    // A second press while an upload is running would otherwise send the form twice.
    if (this.saving) return;
    // Runs before the picture is looked at, so the field messages appear even when the picture is
    // missing too. An existing profile may be saved without a new picture.
    const valid = this.validate();
    if (!valid || (!this.picture && !this.profile)) {
      this.error = JOIN_INCOMPLETE;
      this.notify();
      return;
    }
    this.saving = true;
    this.notify();
    try {
      await datingUpload(this.api, 'dating/join', this.form());
      if (this.disposed) return;
      this.ui.close();
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
    }
    // Closing the page may already have disposed this state, so it is checked once more before the
    // button is freed.
    if (this.disposed) return;
    this.saving = false;
    this.notify();
  }

  private form(): FormData {
    const form = new FormData();
    for (const field of ['name', 'birth_date', 'location', 'bio'] as const) {
      form.append(field, this.texts[field]);
    }
    // The tags go out in two shapes: "a, b" is sent as typed in tags_text, and also as tags[0] =
    // "a" and tags[1] = "b".
    form.append('tags_text', this.texts.tags);
    datingTagList(this.texts.tags).forEach((tag, index) => form.append(`tags[${index}]`, tag));
    // Without a newly picked file the upload has no photo part at all.
    if (this.picture) appendFile(form, 'photo', this.picture);
    return form;
  }
}
