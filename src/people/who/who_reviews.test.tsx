/*
 * Tests the member reviews of one citizen at two levels against the same test backend. The first
 * group drives the reviews state directly, with a fake presenter in place of the editor and the
 * delete dialog. The second renders the page and works the real editor through presses and typing.
 * Both seed citizen 11 with one review a page, so the page count equals the review count.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { whoData } from '../../../test/backend/routes/who';
import { renderPage, waitUntil } from '../../../test/support/render_app';
import { until } from '../../../test/support/wait';
import { BookstoreApi } from '../../app/api/rest_client';
import type { WhoReviewDraft, WhoReviewsPresenter } from './who_presenter';
import { WhoReviews } from './who_reviews';
import { REVIEW_TOO_SHORT, reviewProblem, WhoReviewsState } from './who_reviews_state';
import { startWhoBackend } from './who_test_backend';

const env = startWhoBackend();
let api: BookstoreApi;
afterEach(() => api?.close());

/** Citizen 11 with `count` reviews, one a page. */
function reviews(count: number) {
  // Later reviews come first: with three, page 1 shows "Review number 3" and page 3 shows number
  // 1. Author 3 is not the signed-in member, so none of these counts as the own review.
  const data = whoData(env.backend);
  data.reviewsPageSize = 1;
  data.reviews = Array.from({ length: count }, (_, i) => ({
    id: 600 + i,
    citizen_id: 11,
    author_id: 3,
    rating: 4,
    body: `Review number ${i + 1}`,
  }));
}

describe('WhoReviewsState', () => {
  const asked: { title: string; start: WhoReviewDraft }[] = [];
  let draft: WhoReviewDraft | undefined;
  let confirm = true;
  // Stands in for the dialogs. No `draft` means the member cancelled; otherwise the draft is saved
  // through the callback, and a failed save rejects from here as well.
  const ui: WhoReviewsPresenter = {
    editReview: async (title, start, save) => {
      asked.push({ title, start });
      if (!draft) return false;
      await save(draft);
      return true;
    },
    confirmDelete: async () => confirm,
  };
  // These variables outlive a single test, so answers and recorded calls would leak into the next
  // one without the reset.
  beforeEach(() => {
    asked.length = 0;
    draft = undefined;
    confirm = true;
  });
  const make = () => {
    // Kept in the outer `api` so that the clean-up closes it.
    api = new BookstoreApi(env.memberToken());
    return new WhoReviewsState(api, 11, ui);
  };

  it('a failed page keeps the one shown with its number', async () => {
    reviews(3);
    const state = make();
    await state.load(1);
    // Fails page 2 once. The number must stay at 1 along with the data, or the pager would count
    // from a page that is not on screen.
    env.backend.failNext('who/citizens/11/reviews?page=2', {
      status: 500,
      body: { message: 'Down.' },
    });
    await state.load(2);
    expect([state.page, state.error, state.busy]).toEqual([1, 'Down.', false]);
    expect(state.data?.reviews).toMatchObject({ data: [{ body: 'Review number 3' }] });
  });

  it('the load that completes last sets the page', async () => {
    reviews(3);
    const state = make();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only page 2 waits at the gate. Page 3, asked for later, finishes first, and page 2 then
    // replaces it: the order of completion decides, not the order of the requests.
    whoData(env.backend).hold = (req) => (req.query.get('page') === '2' ? gate : undefined);
    const slow = state.load(2);
    // Makes sure page 2 has reached the backend before page 3 is asked for; otherwise the order
    // under test would be left to chance.
    await until(() => env.sent('who/').length === 1, 'the slow request');
    await state.load(3);
    expect(state.page).toBe(3);
    release();
    await slow;
    expect(state.page).toBe(2);
  });

  it('opens the editor at the own rating and text, sends the text trimmed, then shows page 1', async () => {
    reviews(3);
    const state = make();
    await state.load(1);
    // `draft` is still undefined, so this edit is cancelled and merely records the starting
    // values: rating 5 and an empty text.
    await state.edit();
    expect(asked[0]).toEqual({ title: 'Write a review', start: { rating: 5, body: '' } });
    draft = { rating: 4, body: '  Always at the town hall.  ' };
    // Moves away from page 1 first, so that ending on page 1 proves the save went back there.
    await state.load(3);
    await state.edit();
    const put = env.backend.requests.find((r) => r.method === 'PUT');
    expect(JSON.parse(put!.body)).toEqual({ rating: 4, body: 'Always at the town hall.' });
    expect([state.page, state.busy]).toEqual([1, false]);
    // The third opening, hence `asked[2]`: the state now finds an own review, which changes the
    // title and fills in the trimmed text.
    await state.edit();
    expect(asked[2]).toEqual({
      title: 'Edit my review',
      start: { rating: 4, body: 'Always at the town hall.' },
    });
  });

  it('deletes only after "Confirm deletion"', async () => {
    reviews(2);
    const state = make();
    await state.load(2);
    confirm = false;
    await state.remove(600);
    expect(env.sent('who/', 'DELETE')).toEqual([]);
    confirm = true;
    // The backend refuses this delete, so the message shows and page 2 stays; a declined
    // confirmation, by contrast, sends no request.
    env.backend.failNext('who/citizens/11/reviews/600', { status: 403, body: { message: 'No.' } });
    await state.remove(600);
    expect([state.error, state.page]).toEqual(['No.', 2]);
  });

  // The minimum is ten, counted after trimming and in UTF-16 units: 13 typed characters trim to 9
  // and fail, while five emoji of two units each make 10 and pass.
  it.each([
    ['nine characters after trimming', '  123456789  ', REVIEW_TOO_SHORT],
    ['ten', '1234567890', null],
    ['five emoji (ten UTF-16 units)', '👍👍👍👍👍', null],
  ])('the editor checks %s', (_, text, problem) => {
    expect(reviewProblem(text)).toBe(problem);
  });
});

