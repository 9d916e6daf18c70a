// The shell's endpoints: donation options. Also helpers that fill or change the content feed.

import type { ContentItem } from '../db';
import type { Backend } from '../server';

/** The answer of `donations/options`; any JSON the test wants, to exercise the app's checks. */
export type DonationOptions = Record<string, unknown>;

const DEFAULT_DONATIONS: DonationOptions = { enabled: true, label: 'Donate' };
const KEY = 'shell.donation-options';

/** The options the backend answers now; a fresh or reset backend answers the default. */
export function donationOptions(backend: Backend): DonationOptions {
  return backend.db.collection<DonationOptions>(KEY)[0] ?? DEFAULT_DONATIONS;
}

export function setDonationOptions(backend: Backend, options: DonationOptions): void {
  const list = backend.db.collection<DonationOptions>(KEY);
  list.splice(0, list.length, options);
}

/** Stands in for the backend's donation page, which the Donate button opens outside the app. */
export const DONATE_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Donate · Palvestrino</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem">
<h1>Support Palvestrino</h1>
<p>This local backend stands in for the community's donation page. No payment is taken here.</p>
</body>
</html>
`;

export function registerShellRoutes(backend: Backend): void {
  backend.route('GET', 'donations/options', () => ({ body: donationOptions(backend) }));
  // Outside /api/v1/: the page the app opens at <base>/donate.
  backend.route('GET', '/donate', () => ({
    body: DONATE_PAGE,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  }));
}

/**
 * Appends `count` generated items (categories in turn unless one is given) and publishes one
 * `content.changed`; for feeds too large to add one by one.
 */
export function addManyContent(backend: Backend, count: number, category?: string): ContentItem[] {
  const categories = ['News', 'Events', 'Meetings', 'Bookstore', 'Culture'];
  const added: ContentItem[] = [];
  for (let i = 0; i < count; i++) {
    const id = backend.db.nextId();
    const chosen = category ?? categories[i % categories.length];
    added.push({
      id,
      title: `${chosen} item ${id}`,
      category: chosen,
      description: `Generated ${chosen.toLowerCase()} item number ${i + 1}.`,
      date: null,
      location: null,
      icon: 'article',
      starts_at: null,
    });
  }
  backend.db.content.push(...added);
  backend.publish('content.changed');
  return added;
}
