/*
 * Renders the Who's Who screen and its approval queue inside a RouteStack against a test backend,
 * then drives them as a user would: scrolling, searching, voting and recording points. Requests go
 * through the real client code, so the checks compare what is drawn with what the backend was
 * asked for. The web view is replaced by a fake, because a biography in HTML is drawn through that
 * port. Tests change the backend's data before rendering, since the first page is fetched as the
 * screen opens.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { seed } from '../../../test/backend/server';
import { StyleSheet } from 'react-native';
import { whoData } from '../../../test/backend/routes/who';
import { expectDrawnAsScrolled, mounted } from '../../../test/support/lists';
import { renderPage, waitUntil } from '../../../test/support/render_app';
import { assetImages } from '../../app/ui/assets';
import { overlayBack } from '../../app/navigation/dialogs';
import { RouteStack } from '../../app/navigation/route_stack';
import { FakeDocumentWebViews } from '../../platform/webview/fake';
import { setDocumentWebView } from '../../platform/webview/port';
import { HttpClient } from '../../app/http';
import { WhoApi } from './who_api';
import { WhoQueue } from './who_queue';
import { WhoScreen } from './who_screen';
import { startWhoBackend } from './who_test_backend';

const env = startWhoBackend();
let views: FakeDocumentWebViews;
// Each test gets its own fake, so `views.views` starts empty and holds just the web views of that
// test. The port is module-wide state, which is why it is set back to null afterwards.
beforeEach(() => {
  views = new FakeDocumentWebViews();
  setDocumentWebView(views.Component);
});
afterEach(() => setDocumentWebView(null));

/**
 * The screen calls `useNavigator`, so it is mounted as the first page of a RouteStack. Returning
 * only after the top citizen's name is found means a test starts with the ranking already loaded.
 */
async function openScreen(as: 'member' | 'admin' = 'member') {
  const admin = as === 'admin';
  await renderPage(
    <RouteStack
      initial={
        <WhoScreen
          token={admin ? env.adminToken() : env.memberToken()}
          memberId={admin ? seed.admin.id : seed.member.id}
          map={new Map()}
          base={env.backend.origin}
        />
      }
    />,
  );
  await screen.findByText('Chief Obinna Eze');
  return userEvent.setup();
}

