/*
 * Tests the states behind the article page and the editorial form without rendering them. Requests
 * go to a ManualApi, whose answers the test settles by hand after `take(path)`, so the state can
 * be examined between sending and answering. The views are jest mocks that record what was opened,
 * closed or noticed.
 */
import { setLinks } from '../../platform/links/port';
import { EditorialArticleState, websiteEditorUrl } from './editorial_article_state';
import { EditorialFormState } from './editorial_form_state';
import { ManualApi } from './editorials_test_backend';

/**
 * Resolves on a later turn of the event loop, once the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Has no summary and no cover on purpose: the form tests use it to show how missing fields are
 * filled.
 */
const article = { id: 904, title: 'Budgets', status: 'pending', can_edit: true, body: 'Text' };

function ui() {
  return { openForm: jest.fn(async () => undefined), close: jest.fn(), notice: jest.fn() };
}

describe('article', () => {
  // The links port is shared by the whole module, so a fake opener left in place would reach the
  // next test.
  afterEach(() => setLinks(null));

  it('reviews: busy while sent, then the new status drops its own button', async () => {
    const api = new ManualApi();
    const state = new EditorialArticleState(article, api.asApi(), true, ui());
    expect(state.reviewChoices.map((c) => c.label)).toEqual(['Publish', 'Reject']);
    // Not awaited yet, because `busy` has to be checked while the request is still open.
    const done = state.review('published');
    expect(state.busy).toBe(true);
    const sent = api.take('editorials/904/review');
    // Only the status differs: going from pending to published drops "Publish" and brings back
    // "Return to review".
    sent.resolve({ data: { ...article, status: 'published' } });
    await done;
    expect(state.busy).toBe(false);
    expect(state.reviewChoices.map((c) => c.label)).toEqual(['Return to review', 'Reject']);
  });

  it('keeps the article and notices a failed review', async () => {
    const api = new ManualApi();
    const presenter = ui();
    const state = new EditorialArticleState(article, api.asApi(), true, presenter);
    const done = state.review('rejected');
    api.take('editorials/904/review').reject(new Error('This action is unauthorized.'));
    // Resolves although the request was rejected, since review() catches the error and turns it
    // into a notice.
    await done;
    expect(presenter.notice).toHaveBeenCalledWith('This action is unauthorized.');
    expect(state.article.status).toBe('pending');
  });

  it('opens the website editor for an administrator and stays open', async () => {
    const openExternal = jest.fn(async () => true);
    setLinks({ openExternal, openDefault: jest.fn() });
    const presenter = ui();
    await new EditorialArticleState(article, new ManualApi().asApi(), true, presenter).edit();
    expect(openExternal).toHaveBeenCalledWith('https://palvestrino.example/editorials?edit=904');
    expect(presenter.close).not.toHaveBeenCalled();
    // The slash that ends the base is cut, so the result has one slash before "editorials" and not
    // two.
    expect(websiteEditorUrl('http://127.0.0.1:8787/', 7)).toBe(
      'http://127.0.0.1:8787/editorials?edit=7',
    );
  });

  it('opens the form for an author and closes once it has closed', async () => {
    const presenter = ui();
    // The openForm mock resolves at once, like a form that has already been closed, so edit() goes
    // straight on to close the page.
    await new EditorialArticleState(article, new ManualApi().asApi(), false, presenter).edit();
    expect(presenter.openForm).toHaveBeenCalledWith(expect.anything(), article);
    expect(presenter.close).toHaveBeenCalled();
  });
});

describe('form', () => {
  it('starts from the article; a missing cover is empty', () => {
    const state = new EditorialFormState(new ManualApi().asApi(), article, { close: jest.fn() });
    expect(state.texts).toEqual({ title: 'Budgets', summary: '', body: 'Text', cover: '' });
  });

  // Spaces around the cover are trimmed before the check, and a cover of spaces alone counts as
  // absent. `undefined` means no message.
  it.each([
    ['http://example.org/c.jpg', 'Enter a valid HTTPS URL.'],
    ['https://', 'Enter a valid HTTPS URL.'],
    ['cover.jpg', 'Enter a valid HTTPS URL.'],
    ['  https://example.org/c.jpg  ', undefined],
    ['   ', undefined],
  ])('checks the cover %j', (cover, message) => {
    const state = new EditorialFormState(new ManualApi().asApi(), null, { close: jest.fn() });
    // Title and body are filled so that the cover is the only field in question.
    Object.assign(state.texts, { title: 'T', body: 'B', cover });
    state.validate();
    expect(state.errors.cover).toBe(message);
  });

  it('posts trimmed texts, an empty summary and a blank cover as null, then closes', async () => {
    const api = new ManualApi();
    const close = jest.fn();
    const state = new EditorialFormState(api.asApi(), null, { close });
    Object.assign(state.texts, {
      title: ' Roads ',
      summary: '  ',
      body: ' Fix them. ',
      cover: ' ',
    });
    const saving = state.save();
    const sent = api.take('editorials');
    sent.resolve({ data: { id: 1 } });
    await saving;
    expect(close).toHaveBeenCalled();
    // A save leaves `texts` alone, so the payload can still be built and compared after the form
    // has closed.
    expect(state.payload()).toEqual({
      title: 'Roads',
      summary: '',
      body: 'Fix them.',
      cover_url: null,
    });
  });

  it('refuses blank texts and keeps the fields after a failed save', async () => {
    const api = new ManualApi();
    const close = jest.fn();
    const state = new EditorialFormState(api.asApi(), article, { close });
    state.set('body', '   ');
    state.set('title', '');
    // Refused by validate() before anything is sent, so there is no request to take. The missing
    // cover is optional and adds no message.
    await state.save();
    expect(state.errors).toEqual({ title: 'Enter a title.', body: 'Enter article text.' });
    state.set('title', 'Budgets ');
    state.set('body', 'More text');
    const saving = state.save();
    expect(state.saving).toBe(true);
    api.take('editorials/904').reject(new Error('The title field is required.'));
    await saving;
    await flush();
    expect(close).not.toHaveBeenCalled();
    expect(state.error).toBe('The title field is required.');
    // The trailing space survives, as trimming happens in the payload and not in the field.
    expect(state.texts.title).toBe('Budgets ');
    expect(state.saving).toBe(false);
  });
});
