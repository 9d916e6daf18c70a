/*
 * Walks through the community feed as a member who reacts, comments and publishes a poll with a
 * photo, and then as an administrator on a narrow screen. The member's steps build on each other:
 * the counters under one post have to move as the reaction and the comment are made, and the
 * finished poll is compared with the request the backend logged. Sheets, dialogs and further pages
 * open over the feed, so they are closed again before the feed is used, and lookups are tied to
 * the feed's shell page or take the last match.
 */
import { expect, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { submitSignIn } from './sign_in';

// The first test leaves a reaction, a comment and a poll behind, which the second should not find
// in its feed.
test.beforeEach(() => backend.reset());

/** A small JPEG drawn by the browser. */
async function photo(page: Page): Promise<Buffer> {
  // This function runs inside the page, where Node's Buffer does not exist, and its result has to
  // be serialisable. That is why the picture comes back as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#249563';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // In a data URL the base64 payload follows the first comma; the part before it only names the
  // type.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('a member reacts to a post, comments on it, and publishes a poll with a photo', async ({
  page,
}) => {
  await submitSignIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByText('Community Social').click();

  const social = page.getByTestId('shell-page-10');
  const poll = social.getByTestId('social-post-502');
  await expect(poll.getByText('Which day suits the sanitation exercise?')).toBeVisible();
  await expect(social.getByText('Fresh yams, straight from the farm')).toBeVisible();
  await expectAccessible(page, 'social feed');

  await poll.getByTestId('social-react-502').click();
  const reactions = page.getByTestId('social-reactions');
  await expect(reactions).toBeVisible();
  await expectAccessible(page, 'social reaction sheet');
  await reactions.getByText('love', { exact: true }).click();
  await expect(poll.getByText('👍 ❤️ 1 · 0 comments · 0 shares')).toBeVisible();
  // The react button takes the name of the chosen reaction, so this shows the member's own choice,
  // where the line above shows the total.
  await expect(poll.getByRole('button', { name: 'love' })).toBeVisible();

  await poll.getByTestId('social-options-502').click();
  await expect(page.getByTestId('social-post-options')).toBeVisible();
  await expectAccessible(page, 'social post options');
  await page.keyboard.press('Escape');
  // Waits until the sheet is gone, so that the next click reaches the feed beneath it.
  await expect(page.getByTestId('social-post-options')).toHaveCount(0);
  await social.getByRole('button', { name: 'My village', exact: true }).click();
  await expect(page.getByText('Community-wide')).toBeVisible();
  await expectAccessible(page, 'social village dialog', {
    reopen: () => social.getByRole('button', { name: 'My village', exact: true }).click(),
  });
  await page.keyboard.press('Escape');
  await expect(page.getByText('Community-wide')).toHaveCount(0);

  await poll.getByTestId('social-comment-502').click();
  await expect(page.getByText('Comments', { exact: true })).toBeVisible();
  await expectAccessible(page, 'social comments');
  await page.getByTestId('social-comment-input').fill('Saturday works for our street.');
  await page.getByTestId('social-comment-send').click();
  await expect(page.getByText('Saturday works for our street.')).toBeVisible();
  // The page below stays mounted with its own controls, so the last Back button is the one on the
  // page in front.
  await page.getByLabel('Back').last().click();
  // Compared with the earlier check, only the comment count has moved, from 0 to 1; the reaction
  // is still counted.
  await expect(poll.getByText('👍 ❤️ 1 · 1 comments · 0 shares')).toBeVisible();

  await social.getByRole('button', { name: 'Social notifications' }).click();
  const notifications = page.getByTestId('social-notifications');
  await expect(notifications.getByText('Ngozi Okafor loved your post')).toBeVisible();
  await expectAccessible(page, 'social notifications dialog', {
    reopen: () => social.getByRole('button', { name: 'Social notifications' }).click(),
  });
  await notifications.getByText('Ngozi Okafor loved your post').click();
  await expect(page.getByText('Comments', { exact: true })).toBeVisible();
  // The feed stays mounted below the comments page, which comes last.
  await expect(
    page.getByText('Our new stall at the village market opens this week.').last(),
  ).toBeVisible();
  await page.getByLabel('Back').last().click();

  await social.getByRole('button', { name: 'Poll' }).click();
  await expect(page.getByText('Create poll')).toBeVisible();
  await page.getByTestId('social-composer-publish').click();
  // Publishing was pressed with an empty form on purpose. The message has to receive the focus and
  // be scrolled into view, not merely exist somewhere in the form.
  await expect(page.locator(':focus')).toHaveText('Write your post');
  await expect(page.locator(':focus')).toBeInViewport();
  await page.getByTestId('social-composer-body').fill('Which stall should open first?');
  // Each line is one choice. The numbering starts at zero, so "Palm oil" is sent as
  // poll_options[1], the field looked for in the upload below.
  await page.getByTestId('social-composer-choices').fill('Yams\nPalm oil');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (
    await chooser
  ).setFiles({ name: 'stall.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await expect(page.getByText('stall.jpg')).toBeVisible();
  await expectAccessible(page, 'social composer');
  await page.getByTestId('social-composer-publish').click();

  // The composer closes once the post is accepted, so the log and the feed are examined after
  // this.
  await expect(page.getByText('Create poll')).toHaveCount(0);
  await expect(social.getByText('Which stall should open first?')).toBeVisible();
  await expect(social.getByRole('button', { name: 'Yams · 0 votes' })).toBeVisible();
  // The photo went up as the entry's attachment and shows on the card, fetched with the token.
  const upload = (await backend.requests()).find(
    (r) => r.method === 'POST' && r.path === 'social/posts',
  );
  // The multipart body is searched as text: the part headers are readable even though the photo's
  // bytes between them are not.
  expect(upload?.body).toContain('name="attachments[]"; filename="stall.jpg"');
  expect(upload?.body).toContain('name="poll_options[1]"');
  // The new post's id is not known beforehand, so its card is found by the test id's prefix
  // together with its text.
  const card = social.locator('[data-testid^="social-post-"]', {
    hasText: 'Which stall should open first?',
  });
  await expect(card.getByText('Media unavailable.')).toHaveCount(0);
  // naturalWidth is 0 until the browser has decoded an image, so a positive value proves that the
  // picture arrived and can be drawn, which the presence of an img element would not.
  await expect
    .poll(() =>
      card
        .getByTestId('social-picture')
        .locator('img')
        .evaluate((node: HTMLImageElement) => node.naturalWidth),
    )
    .toBeGreaterThan(0);
  const pictures = (await backend.requests()).filter((r) => r.path.startsWith('/social-media/'));
  // Without this check the loop below would pass on an empty list.
  expect(pictures.length).toBeGreaterThan(0);
  for (const request of pictures) expect(request.headers.authorization).toMatch(/^Bearer \S+/);
  await expectAccessible(page, 'social feed with the new poll');
});

test('at 360 px the prompt keeps its words, and the administrator’s pages pass the accessibility check', async ({
  page,
}) => {
  // Set before signing in, so the pages are laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  // The header's product name and tagline are checked with the other headers in layout.e2e.ts.
  await submitSignIn(page, seed.admin);
  await page.getByTestId('tab-more').click();
  await page.getByText('Community Social').click();
  const social = page.getByTestId('shell-page-10');
  await expect(social.getByRole('heading', { name: 'Palvestrino', level: 1 })).toBeVisible();
  await expect(social.getByRole('button', { name: 'Moderation' })).toBeVisible();
  const prompt = social.getByText(/^What’s on your mind, /);
  await expect(prompt).toBeVisible();
  // Text that does not fit has a scroll size larger than its visible box. One pixel is allowed for
  // rounding: with a client height of 40, a scroll height of 41 passes and 42 fails.
  expect(
    await prompt.evaluate(
      (node) =>
        node.scrollHeight <= node.clientHeight + 1 && node.scrollWidth <= node.clientWidth + 1,
    ),
  ).toBe(true);
  await expectAccessible(page, 'social feed of an administrator at 360 px');

  await social.getByRole('button', { name: 'Moderation' }).click();
  await expect(page.getByText('Reported concern: Spam link')).toBeVisible();
  await expectAccessible(page, 'social moderation');
  await page.getByLabel('Back').last().click();
  // Any story will do, so the first one is taken without naming its id.
  await social.locator('[data-testid^="social-story-"]').first().click();
  await expect(page.getByRole('heading', { name: /• Story$/, level: 1 })).toBeVisible();
  await expectAccessible(page, 'social story');
});
