/*
 * Runs the whole news screen against a test backend and checks both what is drawn and what is
 * sent. Each screen test starts with `openScreen`, which signs in as a member or an administrator
 * and waits for the first load. From there the tests press through sheets, dialogs and the editor,
 * then read the recorded requests from `env`. Story and category ids such as 705 or 1 refer to the
 * backend's seeded news, so changing that data changes the expectations here. The last table tests
 * the category form's rules without a screen.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { seed } from '../../../test/backend/server';
import { exactly as exact } from '../../../test/support/exact';
import { overlayBack } from '../../app/navigation/dialogs';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { newsData } from '../../../test/backend/routes/news';
import { categoryErrors, newsDate } from './news_helpers';
import { NewsScreen } from './news_screen';
import { startNewsBackend } from './news_test_backend';

const env = startNewsBackend();

/**
 * Renders the page with the token and id of the same seeded person, so the role shown and the role
 * the backend sees agree. It returns the user that drives the presses.
 */
async function openScreen(as: 'member' | 'admin' = 'member') {
  const admin = as === 'admin';
  await renderPage(
    <NewsScreen
      token={admin ? env.adminToken() : env.memberToken()}
      id={admin ? seed.admin.id : seed.member.id}
      map={new Map()}
      base={env.backend.origin}
    />,
  );
  // The request shows that loading has begun; the "TOP NEWS" label then shows that its answer has
  // been drawn. Pressing earlier could miss rows that are not there yet.
  await until(() => env.sent().filter((p) => p === 'me/news').length >= 1, 'the first load');
  await screen.findByText('TOP NEWS');
  return userEvent.setup();
}

describe('the news screen', () => {
  it('shows the top story, active chips and a member’s buttons', async () => {
    const user = await openScreen();
    const bar = screen.getByTestId('news-bar');
    // The search is limited to the bar because the list header can show "Community News Feed" as
    // well when there is no top story.
    expect(within(bar).getByText('Palvestrino')).toBeTruthy();
    expect(within(bar).getByText('Community News Feed')).toBeTruthy();
    expect(within(bar).getByLabelText('Refresh news')).toBeTruthy();
    const top = screen.getByTestId('news-top-story');
    expect(within(top).getByText('Borehole project reaches Amaokwe')).toBeTruthy();
    expect(screen.getByText('Submit news')).toBeTruthy();
    expect(screen.queryByText('Manage categories')).toBeNull();
    expect(screen.queryByText('Admin approval queue')).toBeNull();
    expect(screen.queryByTestId('news-chip-4')).toBeNull();
    expect(screen.getByTestId('news-story-704')).toBeTruthy();
    // Story 704 was asserted just above, so its absence after this press shows that the chip
    // filters the list.
    await user.press(screen.getByTestId('news-chip-3'));
    await until(() => screen.queryByTestId('news-story-704') === null);
    // A card is read title first, its category after.
    expect(screen.getByRole('button', { name: /^New Yam Festival dates announced / })).toBe(
      screen.getByTestId('news-story-702'),
    );
    await user.press(screen.getByText('My submissions'));
    expect(await screen.findByText('PENDING')).toBeTruthy();
    expect(screen.getByText('All stories')).toBeTruthy();
  });

  it('counts a read in the sheet and in the list row', async () => {
    const user = await openScreen();
    await user.press(screen.getByTestId('news-story-703'));
    const sheet = await screen.findByTestId('news-sheet');
    // The date comes from the backend's own row and goes through `newsDate`, so the expected text
    // follows the time zone of the machine running the test.
    const row703 = newsData(env.backend).stories.find((s) => s.id === 703)!;
    const date = newsDate({ published_at: row703.published_at });
    expect(within(sheet).getByText(`${date} • 32 reads • Emeka Eze`, exact)).toBeTruthy();
    expect(within(sheet).queryByText('Publish')).toBeNull();
    expect(within(sheet).queryByText('Edit story')).toBeNull();
    await user.press(within(sheet).getByLabelText('Close story'));
    await until(() => screen.queryByTestId('news-sheet') === null);
    const row = within(screen.getByTestId('news-story-703'));
    // The row behind the sheet must show the counted read too. It has two spaces around the bullet
    // where the sheet has one, which is why both are matched with `exact`.
    expect(row.getByText(`${date}  •  32 reads`, exact)).toBeTruthy();
  });

  it('gives an administrator the queue, the manager and review actions', async () => {
    const user = await openScreen('admin');
    expect(screen.getByText('Publish news')).toBeTruthy();
    expect(screen.getByText('Admin approval queue')).toBeTruthy();
    await user.press(screen.getByTestId('news-story-705'));
    const sheet = await screen.findByTestId('news-sheet');
    expect(within(sheet).getByText('Feature story')).toBeTruthy();
    await user.press(within(sheet).getByText('Publish'));
    await user.press(await screen.findByText('Confirm'));
    // The review request is awaited first; the empty queue text then shows that the list was
    // loaded or updated afterwards and that 705 was its one entry.
    await until(() => env.sent('PUT').includes('admin/news/705/review'));
    expect(await screen.findByText('No submissions awaiting review.')).toBeTruthy();
    // Lets promise callbacks that are already queued run inside `act`, so their state updates do
    // not land outside it as the test ends.
    await act(() => Promise.resolve());
  });
});

