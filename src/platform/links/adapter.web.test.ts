/*
 * Checks the web links against a stubbed window.open that gives a tab first and null second.
 */
import { createLinks } from './adapter.web';

describe('web links', () => {
  const original = window.open;
  afterEach(() => {
    window.open = original;
  });

  it('opens a new tab without a way back to the app, and reports a blocked pop-up', async () => {
    // The tab starts with an opener, so finding null later proves that it was cut.
    const tab = { opener: window } as unknown as Window;
    const open = jest.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    window.open = open;
    const links = createLinks();
    await expect(links.openExternal('https://example.test/donate')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/donate', '_blank');
    expect(tab.opener).toBeNull();
    await expect(links.openDefault('https://example.test/copyright')).resolves.toBe(false);
  });
});
