import type { BookstoreApi } from '../../app/api/rest_client';
import { UNPROCESSABLE } from '../../app/api/rest_client';
import { ApiFailure, isJsonMap } from '../../app/http';
import type { DatingProfilePresenter } from './dating_presenter';

/**
 * Fetches one dating profile and shows it in its dialog until closed. Nothing is shown once the
 * calling page is disposed; failures reach the caller, which shows them.
 */
export async function datingProfile(
  api: BookstoreApi,
  id: unknown,
  ui: DatingProfilePresenter,
  disposed: () => boolean,
): Promise<void> {
  const answer = await api.request(`dating/profiles/${String(id)}`);
  if (disposed()) return;
  if (!isJsonMap(answer.data)) throw new ApiFailure(UNPROCESSABLE);
  await ui.showProfile(api, { ...answer.data });
}
