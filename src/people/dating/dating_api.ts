// The dating area's requests beyond BookstoreApi.request: its two multipart uploads.

import type { BookstoreApi } from '../../app/api/rest_client';
import type { JsonMap } from '../../app/http';

/**
 * Sends a multipart form with the client's headers and answers with the decoded reply. Photos can
 * be large and slow to send, so no time limit is set.
 */
export async function datingUpload(
  api: BookstoreApi,
  path: string,
  form: FormData,
): Promise<JsonMap> {
  const response = await api.client.send({
    url: api.uri(path),
    method: 'POST',
    headers: api.headers,
    body: form,
  });
  return api.decode(response);
}
