// Session stores loaded from the local backend, for rendering the shell's pages.

import { CommunityApi } from '../../src/app/api/community_api';
import { DemoStore } from '../../src/app/store/data';
import type { ContentItem } from '../backend/db';
import { seed, type Backend } from '../backend/server';

/** A store of the seeded member after one refresh; its sync is not started. */
export async function loadedStore(backend: Backend, name = 'Ada'): Promise<DemoStore> {
  const token = backend.db.issueToken(backend.db.member(seed.member.id)!);
  const store = new DemoStore(seed.member.id, name, token);
  store.api = new CommunityApi(backend.origin);
  await store.refresh();
  return store;
}

let nextId = 5000;

/** A feed record with the given fields and blanks for the rest. */
export function feedItem(
  fields: Pick<ContentItem, 'title' | 'category'> & Partial<ContentItem>,
): ContentItem {
  return {
    id: nextId++,
    description: `About ${fields.title}.`,
    date: null,
    location: null,
    icon: 'article',
    starts_at: null,
    ...fields,
  };
}
