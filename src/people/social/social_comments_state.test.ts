/*
 * Runs the comment and moderation states against a local backend, checking both what they hold and
 * which requests arrived. Many tests start two actions at once, or hold back an answer, to prove
 * that a repeated press is ignored and that a late answer cannot overwrite newer data. The comment
 * tests rely on two seeded comments on post 501, and the moderation tests on two seeded reports,
 * for posts 513 and 701.
 */
import { socialData } from '../../../test/backend/routes/social';
import { seed } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import { PAGE_REPEATED } from '../../app/http';
import { SocialCommentsState } from './social_comments_state';
import { SocialModerationState } from './social_moderation_state';
import { SocialClient, type SocialRequest } from './social_request';
import { bodiesOf, startSocialBackend } from './social_test_backend';

const env = startSocialBackend();
let api: SocialClient;
// The optional call covers a test that failed before it made a client.
afterEach(() => api?.close());

function client(as: 'member' | 'admin' = 'member') {
  api = new SocialClient(as === 'admin' ? env.adminToken() : env.memberToken(), env.backend.origin);
  return api;
}

/**
 * Adds comments with ids from 3000 upwards, clear of the seeded 801 and 802. Eight of them make
 * ten in all, which is exactly two pages of five.
 */
function addComments(n: number) {
  const data = socialData(env.backend);
  for (let i = 0; i < n; i++) {
    data.comments.push({ id: 3000 + i, post_id: 501, user_id: 3, body: `Comment ${i}` });
  }
}

describe('comments', () => {
  // The admin flag reaches only the state; requests carry the member's token in both cases.
  const open = (admin = false) =>
    new SocialCommentsState({ id: 501, body: 'Meeting' }, seed.member.id, admin, client().request);

  it('page by next_page_url, a press during the load ignored', async () => {
    addComments(8);
    const state = open();
    await state.load();
    expect(state.comments).toHaveLength(5);
    expect(state.nextPageUrl).toMatch(/\/api\/v1\/social\/posts\/501\/comments\?page=2$/);
    // Both calls begin before either is answered. If the second were not ignored, page two would
    // be fetched twice and its five comments could appear twice.
    await Promise.all([state.load(true), state.load(true)]);
    expect(state.comments.map((c) => c.id)).toEqual([
      801, 802, 3000, 3001, 3002, 3003, 3004, 3005, 3006, 3007,
    ]);
    expect(state.nextPageUrl).toBeNull();
  });

  it('fail on a page linking to a page already followed, keeping the list', async () => {
    addComments(8);
    const state = open();
    await state.load();
    const next = state.nextPageUrl!;
    // The answer for page two names page two as its own successor, a loop that would otherwise
    // never end.
    env.backend.failNext('social/posts/501/comments?page=2', {
      status: 200,
      body: {
        data: [{ id: 1, user_id: 3, name: 'Emeka Eze', body: 'Again' }],
        next_page_url: next,
      },
    });
    await state.load(true);
    expect(state.error).toBe(PAGE_REPEATED);
    // The repeated page's own comment is not added either: still five, not six.
    expect(state.comments).toHaveLength(5);
    expect(state.nextPageUrl).toBe(next);
    expect(env.sent('social/posts/501/comments?page=2')).toHaveLength(1);
  });

  it('drop a next page that answers after a first-page reload began', async () => {
    addComments(8);
    const state = open();
    await state.load();
    // Keeps the answers back until both loads are under way, so page two is still outstanding when
    // the reload starts.
    const release = env.hold();
    const more = state.load(true);
    const first = state.load();
    release();
    await Promise.all([more, first]);
    // Five, not ten: the outdated page two must not be appended to the fresh first page.
    expect(state.comments).toHaveLength(5);
  });

  it('post the trimmed text once, clear it and reload only the first page', async () => {
    addComments(8);
    const state = open();
    await state.load();
    await state.load(true);
    // Blank text sends nothing, which is why the list of posted bodies below has a single entry.
    state.setInput('   ');
    await state.send();
    state.setInput('  See you there  ');
    await Promise.all([state.send(), state.send()]);
    expect(bodiesOf(env, 'POST', 'social/posts/501/comment')).toEqual([{ body: 'See you there' }]);
    expect(state.input).toBe('');
    // Ten comments were loaded before sending; the reload starts over with the first page.
    expect(state.comments).toHaveLength(5);
  });

  it('keep what was typed while the comment was being sent', async () => {
    const state = open();
    state.setInput('See you there');
    const release = env.hold();
    const sending = state.send();
    // Typing goes on only after the post has arrived, so the text being sent is already fixed.
    await until(() => env.sent('social/posts/501/comment', 'POST').length === 1, 'the post');
    state.setInput('See you there, and bring chairs');
    release();
    await sending;
    expect(bodiesOf(env, 'POST', 'social/posts/501/comment')).toEqual([{ body: 'See you there' }]);
    // Just the part that was sent is removed from the front, and the rest stays as the next draft.
    expect(state.input).toBe(', and bring chairs');
  });

  it('offer removal of own comments, or of every one to an administrator', async () => {
    const member = open();
    await member.load();
    // Comment 801 belongs to someone else and 802 to the signed-in member.
    expect(member.comments.map((c) => member.canRemove(c))).toEqual([false, true]);
    const admin = open(true);
    await admin.load();
    expect(admin.comments.map((c) => admin.canRemove(c))).toEqual([true, true]);
    await member.remove(member.comments[1]);
    expect(env.sent('social/', 'DELETE')).toEqual(['social/posts/501/comments/802']);
    expect(member.comments.map((c) => c.id)).toEqual([801]);
  });

  it('show a failure and keep the typed text', async () => {
    const state = open();
    env.backend.failNext('social/posts/501/comment', {
      status: 422,
      body: { message: 'Too fast' },
    });
    state.setInput('Hello');
    await state.send();
    expect(state.error).toBe('Too fast');
    expect(state.input).toBe('Hello');
    expect(state.posting).toBe(false);
  });
});

