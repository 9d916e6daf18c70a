/*
 * Runs BookCategoryManagerState against the test backend with an administrator's token, checking
 * both the posted bodies and the state left afterwards. Each test starts with a new state that
 * knows just History and Culture, which makes a list replaced by the server easy to tell from the
 * starting one.
 */
import { bookstoreData } from '../../../test/backend/routes/bookstore';
import { BookstoreApi } from '../../app/api/rest_client';
import {
  BookCategoryManagerState,
  CATEGORY_SAVED,
  ENTER_CATEGORY,
} from './book_category_manager_state';
import { startBookstoreBackend } from './bookstore_test_backend';

const env = startBookstoreBackend();
let api: BookstoreApi;
let state: BookCategoryManagerState;

beforeEach(() => {
  api = new BookstoreApi(env.adminToken());
  state = new BookCategoryManagerState(api, ['History', 'Culture']);
});
afterEach(() => {
  state.dispose();
  api.close();
});

/**
 * Parsed bodies of the POST requests alone, so an empty array proves that nothing was submitted.
 */
const sent = () =>
  env.backend.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));

it('a new category goes with original null and its spaces; success resets the form', async () => {
  state.type('  Poetry ');
  await state.save();
  expect(sent()).toEqual([{ name: '  Poetry ', original: null }]);
  expect([state.message, state.name, state.chosen]).toEqual([CATEGORY_SAVED, '', '']);
  // People, Education and Development were not in the starting list: the server's answer replaces
  // it whole, with the new name stored trimmed.
  expect(state.categories).toEqual([
    'History',
    'People',
    'Culture',
    'Education',
    'Development',
    'Poetry',
  ]);
});

it('renaming fills the name with the chosen category and moves its books', async () => {
  state.choose('Culture');
  expect(state.name).toBe('Culture');
  state.type('Arts');
  await state.save();
  expect(sent()).toEqual([{ name: 'Arts', original: 'Culture' }]);
  expect(bookstoreData(env.backend).books.filter((b) => b.category === 'Arts')).toHaveLength(2);
  state.choose('');
  expect(state.name).toBe('');
});

it('a blank name is refused on the phone; a server refusal keeps the form', async () => {
  state.type('   ');
  await state.save();
  expect([state.nameError, sent()]).toEqual([ENTER_CATEGORY, []]);
  state.choose('History');
  state.type('Culture');
  await state.save();
  expect([state.message, state.name, state.chosen]).toEqual([
    'The name has already been taken.',
    'Culture',
    'History',
  ]);
  // The refusal skips the assignment of a new list, so the starting one stays.
  expect(state.categories).toEqual(['History', 'Culture']);
});
