/*
 * Holds the entries of the nomination form and carries them from the first edit to the server.
 * Changes go through `changed`, which lets the view redraw. A submit runs the text checks, then
 * the check of the two choices, then sends trimmed copies with the portrait; success closes the
 * page through the presenter and failure leaves the entries for another try.
 */
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import type { PickedFile } from '../../app/http';
import { pickers } from '../../platform/picker/port';
import { MAX_PORTRAIT_BYTES, PORTRAIT_TOO_LARGE, type WhoApi } from './who_api';
import type { WhoNominationFields, WhoNominationPresenter } from './who_presenter';

export const NAME_REQUIRED = 'Enter the citizen’s name.';
export const PROFESSION_REQUIRED = 'Enter a profession or contribution.';
export const BIOGRAPHY_REQUIRED = 'Describe the community contribution.';
export const NO_CHOICES = 'No category or village to choose from. Please try again later.';
export const PORTRAIT_SCALE = { maxWidth: 1600, maxHeight: 1600, quality: 85 };

/**
 * The fields that must not be blank; they are also the keys under which their messages are stored.
 */
export type NominationText = 'name' | 'profession' | 'biography';

/** Entries, portrait and sending of the nomination form. */
export class WhoNominationState extends PageState {
  name = '';
  profession = '';
  biography = '';
  category: string;
  village: string;
  portrait: PickedFile | null = null;
  submitting = false;
  error = '';
  /** The message under each text field after the last submit. */
  invalid: Partial<Record<NominationText, string>> = {};

  constructor(
    readonly villages: readonly string[],
    readonly categories: readonly string[],
    readonly client: WhoApi,
    private readonly ui: WhoNominationPresenter,
  ) {
    super();
    // Preselects the first entry. An empty list gives a blank selection, which `submit` refuses
    // later.
    this.category = categories[0] ?? '';
    this.village = villages[0] ?? '';
  }

  set(field: NominationText | 'category' | 'village', value: string): void {
    this.changed(() => (this[field] = value));
  }

  removePortrait(): void {
    this.changed(() => (this.portrait = null));
  }

  /** Chooses, replaces or (on a cancelled pick) removes the portrait. */
  async pick(): Promise<void> {
    try {
      const file = await pickers().pickImage(PORTRAIT_SCALE);
      this.changed(() => {
        // A file of exactly the limit passes. One that is too large leaves the earlier portrait
        // alone, while null from a cancelled pick falls to the else branch and clears it.
        if (file && file.size > MAX_PORTRAIT_BYTES) this.error = PORTRAIT_TOO_LARGE;
        else this.portrait = file;
      });
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
  }

  /**
   * Collects all messages before showing them, so the member sees every blank field at once. The
   * new object replaces the old one, which drops messages for fields since filled in.
   */
  private validate(): boolean {
    const invalid: Partial<Record<NominationText, string>> = {};
    if (this.name.trim() === '') invalid.name = NAME_REQUIRED;
    if (this.profession.trim() === '') invalid.profession = PROFESSION_REQUIRED;
    if (this.biography.trim() === '') invalid.biography = BIOGRAPHY_REQUIRED;
    this.changed(() => (this.invalid = invalid));
    return Object.keys(invalid).length === 0;
  }

  async submit(): Promise<void> {
    // The running request is checked first, so a second tap neither sends twice nor touches the
    // messages.
    if (this.submitting || !this.validate()) return;
    // With nothing to choose from the server would get an empty category or village.
    if (!this.categories.includes(this.category) || !this.villages.includes(this.village)) {
      this.changed(() => (this.error = NO_CHOICES));
      return;
    }
    this.changed(() => (this.submitting = true));
    // Copied before the wait: later edits cannot change what is sent or what the page closes with.
    const fields: WhoNominationFields = {
      name: this.name.trim(),
      profession: this.profession.trim(),
      category: this.category,
      village: this.village,
      biography: this.biography.trim(),
    };
    try {
      await this.client.nominate(fields, this.portrait);
      // The page may have gone while the request ran; there is then nothing left to close.
      if (this.disposed) return;
      this.submitting = false;
      this.ui.close(fields);
      return;
    } catch (error) {
      this.changed(() => {
        this.error = messageOf(error);
        this.submitting = false;
      });
    }
  }
}
