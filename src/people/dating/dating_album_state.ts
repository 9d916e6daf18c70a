/*
 * Loads the member's own dating profile and changes its album by uploading or deleting photos. The
 * photo list is not stored but derived from the profile, and a successful change loads the profile
 * again instead of patching it. Until a load has brought a profile, upload() and view() do
 * nothing. Failures end up as text in error, and notify() announces the change.
 */
import type { BookstoreApi } from '../../app/api/rest_client';
import { ApiFailure, appendFile, isJsonMap, jsonText } from '../../app/http';
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import { pickers } from '../../platform/picker/port';
import { datingUpload } from './dating_api';
import { PHOTO_SCALE } from './dating_join_state';
import type { DatingAlbumPresenter } from './dating_presenter';
import { datingPhotos, type DatingRecord } from './dating_records';

export const MAX_PHOTOS = 8;
export const TOO_MANY_PHOTOS = 'Use up to eight photos including your profile picture.';

/** The member's own album: up to eight photos, the profile picture counted. */
export class DatingAlbumManagerState extends PageState {
  profile: DatingRecord | null = null;
  error = '';
  uploading = false;
  private readonly guard = this.loadGuard('latest');

  constructor(
    private readonly api: BookstoreApi,
    private readonly ui: DatingAlbumPresenter,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get photos(): DatingRecord[] {
    return this.profile ? datingPhotos(this.profile) : [];
  }

  /** The own profile; a removal and an upload may both reload, and the newest answer counts. */
  load(): Promise<void> {
    return this.guard.run(async (isCurrent) => {
      try {
        const answer = await this.api.request('dating');
        if (!isCurrent()) return;
        const own = answer.my_profile;
        // An answer without a usable profile clears the old one, whereas a failed request below
        // keeps it, so the photos already loaded stay.
        this.profile = isJsonMap(own) ? { ...own } : null;
      } catch (error) {
        if (!isCurrent()) return;
        this.error = messageOf(error);
      }
      this.notify();
    });
  }

  async upload(): Promise<void> {
    if (this.uploading || !this.profile) return;
    // Set before the picker opens, so a second press while the member is still choosing returns at
    // the check above.
    this.uploading = true;
    this.notify();
    try {
      const picked = await pickers().pickImages(PHOTO_SCALE);
      if (picked.length > 0) {
        // Thrown so that the catch below reports it like a failed request. With seven photos, one
        // more gives 8 and passes; two give 9 and throw.
        if (picked.length + this.photos.length > MAX_PHOTOS) throw new ApiFailure(TOO_MANY_PHOTOS);
        const form = new FormData();
        for (const photo of picked) appendFile(form, 'photos[]', photo);
        await datingUpload(this.api, 'dating/photos', form);
        // Awaited while uploading is still true, so the next upload counts the new photos.
        if (!this.disposed) await this.load();
      }
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
    }
    if (this.disposed) return;
    this.uploading = false;
    this.notify();
  }

  async remove(photo: DatingRecord): Promise<void> {
    if (!(await this.ui.confirmRemove()) || this.disposed) return;
    try {
      await this.api.request(`dating/photos/${jsonText(photo.id)}`, { method: 'DELETE' });
      if (!this.disposed) await this.load();
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
      this.notify();
    }
  }

  async view(index: number): Promise<void> {
    if (this.profile) await this.ui.showGallery(this.profile, index);
  }
}
