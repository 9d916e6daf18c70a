/*
 * Renders the editorials screen against a test backend and uses it as a reader, an author and an
 * administrator would. The tests enter through openScreen, which waits for a known article, so the
 * first list is there before anything is pressed. Formatted articles go to a fake web view whose
 * props reveal the HTML it was given.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { editorialsData } from '../../../test/backend/routes/editorials';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { FakeDocumentWebViews } from '../../platform/webview/fake';
import { setDocumentWebView } from '../../platform/webview/port';
import { EditorialsScreen } from './editorials_screen';
import { startEditorialsBackend } from './editorials_test_backend';

const env = startEditorialsBackend();
let views: FakeDocumentWebViews;
beforeEach(() => {
  views = new FakeDocumentWebViews();
  // The port holds one component for the whole module, so it gets a new fake before a test and is
  // cleared after it.
  setDocumentWebView(views.Component);
});
afterEach(() => setDocumentWebView(null));

/**
 * The question mark in the prefix leaves out the options request and those for single articles.
 */
const lists = () => env.sent('GET').filter((p) => p.startsWith('editorials?')).length;

async function openScreen(token: string) {
  await renderPage(<EditorialsScreen token={token} base={env.backend.origin} />);
  // Heads the public list, so it is found even with one article on a page.
  await screen.findByText('Why the town union needs young voices');
  return userEvent.setup();
}

describe('the editorials screen', () => {
  it('pages through the results', async () => {
    // Three public articles at one per page give the "1 / 3" below.
    editorialsData(env.backend).pageSize = 1;
    const user = await openScreen(env.memberToken());
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.queryByText('Previous')).toBeNull();
    expect(screen.queryByTestId('editorials-scope-moderation')).toBeNull();
    await user.press(screen.getByText('Next'));
    // Page 2 still has a next page; page 3 is the last, so the button is gone there.
    await user.press(await screen.findByText('Next'));
    expect(await screen.findByText('3 / 3')).toBeTruthy();
    await screen.findByText('The market road deserves better');
    expect(screen.getByText('Previous')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
  });

  it('shows a formatted article without an edit button, and reloads on return', async () => {
    const user = await openScreen(env.memberToken());
    // A card is read title first, its status after.
    expect(screen.getByRole('button', { name: /^Why the town union needs young voices / })).toBe(
      screen.getByTestId('editorial-901'),
    );
    await user.press(screen.getByTestId('editorial-901'));
    await screen.findByText('Editorial');
    expect(views.latest.props.html).toContain('<h2>Young voices</h2>');
    expect(screen.queryByText('Edit article')).toBeNull();
    // Counted before going back, so that the first load cannot be taken for the reload.
    const before = lists();
    // Stacked pages can each have a Back button; the last one found belongs to the page on top.
    await user.press(screen.getAllByLabelText('Back').at(-1)!);
    await until(() => lists() > before, 'the reload');
  });

  it('lets an author edit in the form, then returns to the reloaded list', async () => {
    const user = await openScreen(env.memberToken());
    await user.press(screen.getByTestId('editorial-902'));
    expect(await screen.findByText(/Parents in London/)).toBeTruthy();
    await user.press(screen.getByText('Edit article'));
    const title = await screen.findByTestId('editorial-title');
    await user.clear(title);
    await user.type(title, 'Our language abroad');
    await user.press(screen.getByText('Save article'));
    expect(await screen.findByText('Our language abroad')).toBeTruthy();
    // One save closes two pages: the form closes itself, then edit() closes the article that was
    // waiting for it, and the list loads again with the new title.
    await until(() => screen.queryByText('Editorial') === null, 'the article to close');
    expect(screen.getByText('Write article')).toBeTruthy();
  });

  it('gives an administrator the website editor and the review buttons', async () => {
    const user = await openScreen(env.adminToken());
    // The pending article is opened from the moderation list, a scope that members are not
    // offered.
    await user.press(screen.getByTestId('editorials-scope-moderation'));
    await user.press(await screen.findByTestId('editorial-904'));
    await screen.findByText('Editorial');
    expect(screen.getByText('Edit with GrapesJS on the website')).toBeTruthy();
    expect(screen.getByText('Please add the figures you cite.')).toBeTruthy();
    // Climbs two parents from the author line to a container that also holds the review buttons,
    // so a change in the page's nesting can break this step.
    const page = screen.getByText('Ada Nwosu · pending').parent!.parent!;
    expect(within(page).getByText('Publish')).toBeTruthy();
    expect(within(page).queryByText('Return to review')).toBeNull();
    await user.press(screen.getByText('Publish'));
    // The answer makes the article published, so the button for the pending status comes back.
    expect(await screen.findByText('Return to review')).toBeTruthy();
  });
});
