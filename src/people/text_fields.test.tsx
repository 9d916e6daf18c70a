/*
 * Checks that text fields with a limit refuse a change that would overflow them, instead of
 * cutting the text to fit. The first group drives state objects directly through a small setter
 * and getter pair, filling each field and then trying one character more. The second group opens
 * real dialogs already filled to the limit and types into the rendered input.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderPage } from '../../test/support/render_app';
import { BookstoreApi } from '../app/api/rest_client';
import { StayReasonDialog } from '../marketplace/stays/stay_bookings_state';
import { DatingChatState } from './dating/dating_chat_state';
import { SocialCommentsState } from './social/social_comments_state';
import { SocialComposerState } from './social/social_composer_state';
import { textDialog } from './social/social_dialogs';
import { editWhoReview } from './who/who_dialogs';

// Full fields: a change that would pass the limit is refused wherever the caret stands.
const family = '👨‍👩‍👧'; // one character as the member sees it

const composer = () =>
  new SocialComposerState(
    {
      submit: async () => undefined,
      story: false,
      poll: true,
      admin: false,
      villages: [],
      village: null,
    },
    { close: () => undefined },
  );

/**
 * Common face of the different state classes, so that one test body can fill and read each of
 * them.
 */
interface Field {
  set(text: string): void;
  get(): string;
}

function stayReason(kind: 'cancel' | 'dispute'): Field {
  const dialog = new StayReasonDialog(kind, async () => undefined);
  return { set: (t) => dialog.setReason(t), get: () => dialog.reason };
}

describe('limited fields keep the text when full', () => {
  it.each<[string, string, () => Field]>([
    [
      'post body',
      'a'.repeat(10_000),
      () => {
        const state = composer();
        return { set: (t: string) => state.setBody(t), get: () => state.body };
      },
    ],
    [
      'poll choices',
      'Yes\nNo'.padEnd(505, '!'),
      () => {
        // The sample is `Yes`, a line break and `No` (6 characters) padded with 499 exclamation
        // marks to 505, so the line break counts towards the full text too.
        const state = composer();
        return { set: (t: string) => state.setChoices(t), get: () => state.choices };
      },
    ],
    [
      'comment',
      family.repeat(2_000),
      () => {
        // One family emoji is three surrogate pairs and two joiners, 8 UTF-16 units. The 2,000
        // here have a `length` of 16,000, so the text is accepted only if the limit counts visible
        // characters.
        const state = new SocialCommentsState({ id: 1 }, 1, false, async () => ({}));
        return { set: (t: string) => state.setInput(t), get: () => state.input };
      },
    ],
    [
      'chat message',
      family.repeat(4_000),
      () => {
        const state = new DatingChatState(new BookstoreApi('t'), 1, 1, {
          showProfile: async () => undefined,
        });
        return { set: (t: string) => state.setInput(t), get: () => state.input };
      },
    ],
    ['stay cancel reason', 'a'.repeat(1_000), () => stayReason('cancel')],
    ['stay dispute reason', 'a'.repeat(2_000), () => stayReason('dispute')],
  ])('%s', (_, full, make) => {
    const field = make();
    // The full text must be accepted first; otherwise the second check could pass on a field that
    // refuses everything.
    field.set(full);
    expect(field.get()).toBe(full);
    // The extra character goes in front on purpose: cutting `x` plus the full text back to the
    // limit would keep the `x` and lose the last character, which the next check would notice.
    field.set(`x${full}`);
    expect(field.get()).toBe(full);
  });

  const signal = new AbortController().signal;
  it.each([
    [
      'post edit',
      'a'.repeat(10_000),
      'social-text-dialog',
      () => textDialog('Edit post', 10_000, 'a'.repeat(10_000), async () => undefined, signal),
    ],
    [
      'report reason',
      'a'.repeat(500),
      'social-text-dialog',
      () => textDialog('Report concern', 500, 'a'.repeat(500), async () => undefined, signal),
    ],
    [
      'review',
      family.repeat(2_000),
      'who-review-body',
      () =>
        editWhoReview(
          'Edit my review',
          { rating: 5, body: family.repeat(2_000) },
          async () => undefined,
          signal,
        ),
    ],
  ])('%s dialog', async (_, full, testID, open) => {
    await renderPage(<Text>Page</Text>);
    // The opening call is not awaited, because the dialog stays open for the rest of the test.
    await act(async () => void open());
    // Looked up anew on each use, so the value read after the typing comes from the current
    // render.
    const field = () => screen.getByTestId(testID);
    expect(field().props.value).toBe(full);
    await fireEvent.changeText(field(), `x${full}`);
    expect(field().props.value).toBe(full);
  });
});
