// Shared set-up of the bookstore tests: a local backend with the bookstore routes and tokens.

import { bookstoreData } from '../../../test/backend/routes/bookstore';
import {
  type PrefixedAreaBackend,
  startPrefixedAreaBackend,
} from '../../../test/support/area_backend';
import { type Links, setLinks } from '../../platform/links/port';

export type BookstoreBackend = PrefixedAreaBackend;

/** The bookstore routes come with every backend; only the hold is the area's own. */
export function startBookstoreBackend(): BookstoreBackend {
  return startPrefixedAreaBackend(() => undefined, bookstoreData);
}

/** Links that record what was opened and answer `canOpen`; installed before each test. */
export function recordLinks(): { opened: string[]; canOpen: boolean } {
  const record = { opened: [] as string[], canOpen: true };
  const fake: Links = {
    openExternal: async (url) => (record.opened.push(url), record.canOpen),
    openDefault: async () => false,
  };
  beforeEach(() => {
    record.opened.length = 0;
    record.canOpen = true;
    setLinks(fake);
  });
  afterEach(() => setLinks(null));
  return record;
}
