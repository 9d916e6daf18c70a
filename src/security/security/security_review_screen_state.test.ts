/*
 * Tests the review state without rendering anything: the bodies that a rejection and an approval
 * send, what stops an approval, and how channel availability limits the choice. `review()` wires
 * the state to a save function and a presenter that record their arguments. The tests call the
 * state's methods, then read `sent` for bodies and `closed` for what the page closed with.
 */
import type { JsonMap } from '../../app/http';
import { REVIEW_INCOMPLETE, SecurityReviewScreenState } from './security_review_screen_state';
import { defaultOptions } from './security_screen_state';

/**
 * These three texts prefill the required public fields, so an approval is held back by other
 * things unless a test blanks one.
 */
const REPORT = { id: 904, title: 'Strangers', location: 'Umuchima', description: 'Two strangers.' };

function review(options: JsonMap = defaultOptions()) {
  const sent: JsonMap[] = [];
  const closed: unknown[] = [];
  const state = new SecurityReviewScreenState(
    REPORT,
    options,
    async (body) => {
      sent.push(body);
      return { id: 904, status: body.status };
    },
    { close: (saved) => void closed.push(saved) },
  );
  return { state, sent, closed };
}

describe('review bodies', () => {
  it('a rejection sends only the status and the note as typed, whatever else is blank', async () => {
    const { state, sent, closed } = review();
    state.setField('title', ' ');
    state.setField('note', '   ');
    await state.save(false);
    expect(closed).toEqual([{ id: 904, status: 'rejected' }]);
    expect(sent).toEqual([{ status: 'rejected', review_note: '   ' }]);
    // `toEqual` ignores key order and undefined values, so the keys are compared on their own.
    expect(Object.keys(sent[0])).toEqual(['status', 'review_note']);
  });

  it('a save that ends after the page is gone does not close it', async () => {
    const { state, sent, closed } = review();
    // Not awaited on purpose: `save` runs up to its first await, so the body is already in `sent`
    // when the page is disposed.
    const saving = state.save(false);
    state.dispose();
    await saving;
    expect(closed).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('an approval sends every key in order, texts trimmed, channels in the order chosen', async () => {
    const { state, sent } = review();
    state.setField('title', '  Strangers seen ');
    state.setField('guidance', ' Lock up. ');
    state.chooseRisk('medium');
    state.toggleChannel('email');
    await state.save(true);
    expect(sent[0]).toEqual({
      status: 'published',
      review_note: '',
      risk: 'medium',
      channels: ['app', 'email'],
      public_title: 'Strangers seen',
      public_description: 'Two strangers.',
      public_location: 'Umuchima',
      safety_message: 'Lock up.',
    });
    expect(Object.keys(sent[0])).toEqual([
      'status',
      'review_note',
      'risk',
      'channels',
      'public_title',
      'public_description',
      'public_location',
      'safety_message',
    ]);
    // Channels start as `['app']`. The three toggles give `['app', 'email']`, `['email']` and
    // `['email', 'app']`: a channel chosen again goes to the end.
    const again = review().state;
    again.toggleChannel('email');
    again.toggleChannel('app');
    again.toggleChannel('app');
    expect(again.body(true).channels).toEqual(['email', 'app']);
  });

  // Each row leaves one condition unmet and the other two fulfilled, so the refusal can be put
  // down to that one.
  it.each([
    ['no risk level', (s: SecurityReviewScreenState) => s.setField('title', 'x')],
    [
      'a blank public field',
      (s: SecurityReviewScreenState) => (s.chooseRisk('low'), s.setField('location', ' ')),
    ],
    [
      'no chosen channel',
      (s: SecurityReviewScreenState) => (s.chooseRisk('low'), s.toggleChannel('app')),
    ],
  ])('approving with %s shows the one line and sends nothing', async (_case, setUp) => {
    const { state, sent, closed } = review();
    setUp(state);
    await state.save(true);
    expect(closed).toEqual([]);
    expect(state.error).toBe(REVIEW_INCOMPLETE);
    expect(sent).toEqual([]);
  });

  // `app` stays in the state's default list even when unavailable; `checked` and `body` filter it
  // out.
  it('with "app" unavailable it is unchecked, cannot be chosen and is not sent', async () => {
    const { state, sent, closed } = review({
      channels: { app: false, sms: true },
      email_mode: 'smtp',
    });
    expect(state.checked('app')).toBe(false);
    state.toggleChannel('app');
    state.chooseRisk('high');
    await state.save(true);
    expect(closed).toEqual([]);
    expect(state.error).toBe(REVIEW_INCOMPLETE);
    // The risk chosen before the refused attempt is kept, so an available channel is all that was
    // lacking. The list is now `['app', 'sms']`, and only `sms` is sent.
    state.toggleChannel('sms');
    await state.save(true);
    expect(sent[0].channels).toEqual(['sms']);
  });

  it('words the channel rows by availability and email mode', () => {
    const { state } = review();
    expect(['app', 'sms', 'email', 'push'].map((c) => state.channelNote(c))).toEqual([
      null,
      'Provider not configured',
      'Development log; no external email',
      'Provider not configured',
    ]);
  });
});