describe('WhoReviews', () => {
  // Waits for the summary before returning, so a test starts with the first page loaded. Each
  // seeded rating is 4, so the average reads 4 as well.
  async function page(count: number) {
    reviews(count);
    api = new BookstoreApi(env.memberToken());
    await renderPage(<WhoReviews api={api} citizenId={11} citizenName="Chief Obinna Eze" />);
    await screen.findByText('Reviews · Chief Obinna Eze');
    if (count) await screen.findByText(`4 / 5 · ${count} reviews`);
    else await screen.findByText('No reviews yet.');
    return userEvent.setup();
  }
  // Returns the pager labels on screen, in a fixed order, so one comparison covers both the shown
  // and the absent button.
  const pager = () => ['Previous reviews', 'More reviews'].filter((t) => screen.queryByText(t));

  it('pages through three: only "More" on the first, only "Previous" on the last', async () => {
    const user = await page(3);
    expect(pager()).toEqual(['More reviews']);
    await user.press(screen.getByText('More reviews'));
    await screen.findByText('Review number 2');
    await user.press(screen.getByText('More reviews'));
    await screen.findByText('Review number 1');
    expect(pager()).toEqual(['Previous reviews']);
    expect(screen.queryByText('Review number 2')).toBeNull();
  });

  it('a single page has neither, and a review not the member’s has no delete button', async () => {
    await page(1);
    expect(pager()).toEqual([]);
    expect(screen.getByText('Write a review')).toBeTruthy();
    expect(screen.queryByText('Delete review')).toBeNull();
  });

  it('a refused save keeps the editor open with the text and the failure', async () => {
    const user = await page(0);
    await user.press(screen.getByText('Write a review'));
    await user.type(await screen.findByTestId('who-review-body'), 'Always at the town hall.');
    // Refuses a single save. The second press sends the same text again and succeeds, which makes
    // two PUTs, and the editor closes only then. The rating was left at its starting 5, hence "5 /
    // 5".
    env.backend.failNext('who/citizens/11/my-review', {
      status: 422,
      body: { message: 'Slow down.' },
    });
    await user.press(screen.getByText('Publish review'));
    expect(await screen.findByText('Slow down.')).toBeTruthy();
    expect(screen.getByTestId('who-review-body').props.value).toBe('Always at the town hall.');
    await user.press(screen.getByText('Publish review'));
    await screen.findByText('5 / 5 · 1 reviews');
    expect(screen.queryByTestId('who-review-body')).toBeNull();
    expect(env.sent('who/', 'PUT')).toHaveLength(2);
  });

  it('writes a review through the editor, refusing a short text first', async () => {
    const user = await page(0);
    await user.press(screen.getByText('Write a review'));
    // "Too short" has nine characters, one below the minimum.
    await user.type(await screen.findByTestId('who-review-body'), 'Too short');
    await user.press(screen.getByText('Publish review'));
    expect(await screen.findByText(REVIEW_TOO_SHORT)).toBeTruthy();
    // Typing adds to the text already there, giving "Too short, but now fine."
    await user.type(screen.getByTestId('who-review-body'), ', but now fine.');
    await user.press(screen.getByText('Publish review'));
    await screen.findByText('5 / 5 · 1 reviews');
    await waitUntil(() => screen.queryByText('Edit my review') !== null, 'the own review');
    expect(screen.getByText('Delete review')).toBeTruthy();
    // A single PUT in all shows that the refused short text never reached the backend.
    await until(() => env.sent('who/', 'PUT').length === 1);
  });
});
