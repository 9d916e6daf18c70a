/*
 * Holds the profile editor's values and carries out its load, picture pick and save. Starting the
 * state loads the record and the village list and copies them into editable fields; the setters
 * then change those copies and notify the page, leaving `record` as it was loaded. A save checks
 * the name, sends all fields and any picked picture as one multipart POST, and hands the answered
 * record to the callback and the presenter. Each asynchronous step looks at `disposed` after
 * waiting, so a closed page is not updated.
 */
import { ApiFailure, appendFile, buildMultipart, isJsonMap, jsonText, type JsonMap } from '../http';
import { messageOf } from '../core/messages';
import { PageState } from '../core/page_state';
import { UNPROCESSABLE } from '../api/rest_client';
import {
  type PickedFile,
  type Pickers,
  pickers as platformPickers,
} from '../../platform/picker/port';
import type { MemberProfilePresenter } from './member_profile_presenter';
import { ProfileApi } from './profile_api';

export const NAME_REQUIRED = 'Enter your display name';
export const PROFILE_SAVED = 'Your community profile has been updated.';
/** The picture is scaled when picked; the save sends it as it is. */
export const PICTURE_SCALE = { maxWidth: 1200, maxHeight: 1200, quality: 88 } as const;

/**
 * A new key needs an entry in the limits and in `fields`, which the compiler demands. It does not
 * notice one absent from `PROFILE_FIELD_KEYS`, and such a field would be neither loaded nor sent.
 */
export type ProfileFieldKey = 'name' | 'bio' | 'phone' | 'city' | 'state' | 'country';

/** The editable text fields in the order they are kept and sent. */
export const PROFILE_FIELD_KEYS: readonly ProfileFieldKey[] = [
  'name',
  'bio',
  'phone',
  'city',
  'state',
  'country',
];

/**
 * Used by the inputs as `maxLength` and again by `setField`; text that comes from the backend is
 * not cut on load.
 */
export const PROFILE_FIELD_LIMITS: Readonly<Record<ProfileFieldKey, number>> = {
  name: 80,
  bio: 1000,
  phone: 40,
  city: 100,
  state: 100,
  country: 100,
};

function failureMessage(error: unknown): string {
  return messageOf(error) || 'Request failed.';
}

/** The own-profile editor: one load, the form, the picked picture and the multipart save. */
export class MemberProfileScreenState extends PageState {
  readonly fields: Record<ProfileFieldKey, string> = {
    name: '',
    bio: '',
    phone: '',
    city: '',
    state: '',
    country: '',
  };
  /**
   * Stays null until a load succeeds, and the page shows the form just when it is set.
   */
  record: JsonMap | null = null;
  villages: string[] = [];
  village: string | null = null;
  picture: PickedFile | null = null;
  saving = false;
  removePhoto = false;
  error = '';
  nameError: string | null = null;
  private apiInstance: ProfileApi | null = null;
  private readonly guard = this.loadGuard('drop');