describe('moderation', () => {
  // Collects the pages passed to openHidden; emptied before each test so that counts do not carry
  // over.
  const presenter = { hidden: [] as unknown[] };
  beforeEach(() => (presenter.hidden = []));

  // Fetches the first page and builds the state from it. openHidden resolves at once, as if the
  // hidden posts page were closed immediately.
  async function reports() {
    const request = client('admin').request;
    const first = await request('moderation');
    return new SocialModerationState(false, request, first, {
      openHidden: async (_r, page) => {
        presenter.hidden.push(page);
      },
    });
  }

  // Dismissing keeps the post as it is, so it sends false for the visible 513 and true for the
  // already hidden 701. Hiding and restoring send the opposite of the present state.
  it.each([
    ['Hide post', 513, true],
    ['Dismiss report', 513, false],
    ['Restore post', 701, false],
    ['Dismiss report', 701, true],
  ])('"%s" on post %p sends hidden %p', async (_button, postId, hidden) => {
    const state = await reports();
    const row = state.rows.find((r) => r.social_post_id === postId)!;
    await state.review(row, hidden);
    expect(bodiesOf(env, 'PUT', `social/posts/${postId}/moderate`)).toEqual([
      { hidden, reason: `Reviewed report: ${String(row.reason)}` },
    ]);
    // Compares by identity, so it is this very row that must be gone.
    expect(state.rows).not.toContain(row);
  });

  it('reviews one row at a time and gives the other reports of that post its new state', async () => {
    const data = socialData(env.backend);
    // A second report on post 513, which makes the rows 513, 701, 513.
    data.reports.push({ id: 903, post_id: 513, reporter_id: 3, reason: 'Rude', reviewed: false });
    const state = await reports();
    const [first, , third] = state.rows;
    // The second review concerns another post and is still dropped, because one is already
    // running.
    await Promise.all([state.review(first, true), state.review(state.rows[1], false)]);
    expect(env.sent('social/', 'PUT')).toEqual(['social/posts/513/moderate']);
    expect(state.rows.find((r) => r.id === third.id)!.hidden_at).not.toBeNull();
  });

  it('keeps a row whose review failed, with the message', async () => {
    const state = await reports();
    // The body has no message, so the general error text is expected.
    env.backend.failNext('social/posts/513/moderate', { status: 500, body: {} });
    await state.review(state.rows[0], true);
    expect(state.error).toBe('Request failed');
    expect(state.rows).toHaveLength(2);
    expect(state.busy).toBe(false);
  });

  it('reads the reports again once the hidden posts page closes', async () => {
    const state = await reports();
    // Changed on the backend alone; the state can learn of it only by reading again.
    socialData(env.backend).reports[0].reviewed = true;
    await state.hiddenPosts();
    expect(presenter.hidden).toHaveLength(1);
    expect(state.rows.map((r) => r.social_post_id)).toEqual([701]);
  });

  it('drops a next page that answers after the reports were read again', async () => {
    socialData(env.backend).moderationPageSize = 1;
    const real = client('admin').request;
    // The promise runs its callback at once, so answerMore is set before it is used; the
    // exclamation mark tells TypeScript so.
    let answerMore!: () => void;
    const gate = new Promise<void>((resolve) => (answerMore = resolve));
    const request: SocialRequest = async (path, call) => {
      const answer = await real(path, call);
      // The backend has already answered by now. Holding the answer here makes page two, fetched
      // before the reload, arrive after it.
      if (path.includes('page=2')) await gate;
      return answer;
    };
    const state = new SocialModerationState(false, request, await real('moderation'), {
      openHidden: async () => undefined,
    });
    const more = state.more();
    await until(() => env.sent('social/moderation?page=2').length === 1, 'the next page');
    socialData(env.backend).reports[0].reviewed = true;
    await state.hiddenPosts();
    answerMore();
    await more;
    // Had the late page been appended, 701 would be listed twice.
    expect(state.rows.map((r) => r.social_post_id)).toEqual([701]);
    expect(state.next).toBeNull();
  });

  it('appends "More reports" once however often it is pressed', async () => {
    socialData(env.backend).moderationPageSize = 1;
    const state = await reports();
    // With one report per page, a second run of the same load would add 701 again.
    await Promise.all([state.more(), state.more()]);
    expect(state.rows.map((r) => r.social_post_id)).toEqual([513, 701]);
    expect(state.next).toBeNull();
  });
});
