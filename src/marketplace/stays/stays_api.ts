import { BookstoreApi } from '../../app/api/rest_client';
import { PHOTO_TOO_LARGE, photoTooLarge } from '../../app/core/photo_limit';
import { ApiFailure, appendFile, type JsonMap, type PickedFile } from '../../app/http';

const UPLOAD_BODY_MS = 120_000;

/** The stays' REST client: the generic JSON client plus the new-listing upload. */
export class StaysApi extends BookstoreApi {
  constructor(token: string) {
    super(token);
  }

  /** A new listing as one multipart POST; every photo is checked before anything is sent. */
  async uploadProperty(
    fields: ReadonlyArray<readonly [string, string]>,
    photos: readonly PickedFile[],
  ): Promise<JsonMap> {
    if (photos.some(photoTooLarge)) throw new ApiFailure(PHOTO_TOO_LARGE);
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const photo of photos) appendFile(form, 'photos[]', photo, 'application/octet-stream');
    const response = await this.client.send({
      url: this.uri('stays'),
      method: 'POST',
      headers: this.headers,
      body: form,
      limits: { bodyMs: UPLOAD_BODY_MS },
    });
    return this.decode(response);
  }
}