  constructor(
    readonly token: string,
    private readonly origin: string,
    private readonly onSaved: (profile: JsonMap) => void,
    private readonly ui: MemberProfilePresenter,
    private readonly pickers: () => Pickers = platformPickers,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /**
   * Built on first use and then shared by load and save, so `dispose` has a single client to
   * close.
   */
  private get api(): ProfileApi {
    this.apiInstance ??= new ProfileApi(this.token, this.origin);
    return this.apiInstance;
  }

  /** The record's village when the backend no longer lists it: kept, so a save cannot drop it. */
  get unlistedVillage(): string | null {
    // With Umuokpu stored and a list of Amaokwe and Obodo this gives "Umuokpu"; a listed, empty or
    // non-text village gives null.
    const stored = this.record?.village;
    return typeof stored === 'string' && stored !== '' && !this.villages.includes(stored)
      ? stored
      : null;
  }

  get photoUrl(): string | null {
    const url = this.record?.photo_url;
    return url === null || url === undefined ? null : jsonText(url);
  }

  load(): Promise<void> {
    return this.guard.run(() => this.loadOnce());
  }

  private async loadOnce(): Promise<void> {
    try {
      const answer = await this.api.request('me/profile');
      if (this.disposed) return;
      const data = answer.data;
      // Checked before anything is assigned, so an answer of the wrong shape leaves the record
      // null and ends as a load error.
      if (!isJsonMap(data)) throw new ApiFailure(UNPROCESSABLE);
      this.record = { ...data };
      // A list that is absent or not an array counts as empty, and entries that are not text are
      // dropped.
      this.villages = Array.isArray(answer.villages)
        ? answer.villages.filter((v): v is string => typeof v === 'string')
        : [];
      const stored = this.record.village;
      this.village = typeof stored === 'string' && stored !== '' ? stored : null;
      for (const key of PROFILE_FIELD_KEYS) this.fields[key] = jsonText(this.record[key]);
    } catch (error) {
      if (this.disposed) return;
      this.error = failureMessage(error);
    }
    this.changed();
  }

  setField(key: ProfileFieldKey, text: string): void {
    // 85 characters typed as a name are cut to the first 80; shorter text is kept as it is, blanks
    // included.
    this.fields[key] = text.slice(0, PROFILE_FIELD_LIMITS[key]);
    this.notify();
  }

  setVillage(village: string | null): void {
    this.village = village;
    this.notify();
  }

  setRemovePhoto(remove: boolean | null | undefined): void {
    // Null and undefined count as unticked.
    this.removePhoto = remove === true;
    this.notify();
  }

  async pickPicture(): Promise<void> {
    try {
      const picked = await this.pickers().pickImage(PICTURE_SCALE);
      // A cancelled pick changes nothing: an earlier picture and the removal tick both stay.
      if (!picked || this.disposed) return;
      this.picture = picked;
      // A new picture replaces an earlier wish to remove the old one, so the save sends the file
      // with the removal off.
      this.removePhoto = false;
    } catch (error) {
      if (this.disposed) return;
      this.error = failureMessage(error);
    }
    this.notify();
  }

  /** Checks the form, then sends it; resolves with the saved record, or null. */
  async save(): Promise<JsonMap | null> {
    // `saving` is set before the first wait, so a second press finds it true and sends nothing.
    if (this.saving || this.disposed) return null;
    // Trimming serves the check alone; the name is sent as typed.
    this.nameError = this.fields.name.trim() ? null : NAME_REQUIRED;
    if (this.nameError) {
      this.notify();
      return null;
    }
    this.saving = true;
    this.notify();
    try {
      // A null village is sent as empty text and not left out, so that the backend can tell that
      // it was cleared.
      const form = buildMultipart([
        ...PROFILE_FIELD_KEYS.map((key) => [key, this.fields[key]] as const),
        ['village', this.village ?? ''],
        ['remove_photo', this.removePhoto],
      ]);
      if (this.picture) {
        appendFile(
          form,
          'photo',
          this.picture,
          this.picture.mimeType ?? 'application/octet-stream',
        );
      }
      const api = this.api;
      const response = await api.client.send({
        url: api.uri('me/profile'),
        method: 'POST',
        headers: api.headers,
        body: form,
      });
      const data = api.decode(response).data;
      if (!isJsonMap(data)) throw new ApiFailure(UNPROCESSABLE);
      const saved = { ...data };
      // The callback gets the record before the page closes. The message and the close need a live
      // page, so they come after the `disposed` check.
      this.onSaved(saved);
      if (!this.disposed) {
        this.error = '';
        this.ui.message(PROFILE_SAVED);
        this.ui.close(saved);
      }
      return saved;
    } catch (error) {
      if (!this.disposed) this.error = failureMessage(error);
      return null;
    } finally {
      // Runs after success and failure alike, so the button is usable again unless the page has
      // gone.
      if (!this.disposed) {
        this.saving = false;
        this.notify();
      }
    }
  }

  /**
   * The client is closed first, which ends a request still under way.
   */
  override dispose(): void {
    this.apiInstance?.close();
    super.dispose();
  }
}
