// Drives the e2e backend from Playwright tests through its /__control/ endpoints
// (test/backend/control.ts); the origin comes from e2e/run.mjs.

export const origin = process.env.PALVESTRINO_ORIGIN ?? '';

async function control(path: string, method = 'POST', body?: unknown): Promise<unknown> {
  if (!origin)
    throw new Error('PALVESTRINO_ORIGIN is not set: run the browser tests with npm run test:e2e');
  const response = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { message?: string };
  if (!response.ok)
    throw new Error(`control ${method} ${path}: ${answer.message ?? response.status}`);
  return answer;
}

const matching = (path: string | RegExp) =>
  typeof path === 'string' ? { path } : { pattern: path.source };

export const backend = {
  /** Back to the seed: fresh records, no recorded requests, failures or delays. */
  reset: () => control('reset'),
  publish: (event: string, channel?: string, data?: unknown) =>
    control('publish', 'POST', { event, channel, data }),
  addContent: (item: { title: string; category: string } & Record<string, unknown>) =>
    control('content', 'POST', item),
  updateContent: (id: number, patch: Record<string, unknown>) =>
    control(`content/${id}`, 'PATCH', patch),
  setContentPageSize: (size: number) => control('content-page-size', 'POST', { size }),
  /** The next request whose path is `path` (or matches it) gets this answer. */
  failNext: (
    path: string | RegExp,
    answer: { status?: number; body?: unknown; headers?: Record<string, string> },
  ) => control('fail-next', 'POST', { ...matching(path), ...answer }),
  /** The next request whose path is `path` (or matches it) has its answer held this long. */
  delayNext: (path: string | RegExp, delay: { headMs?: number; bodyMs?: number }) =>
    control('delay-next', 'POST', { ...matching(path), ...delay }),
  requests: async () =>
    (
      (await control('requests', 'GET')) as {
        data: {
          method: string;
          path: string;
          body: string;
          headers: Record<string, string | undefined>;
        }[];
      }
    ).data,
  /** Holds every news answer until switched off again. */
  holdNews: (on: boolean) => control('news-hold', 'POST', { on }),
  /** The first news page links to `url` as its next page (null: the real link again). */
  newsForeignNext: (url: string | null) => control('news-foreign-next', 'POST', { url }),
  holdEditorials: (on: boolean) => control('editorials-hold', 'POST', { on }),
  /** Sets a member's profile photo address (null: none). */
  memberPhoto: (id: number, url: string | null) => control('member-photo', 'POST', { id, url }),
  closeSockets: () => control('close-sockets'),
  rejectSockets: (on: boolean) => control('reject-sockets', 'POST', { on }),
};