describe('WhoScreen', () => {
  it('shows the first three as ranked cards and the others as rows, with initials where no portrait may show', async () => {
    await openScreen();
    expect(screen.getByText('Top Ranked')).toBeTruthy();
    expect(screen.getByText('Citizen Rankings')).toBeTruthy();
    for (const id of [11, 12, 13]) expect(screen.getByTestId(`who-card-${id}`)).toBeTruthy();
    for (const id of [14, 15, 16]) expect(screen.getByTestId(`who-row-${id}`)).toBeTruthy();
    // Ids 11 to 16 hold ranks 1 to 6, so id 13 is the last one drawn as a card and shows "#3". The
    // initials need `includeHiddenElements` because they are hidden from accessibility queries.
    const card = within(screen.getByTestId('who-card-13'));
    expect(card.getByText('#3')).toBeTruthy();
    expect(card.getByText('VE', { includeHiddenElements: true })).toBeTruthy();
    expect(card.getByText('Biography not provided.')).toBeTruthy();
    // a portrait on another host shows initials
    expect(
      within(screen.getByTestId('who-row-16')).getByText('UO', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('Approval queue')).toBeNull();
    expect(screen.queryByText('Add category')).toBeNull();
    // The logo is found by its image source, and 42 is the `logoSize` the screen hands to AreaBar.
    // With no match, `logo` is undefined and the size check fails.
    const [logo] = screen.container.queryAll(
      (node) => node.props.source === assetImages['logo.png'],
    );
    expect(StyleSheet.flatten(logo?.props.style)).toMatchObject({ width: 42, height: 42 });
  });

  it('draws the ranking rows as they scroll, "Load more citizens" below them', async () => {
    const data = whoData(env.backend);
    const [first] = data.citizens;
    // Six approved citizens and 40 copies make 46, more than one page of 36, so a next link exists
    // and the "Load more citizens" button shows.
    for (let i = 0; i < 40; i += 1) {
      data.citizens.push({ ...first, id: 500 + i, name: `Citizen ${i}`, earlier_votes: 0 });
    }
    data.pageSize = 36;
    await openScreen();
    expect(screen.getByText('Load more citizens')).toBeTruthy();
    const rows = () => mounted(/^who-row-\d+$/);
    // 33 rows, not 36: the page holds 36 citizens, and ranks 1 to 3 are drawn as cards in the list
    // header.
    await expectDrawnAsScrolled('who-list', rows, 33);
  });

  it('a search heads the rows "Search results" and filters them', async () => {
    const user = await openScreen();
    await user.type(screen.getByTestId('who-search'), 'teacher');
    await screen.findByText('Search results');
    // The heading depends on the search text and not on the answer, so it can change before the
    // rows do. Waiting for an unmatched citizen to go shows that the filtered page has arrived.
    await waitUntil(() => screen.queryByText('Chief Obinna Eze') === null, 'the search');
    expect(env.sent('who/citizens?').at(-1)).toBe('who/citizens?period=year&search=teacher');
    expect(screen.getByTestId('who-row-14')).toBeTruthy();
  });

  it('the profile sheet votes and withdraws, showing the server’s figures; members see no administrator buttons', async () => {
    const user = await openScreen();
    await user.press(screen.getByTestId('who-row-14'));
    const sheet = within(await screen.findByTestId('who-profile-sheet'));
    expect(sheet.getByText('Head teacher · Education')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('who-profile-overlay-surface').props.style),
    ).toMatchObject({ maxWidth: 1200 });
    expect(sheet.queryByText('Assign / correct points')).toBeNull();
    await user.press(sheet.getByText('Vote · +1 point'));
    await sheet.findByText('Withdraw my vote');
    expect(sheet.getByText('6')).toBeTruthy();
    // The sheet and the row behind it are updated separately, so the row is waited for. While the
    // sheet covers it, the row is hidden from accessibility queries and needs
    // `includeHiddenElements` at both levels.
    await waitUntil(
      () =>
        within(screen.getByTestId('who-row-14', { includeHiddenElements: true })).queryByText(
          '6 points',
          { includeHiddenElements: true },
        ) !== null,
      'the ranking',
    );
    await user.press(sheet.getByText('Withdraw my vote'));
    await sheet.findByText('Vote · +1 point');
  });

  it('administrators see their buttons on the sheet, and a biography in HTML shows as rich content', async () => {
    const user = await openScreen('admin');
    await user.press(screen.getByTestId('who-card-11'));
    const sheet = within(await screen.findByTestId('who-profile-sheet'));
    expect(sheet.getByText('Assign / correct points')).toBeTruthy();
    expect(sheet.getByText('Point history')).toBeTruthy();
    expect(sheet.getByText('Review approval')).toBeTruthy();
    await waitUntil(() => views.views.length > 0, 'the web view');
    expect(views.latest.props.html).toContain('<strong>road levy</strong>');
  });

  it('a point dialog stays through back and taps outside while its request runs', async () => {
    const user = await openScreen('admin');
    await user.press(screen.getByTestId('who-card-11'));
    await user.press(await screen.findByText('Assign / correct points'));
    await user.type(await screen.findByTestId('who-points'), '5');
    await user.type(screen.getByTestId('who-points-reason'), 'Road levy');
    // Answers are held back from here until `release()`, which keeps the dialog busy. The wait for
    // the POST matters: going back before it was sent would test an idle dialog.
    const release = env.hold();
    await user.press(screen.getByText('Record adjustment'));
    await waitUntil(() => env.sent('who/citizens/11/points', 'POST').length === 1, 'the request');
    await act(async () => void overlayBack());
    expect(screen.getByText('Record point adjustment')).toBeTruthy();
    release();
    await screen.findByText(
      'Adjustment recorded. Reopen the profile to see the updated breakdown.',
    );
    expect(screen.queryByText('Record point adjustment')).toBeNull();

    // idle, it goes as any dialog does
    await user.press(await screen.findByText('Assign / correct points'));
    await screen.findByText('Record point adjustment');
    await act(async () => void overlayBack());
    expect(screen.queryByText('Record point adjustment')).toBeNull();
  });

  it('the approval queue draws its nominations as they scroll, "Load more" below them', async () => {
    const data = whoData(env.backend);
    const pending = data.citizens.find((c) => c.status === 'pending')!;
    for (let i = 0; i < 40; i += 1) {
      data.citizens.push({ ...pending, id: 600 + i, name: `Nominee ${i}` });
    }
    // The page size must be set before `api.request('pending')` below, because that answer becomes
    // the queue's first page.
    data.pageSize = 36;
    const client = new HttpClient();
    const api = new WhoApi(env.backend.origin, env.adminToken(), client);
    const init = {
      title: 'Approval queue',
      firstPage: await api.request('pending'),
      api,
      mayReview: true,
      pointHistory: false,
      review: null,
    };
    await renderPage(<RouteStack initial={<WhoQueue init={init} />} />);
    expect(await screen.findByText('Load more')).toBeTruthy();
    const cards = () => mounted(/^who-nomination-\d+$/);
    // All 36 nominations of the page are cards here, since the queue has no ranked cards that take
    // the first three.
    await expectDrawnAsScrolled('who-queue', cards, 36);
    // This test made its own HttpClient instead of letting a screen make one, so it closes it too.
    client.close();
  });
});