describe('the app bar', () => {
  it('shows no back action on the tab once a page above it has closed', async () => {
    const user = await openScreen();
    await user.press(screen.getByText('Submit news'));
    await screen.findByText('Submit community news');
    // A refresh while the editor covers the screen redraws it underneath.
    const lists = env.sent().filter((p) => p === 'me/news').length;
    env.backend.publish('news.changed');
    await until(() => env.sent().filter((p) => p === 'me/news').length > lists, 'the refresh');
    await act(() => Promise.resolve());
    // The last "Back" in the tree is taken as the editor's, since the news screen stays mounted
    // underneath.
    await user.press(screen.getAllByLabelText('Back').at(-1)!);
    await until(() => screen.queryByText('Submit community news') === null, 'the editor to close');
    expect(within(screen.getByTestId('news-bar')).queryByLabelText('Back')).toBeNull();
  });
});

describe('review from the sheet', () => {
  // A review sends status and featured flag together, so each action must carry the other value
  // along: rejecting 701 keeps `featured` true, and "Remove featured" on the same story keeps it
  // published.
  it.each([
    ['Publish', 705, { status: 'published', featured: false }],
    ['Reject / unpublish', 701, { status: 'rejected', featured: true }],
    ['Feature story', 702, { status: 'published', featured: true }],
    ['Remove featured', 701, { status: 'published', featured: false }],
  ])('"%s" on story %s sends %j', async (label, id, body) => {
    const user = await openScreen('admin');
    await user.press(screen.getByTestId(`news-story-${id}`));
    const sheet = await screen.findByTestId('news-sheet');
    await user.press(within(sheet).getByText(label));
    await user.press(await screen.findByText('Confirm'));
    expect(await screen.findByText('Review saved.')).toBeTruthy();
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe(`admin/news/${id}/review`);
    // The dialog is confirmed without typing, so the note arrives as an empty string and not as
    // null or a missing key.
    expect(JSON.parse(put.body)).toEqual({ ...body, review_note: '' });
  });
});

describe('category editor', () => {
  it('retires a category with its Active row, one checkbox named by its text', async () => {
    const user = await openScreen('admin');
    await user.press(screen.getByText('Manage categories'));
    await user.press(await screen.findByTestId('news-category-1'));
    const name = 'Active for submissions';
    await user.press(await screen.findByRole('checkbox', { name, checked: true }));
    // The row's text and its box must count as one control; a nested second checkbox would be
    // announced twice by a screen reader.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name, checked: false })).toBeTruthy();
    await user.press(screen.getByText('Save category'));
    await until(() => screen.queryByText('Save category') === null, 'the dialog to close');
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe('admin/news/categories/1');
    // `toMatchObject` looks at `active` alone and lets the body carry the form's other fields.
    expect(JSON.parse(put.body)).toMatchObject({ active: false });
  });
  it('closes on back while idle, and stays with what was typed while a save runs', async () => {
    const user = await openScreen('admin');
    const dialog = () => screen.queryByTestId('news-category-dialog');
    await user.press(screen.getByText('Manage categories'));
    await user.press(await screen.findByTestId('news-category-1'));
    await screen.findByTestId('news-category-dialog');
    // With no save running, back closes the dialog, which is the contrast to the second half of
    // this test.
    await act(() => overlayBack());
    expect(dialog()).toBeNull();

    await user.press(screen.getByText('Manage categories'));
    await user.press(await screen.findByTestId('news-category-1'));
    const name = await screen.findByTestId('news-category-name');
    await user.clear(name);
    await user.type(name, 'Sport');
    // Holds the answer back for 500 ms so that there is time to press back while the save is still
    // running.
    env.backend.delayNext('admin/news/categories/1', { headMs: 500 });
    await user.press(screen.getByText('Save category'));
    // Back must come after this text appears; before it the dialog might still count as idle and
    // close.
    await screen.findByText('Saving…');
    await act(() => overlayBack());
    expect(dialog()).toBeTruthy();
    expect(screen.getByTestId('news-category-name').props.value).toBe('Sport');
    // Nothing more is pressed: the dialog closes by itself once the delayed answer arrives.
    await until(() => dialog() === null, 'the saved dialog to close');
  });
});

describe('category form', () => {
  // The name is trimmed before the check but the colour is not, so two spaces fail as a name and
  // `#00AA00 ` fails for its trailing space. Lower-case digits pass; a missing `#` or five digits
  // do not.
  it.each([
    ['Sport', '#00aa00', {}],
    ['  ', '#00AA00', { name: 'Enter a name' }],
    ['Sport', '00AA00', { color: 'Enter a hex color' }],
    ['Sport', '#00AA00 ', { color: 'Enter a hex color' }],
    ['Sport', '#00AA0', { color: 'Enter a hex color' }],
  ])('%j %j gives %j', (name, color, errors) => {
    expect(categoryErrors(name, color)).toEqual(errors);
  });
});
