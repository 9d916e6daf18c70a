/*
 * Tests the nomination state without rendering anything, against a test backend and a fake picker
 * whose results are queued beforehand. The page closer is replaced by a function that records the
 * fields it is given, so an empty `closed` list means the form is still open. Client, picker and
 * that list are made anew for each test.
 */
import { HttpClient } from '../../app/http';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { MAX_PORTRAIT_BYTES, PORTRAIT_TOO_LARGE, UPLOAD_LIMIT, WhoApi } from './who_api';
import {
  BIOGRAPHY_REQUIRED,
  NAME_REQUIRED,
  NO_CHOICES,
  PORTRAIT_SCALE,
  PROFESSION_REQUIRED,
  WhoNominationState,
} from './who_nomination_state';
import type { WhoNominationFields } from './who_presenter';
import { startWhoBackend } from './who_test_backend';

const env = startWhoBackend();
let client: HttpClient;
let picker: FakePickers;
let closed: (WhoNominationFields | undefined)[];
beforeEach(() => {
  client = new HttpClient();
  picker = new FakePickers();
  setPickers(picker);
  closed = [];
});
afterEach(() => {
  setPickers(null);
  client.close();
});

/**
 * Both lists have two entries, so a test can tell the preselected first one from one chosen later.
 */
const form = (categories = ['Community', 'Youth'], villages = ['Obodo', 'Amaokwe']) =>
  new WhoNominationState(
    villages,
    categories,
    new WhoApi(env.backend.origin, env.memberToken(), client),
    { close: (fields) => closed.push(fields) },
  );
/**
 * Only the size matters to the state, so the content is a zero-filled array of that many bytes.
 */
const image = (name: string, size: number) =>
  pickedFile(`DCIM/${name}`, new Uint8Array(size), 'image/jpeg');
const posts = () => env.sent('who/citizens', 'POST');

it('refuses blank required fields all at once and sends nothing', async () => {
  const state = form();
  // Spaces alone count as blank. The other two fields are left untouched, and all three messages
  // must come from the same submit.
  state.set('name', '   ');
  await state.submit();
  expect(state.invalid).toEqual({
    name: NAME_REQUIRED,
    profession: PROFESSION_REQUIRED,
    biography: BIOGRAPHY_REQUIRED,
  });
  expect(posts()).toEqual([]);
});

it('picks, replaces and, on a cancelled pick, removes the portrait; a large one keeps the earlier', async () => {
  const state = form();
  // One result for each `pick` call, in order: a small file that is accepted, one over the size
  // limit, and null for a cancelled pick.
  picker.images.push(image('first.jpg', 10), image('big.jpg', 6_000_000), null);
  await state.pick();
  expect(picker.calls[0].scale).toEqual(PORTRAIT_SCALE);
  await state.pick();
  // The refused file sets the error but leaves first.jpg in place.
  expect([state.portrait?.path, state.error]).toEqual(['DCIM/first.jpg', PORTRAIT_TOO_LARGE]);
  await state.pick();
  expect(state.portrait).toBeNull();
  // A queued error makes the picker fail, and its text is expected in `error` instead of a
  // rejected `pick`.
  picker.images.push(new Error('Photos are not allowed.'));
  await state.pick();
  expect(state.error).toBe('Photos are not allowed.');
});

it('sends the trimmed fields with the portrait and closes with them', async () => {
  const state = form();
  state.set('name', '  Obiageli Nwankwo ');
  state.set('profession', ' Midwife');
  state.set('biography', 'Delivered half the town. ');
  // The category is deliberately not set here, so the expected 'Community' proves that the first
  // entry is sent by default.
  state.set('village', 'Amaokwe');
  // Exactly at the limit, which is still accepted because only larger files are refused.
  picker.images.push(image('nwankwo.jpg', MAX_PORTRAIT_BYTES));
  await state.pick();
  await state.submit();
  const fields = {
    name: 'Obiageli Nwankwo',
    profession: 'Midwife',
    category: 'Community',
    village: 'Amaokwe',
    biography: 'Delivered half the town.',
  };
  expect(closed).toEqual([fields]);
  const body = env.backend.requests[0].body;
  expect(body).toContain('filename="nwankwo.jpg"');
  // In a multipart body a blank line separates a part’s headers from its value, hence the doubled
  // line break before the village.
  expect(body).toContain('name="village"\r\n\r\nAmaokwe');
});

it('a refused upload shows its text and keeps the entries for another try', async () => {
  const state = form();
  Object.assign(state, { name: 'A', profession: 'B', biography: 'C' });
  // Fails one request only, so the second submit with the same entries goes through and closes the
  // form.
  env.backend.failNext('who/citizens', { status: 413, body: '' });
  await state.submit();
  expect([state.error, state.submitting, state.name, closed]).toEqual([
    UPLOAD_LIMIT,
    false,
    'A',
    [],
  ]);
  await state.submit();
  expect(closed).toHaveLength(1);
});

it.each([
  ['no categories', [], ['Obodo']],
  ['no villages', ['Youth'], []],
])('with %s it refuses to send an empty choice', async (_, categories, villages) => {
  // The empty list leaves its selection blank. The text fields are filled in so that the submit
  // gets past their check and reaches the one for the choices.
  const state = form(categories, villages);
  Object.assign(state, { name: 'A', profession: 'B', biography: 'C' });
  await state.submit();
  expect([state.error, posts()]).toEqual([NO_CHOICES, []]);
});
