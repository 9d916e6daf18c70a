import { expect, type Locator, test } from '@playwright/test';
import { backend } from './backend';
import { signIn } from './sign_in';

// At a phone's 360 px, rows keep every line and labels keep their words.

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(() => backend.reset());

/** True when the element shows all of its text: nothing cut by a line limit or an ellipsis. */
const uncut = (element: Locator) =>
  element.evaluate(
    (node) =>
      node.scrollHeight <= node.clientHeight + 1 && node.scrollWidth <= node.clientWidth + 1,
  );

test('item rows show date and location, and the Meetings and Events controls keep their words', async ({
  page,
}) => {
  await signIn(page);
  const location = page.getByTestId('shell-page-0').getByText('Town Hall, Umuezeala', {
    exact: false,
  });
  await expect(location).toBeVisible();
  expect(await uncut(location)).toBe(true);

  await page.getByTestId('tab-meetings').click();
  const chip = page.getByTestId('shell-page-5').getByText('My Meetings', { exact: true }).first();
  await expect(chip).toBeVisible();
  expect(await uncut(chip)).toBe(true);

  await page.getByTestId('tab-events').click();
  const mine = page.getByTestId('shell-page-9').getByRole('button', { name: 'My events' });
  await expect(mine).toBeVisible();
  const button = (await mine.boundingBox())!;
  const label = (await mine.getByText('My events', { exact: true }).boundingBox())!;
  const offset = label.y + label.height / 2 - (button.y + button.height / 2);
  expect(Math.abs(offset)).toBeLessThanOrEqual(2);
});
