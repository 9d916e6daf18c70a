/*
 * Drives the whole social screen as a user would, against a local test backend holding seeded
 * posts, stories, ads and reports. Clipboard, pickers and video are replaced by fakes, so a test
 * can queue picked files and read back what was copied or played. Most tests open the screen
 * through one helper, press and type their way through a sheet, dialog or page, then check both
 * what is drawn and what the backend received or stored. Answers arrive asynchronously, so a step
 * that depends on one waits for its text or request first.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { socialData } from '../../../test/backend/routes/social';
import { seed } from '../../../test/backend/server';
import { exactly as exact } from '../../../test/support/exact';
import { expectDrawnAsScrolled, mounted } from '../../../test/support/lists';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { setClipboard } from '../../platform/clipboard/port';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { FakeVideoPlatform } from '../../platform/video/fake';
import { setVideoPlatform } from '../../platform/video/port';
import { SocialScreen } from './social_screen';
import { bodiesOf, startSocialBackend } from './social_test_backend';

const env = startSocialBackend();
/**
 * Kept as literals instead of importing the screen's own list, so a change to the keys or their
 * order shows up here.
 */
const REACTION_KEYS = ['like', 'love', 'celebrate', 'support'];
let videos: FakeVideoPlatform;
let picks: FakePickers;
let clip: FakeClipboard;

// The fakes are installed before anything renders, and new ones for each test, so queued picks and
// copied texts do not carry over.
beforeEach(() => {
  videos = new FakeVideoPlatform();
  picks = new FakePickers();
  setVideoPlatform(videos);
  setPickers(picks);
  clip = new FakeClipboard();
  setClipboard(clip);
});
afterEach(() => {
  setVideoPlatform(null);
  setPickers(null);
  setClipboard(null);
});

/**
 * Renders the screen as the seeded member or administrator and returns once the feed is drawn and
 * the ads request has gone out. That request being sent does not mean its card is drawn yet; a
 * test that needs the ad waits for it separately.
 */
async function openScreen(as: 'member' | 'admin' = 'member') {
  const admin = as === 'admin';
  const who = admin ? seed.admin : seed.member;
  await renderPage(
    <SocialScreen
      token={admin ? env.adminToken() : env.memberToken()}
      memberId={who.id}
      memberName={who.name}
      base={env.backend.origin}
      map={new Map()}
    />,
  );
  await screen.findByText('Which day suits the sanitation exercise?');
  await until(() => env.sent('social/ads').length >= 1, 'the ads');
  return { user: userEvent.setup() };
}

