/*
 * Opens five moderation and category dialogs in turn on a bare page and checks that a full text
 * field refuses one more character. Each row gives the opener, the field's test id, its limit and
 * the counter text expected, or null where no counter may show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderPage } from '../../../test/support/render_app';
import type { Navigator } from '../navigation/route_stack';
import { editCategory, showModeration } from '../../gatherings/events/events_dialogs';
import { askBookReview } from '../../marketplace/bookstore/book_page';
import { newsPresenter } from '../../media/news/news_dialogs';
import { askTvModeration } from '../../media/tv/tv_cards';

/**
 * Nothing keeps the controller, so this signal never aborts during the tests.
 */
const gone = new AbortController().signal;
// The review note needs nothing of the navigator.
const news = newsPresenter({} as Navigator, 'http://127.0.0.1', 'token', gone);

describe('the limited fields of the moderation and category dialogs', () => {
  it.each([
    [
      'a book review reason',
      () => askBookReview({ title: 'Ojadili' }, gone),
      'book-review-reason',
      1000,
      '1000/1000',
    ],
    [
      'an event moderation reason',
      () => showModeration({ status: 'live' }, gone),
      'moderation-reason',
      1000,
      '1000/1000',
    ],
    [
      'an event category name',
      () => editCategory('', async () => true, gone),
      'category-name',
      60,
      null,
    ],
    [
      'a news review note',
      () => news.askReviewNote({ review_note: null }),
      'news-review-note',
      500,
      null,
    ],
    [
      'a TV moderation reason',
      () => askTvModeration({ title: 'Town hall' }, gone),
      'tv-moderation-reason',
      1000,
      '1000/1000',
    ],
  ] as const)(
    '%s refuses a character typed at a full field and keeps the text',
    async (_, open, testID, max, counter) => {
      await renderPage(<Text>Page</Text>);
      await act(async () => {
        // The opener's result is not awaited, as the test never answers the dialog.
        void open();
      });
      // Looked up afresh on each call, so the value read is that of the latest render.
      const field = () => screen.getByTestId(testID);
      const full = 'a'.repeat(max);
      await fireEvent.changeText(field(), full);
      expect(field().props.value).toBe(full);
      // The extra character at the front tells refusing from cutting: "x" and 1000 letters cut to
      // 1000 would leave "x" and 999 letters, which is not the old text.
      for (const typed of [`${full}x`, `x${full}`]) {
        await fireEvent.changeText(field(), typed);
        expect(field().props.value).toBe(full);
      }
      if (counter) expect(screen.getByText(counter)).toBeTruthy();
      else expect(screen.queryByText(`${max}/${max}`)).toBeNull();
    },
  );
});