describe('the social feed', () => {
  it('shows nothing but the empty line until the first answer, then the cards', async () => {
    // Holding the backend before rendering guarantees that no answer can arrive before the empty
    // line is checked.
    const release = env.hold();
    await renderPage(
      <SocialScreen
        token={env.memberToken()}
        memberId={seed.member.id}
        memberName="ada"
        base={env.backend.origin}
        map={new Map()}
      />,
    );
    expect(screen.getByText('No posts in this view.')).toBeTruthy();
    release();
    await screen.findByText('Which day suits the sanitation exercise?');
    // The ads come in an answer of their own, so the posts being drawn does not mean the card is
    // there.
    await until(() => screen.queryAllByTestId('social-sponsored').length === 1, 'the ad');

    expect(screen.getByText('What’s on your mind, ada?')).toBeTruthy();
    expect(screen.getByText('Saturday · 2 votes', exact)).toBeTruthy();
    expect(screen.getByText('Monday · 1 votes', exact)).toBeTruthy();
    expect(screen.getByText('Original post unavailable.')).toBeTruthy();
    expect(screen.getByText('Umuezeala • Announcement')).toBeTruthy();
    expect(screen.getAllByText('👍 ❤️ 1 · 2 comments · 0 shares', exact)).toHaveLength(1);
    expect(screen.getByText('Fresh yams, straight from the farm')).toBeTruthy();
    // The seeded sidebar ad must stay out of the feed, which shows just the one sponsored card
    // here.
    expect(screen.queryByText('Sidebar ad')).toBeNull();
    expect(screen.queryByLabelText('Moderation')).toBeNull();
    expect(screen.getByLabelText('Social notifications')).toBeTruthy();
    // The stories strip: the create tile, then one tile per story by its author.
    expect(screen.getByLabelText('Create Story')).toBeTruthy();
    expect(screen.getByTestId('social-story-601')).toBeTruthy();
    // The sponsored card follows the fifth post.
    const feed = screen.getByTestId('social-feed');
    const ids = within(feed)
      .getAllByTestId(/^social-(post-\d+|sponsored)$/)
      .map((el) => el.props.testID as string);
    // With five posts at positions 0 to 4, the card that follows the fifth sits at position 5.
    expect(ids.indexOf('social-sponsored')).toBe(5);
  });

  it('shows media on the API origin with the token, and nothing from elsewhere', async () => {
    const data = socialData(env.backend);
    data.uploads.set(1, { data: Buffer.from('img'), filename: 'a.jpg' });
    data.uploads.set(2, { data: Buffer.from('vid'), filename: 'b.mp4' });
    // Five media entries cover the cases: two uploads on the API origin, a picture on a foreign
    // host, a relative address and a local draft that has a name but no address.
    data.posts.find((p) => p.id === 501)!.media = [
      { kind: 'image', upload: 1 },
      { kind: 'video', upload: 2 },
      { kind: 'image', url: 'https://elsewhere.example/c.jpg' },
      { kind: 'image', url: '/relative.jpg' },
      { kind: 'image', local: 'draft.jpg' },
    ];
    await openScreen();
    const card = within(screen.getByTestId('social-post-501'));
    const pictures = card.getAllByTestId('social-picture');
    // Of the four image entries a single one is drawn as a picture: the foreign and relative
    // addresses are left out, and the local draft becomes a line of text.
    expect(pictures).toHaveLength(1);
    expect(pictures[0].props.source).toMatchObject({
      uri: `${env.backend.origin}/social-media/1`,
      headers: { Authorization: expect.stringMatching(/^Bearer /) },
    });
    // The video player loads its file outside the request helper, so it has to be given the
    // headers itself.
    expect(videos.latest.url).toBe(`${env.backend.origin}/social-media/2`);
    expect(videos.latest.headers).toMatchObject({ Accept: 'application/json' });
    expect(card.getByText('Local image attachment: draft.jpg')).toBeTruthy();
  });

  it('reacts through the sheet and shows the new reaction after the reload', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByTestId('social-react-502'));
    // The sheet holds the four keys as its labels, and no other text.
    const sheet = within(await screen.findByTestId('social-reactions'));
    // The pattern matches any non-empty text, so an added title or caption in the sheet would
    // break the equality.
    expect(sheet.getAllByText(/./).map((t) => t.props.children)).toEqual(REACTION_KEYS);
    await user.press(sheet.getByTestId('social-reactions-celebrate'));
    await until(() => bodiesOf(env, 'POST', 'social/posts/502/react').length === 1, 'the reaction');
    expect(bodiesOf(env, 'POST', 'social/posts/502/react')).toEqual([{ reaction: 'celebrate' }]);
    // The sheet showed the same word, so the search is limited to the post's card, where it
    // appears once the feed has been read again.
    expect(
      await within(screen.getByTestId('social-post-502')).findByText('celebrate'),
    ).toBeTruthy();
  });

  it('publishes a poll with a photo', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByText('Poll'));
    expect(await screen.findByText('Create poll')).toBeTruthy();
    // The announcement switch is for administrators, and this test runs as a member.
    expect(screen.queryByLabelText('Administrator announcement')).toBeNull();
    // The fake picker answers from this queue, so the list must be pushed before the button is
    // pressed.
    picks.imageLists.push([pickedFile('/pics/stall.jpg', 'jpeg')]);
    await user.press(screen.getByText('Add photos'));
    expect(await screen.findByText('stall.jpg')).toBeTruthy();
    // Publishing with an empty body shows the message and keeps the composer open, with the photo
    // still attached for the second attempt.
    await user.press(screen.getByTestId('social-composer-publish'));
    expect(await screen.findByText('Write your post')).toBeTruthy();
    await user.type(screen.getByTestId('social-composer-body'), 'Market day?');
    // Choices are entered one per line, so the line break makes two of them, the smallest number a
    // poll accepts.
    await user.type(screen.getByTestId('social-composer-choices'), 'Friday\nSaturday');
    await user.press(screen.getByTestId('social-composer-publish'));
    await until(() => screen.queryByText('Create poll') === null, 'the composer to close');
    expect(await screen.findByText('Friday · 0 votes', exact)).toBeTruthy();
    // The backend appends new posts, so the last one is the poll just published.
    const created = socialData(env.backend).posts.at(-1)!;
    expect(created).toMatchObject({
      body: 'Market day?',
      village: 'Amaokwe',
      poll_options: ['Friday', 'Saturday'],
    });
    expect(created.media).toHaveLength(1);
  });

  it('edits a post through the text dialog, which saves only a text that is not blank', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByTestId('social-options-503'));
    const options = within(await screen.findByTestId('social-post-options'));
    // Post 503 is the member's own, so its options offer editing but not following.
    expect(options.queryByText('Follow member')).toBeNull();
    await user.press(options.getByText('Edit text'));
    const field = await screen.findByTestId('social-text-dialog');
    expect(field.props.value).toBe('Our new stall at the village market opens this week.');
    await user.clear(field);
    // Three spaces trim to nothing, so Save sends no request and the dialog stays open.
    await user.type(field, '   ');
    await user.press(screen.getByText('Save'));
    expect(screen.getByTestId('social-text-dialog')).toBeTruthy();
    await user.type(field, ' Opening on Friday. ');
    await user.press(screen.getByText('Save'));
    await until(() => bodiesOf(env, 'PUT', 'social/posts/503').length === 1, 'the edit');
    // The spaces left from the first attempt and those around the new text are trimmed away. The
    // single entry also confirms that the blank attempt was never sent.
    expect(bodiesOf(env, 'PUT', 'social/posts/503')).toEqual([{ body: 'Opening on Friday.' }]);
    expect(await screen.findByText('Opening on Friday.')).toBeTruthy();
  });

  it('a refused edit stays in the text dialog with the text and the failure', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByTestId('social-options-503'));
    await user.press(
      within(await screen.findByTestId('social-post-options')).getByText('Edit text'),
    );
    const edited = 'Our new stall at the village market opens this week. Now on Friday.';
    // Typing continues after the prefilled text, so the field ends up holding the old sentence
    // plus the new one.
    await user.type(await screen.findByTestId('social-text-dialog'), ' Now on Friday.');
    // The failure applies to one request, which is why the second Save goes through without any
    // change to the text.
    env.backend.failNext('social/posts/503', { status: 422, body: { message: 'Too many edits.' } });
    await user.press(screen.getByText('Save'));
    expect(await screen.findByText('Too many edits.')).toBeTruthy();
    expect(screen.getByTestId('social-text-dialog').props.value).toBe(edited);
    await user.press(screen.getByText('Save'));
    expect(await screen.findByText(edited)).toBeTruthy();
    expect(screen.queryByTestId('social-text-dialog')).toBeNull();
    // Both attempts reached the backend with the same body, so the refusal neither lost nor
    // altered the text.
    expect(bodiesOf(env, 'PUT', 'social/posts/503')).toEqual(Array(2).fill({ body: edited }));
  });

  it('copies the post link and says so', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByTestId('social-share-501'));
    await user.press(await screen.findByText('Copy post link'));
    expect(await screen.findByText('Post link copied.')).toBeTruthy();
    // The link is built from the API's origin and the post's id, and is compared in full.
    expect(clip.copied).toEqual([`${env.backend.origin}/social?post=501`]);
  });

  it('writes a comment on the comments page', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByTestId('social-comment-501'));
    expect(await screen.findByText('Can we start at ten?')).toBeTruthy();
    // Only the member's own comment can be removed.
    expect(screen.getAllByLabelText('Remove comment')).toHaveLength(1);
    await user.type(screen.getByTestId('social-comment-input'), 'Ten is fine');
    await user.press(screen.getByTestId('social-comment-send'));
    expect(await screen.findByText('Ten is fine')).toBeTruthy();
    // The count rises from one to two because the new comment is the member's own as well.
    expect(screen.getAllByLabelText('Remove comment')).toHaveLength(2);
  });

  it('offers removal only on an own story, and closes its page after removing it', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByTestId('social-story-601'));
    await screen.findByText('Emeka Eze • Story');
    // Story 601 belongs to another member, so it has no remove button; story 602 is the member's
    // own.
    expect(screen.queryByText('Remove story')).toBeNull();
    await user.press(screen.getByLabelText('Back'));
    await user.press(screen.getByTestId('social-story-602'));
    expect(await screen.findByText('Ada Nwosu • Story')).toBeTruthy();
    // The pattern ends after three fraction digits, so it fits an expiry with no microseconds, in
    // whatever time zone the test runs.
    expect(screen.getByText(/^Expires \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)).toBeTruthy();
    await user.press(screen.getByText('Remove story'));
    await until(() => screen.queryByText('Ada Nwosu • Story') === null, 'the page to close');
    expect(env.sent('social/', 'DELETE')).toEqual(['social/posts/602']);
    // The strip is checked separately from the page, since its tile goes away only once the
    // stories are updated.
    await until(() => screen.queryByTestId('social-story-602') === null, 'the strip');
  });

  it('gives an administrator the moderation page and its hidden posts', async () => {
    const { user } = await openScreen('admin');
    await user.press(screen.getByTestId('social-story-601'));
    await screen.findByText('Emeka Eze • Story');
    await user.press(screen.getByLabelText('Back'));
    await user.press(screen.getByLabelText('Moderation'));
    expect(await screen.findByText('Moderation reports')).toBeTruthy();
    expect(screen.getByText('Reported concern: Looks like a scam')).toBeTruthy();
    await user.press(screen.getByLabelText('Hidden posts'));
    expect(await screen.findByText('Buy followers cheap at this link.')).toBeTruthy();
    // A hidden post is not a report, so its page has nothing to dismiss.
    expect(screen.queryByText('Dismiss report')).toBeNull();
  });

  it('the moderation page draws its reports as they scroll, "More reports" below them', async () => {
    const data = socialData(env.backend);
    const [report] = data.reports;
    // Forty copies with ids of their own join the seeded report, so there are at least 41, and a
    // page of 36 leaves some for "More reports".
    for (let i = 0; i < 40; i += 1) data.reports.push({ ...report, id: 5000 + i });
    data.moderationPageSize = 36;
    const { user } = await openScreen('admin');
    await user.press(screen.getByLabelText('Moderation'));
    expect(await screen.findByText('More reports')).toBeTruthy();
    // A function and not a fixed list, because the set of mounted cards changes while the list
    // scrolls.
    const cards = () => mounted(/^social-moderation-\d+$/);
    await expectDrawnAsScrolled('social-moderation-list', cards, 36);
  });
});
