/*
 * Renders the item page with a loaded store and a test backend, and checks what the member reads:
 * the item's texts, the save button's switch and its reversal after a refusal, and which version
 * shows after a refresh. One backend serves all the tests and is reset before each. A test sets up
 * its content before loading its own store, which is disposed afterwards.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { startBackend, type Backend } from '../../../test/backend/server';
import { renderPage } from '../../../test/support/render_app';
import { until } from '../../../test/support/wait';
import { feedItem, loadedStore } from '../../../test/support/store';
import { CommunityItem } from '../api/community_item';
import { SAVE_FAILED, type DemoStore } from '../store/data';
import { ItemScreen } from './item_screen';

let backend: Backend;
let store: DemoStore;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  backend.db.contentPageSize = 10_000;
});
afterEach(() => store.dispose());

/**
 * The store must already be loaded; an unknown id gives undefined despite the assertion.
 */
const opened = (id: number) => store.items.find((entry) => entry.id === id)!;

describe('ItemScreen', () => {
  it('shows the item with its category as title, both meta lines even when empty', async () => {
    backend.db.content = [feedItem({ id: 7, title: 'Quiet day', category: 'Notes' })];
    store = await loadedStore(backend);
    await renderPage(<ItemScreen item={opened(7)} store={store} />);
    expect(screen.getByTestId('appbar-content-title-text').props.children).toBe('Notes');
    expect(screen.getByText('Quiet day')).toBeTruthy();
    expect(screen.getByText('About Quiet day.')).toBeTruthy();
    expect(screen.getByText('Save for later')).toBeTruthy();
  });

  it('switches to saved at once, and back with the error when the backend refuses', async () => {
    store = await loadedStore(backend);
    await renderPage(<ItemScreen item={opened(102)} store={store} />);
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is the real resolver before the route can be
    // called; the test thereby decides when the reply goes out.
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived = false;
    backend.route('PUT', 'content/:id/bookmark', async () => {
      arrived = true;
      await released;
      return { status: 500, body: { message: 'Server Error' } };
    });
    await userEvent.setup().press(screen.getByText('Save for later'));
    await until(() => arrived, 'the save request');
    // The reply is still held here, so this label can only come from the store switching before
    // the backend has answered.
    expect(screen.getByText('Saved to your account')).toBeTruthy();
    // Released inside act, so that the redraw caused by the refusal is done before the label and
    // the error are read.
    await act(async () => {
      release();
      await until(() => store.pending.size === 0, 'the refused save');
    });
    expect(screen.getByText('Save for later')).toBeTruthy();
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
  });

  it('follows a new version of its item and keeps the opened one once it leaves the feed', async () => {
    backend.db.content = [feedItem({ id: 5, title: 'First title', category: 'News' })];
    store = await loadedStore(backend);
    await renderPage(<ItemScreen item={opened(5)} store={store} />);
    backend.db.updateContent(5, { title: 'Second title', description: 'Rewritten.' });
    await act(() => store.refresh());
    expect(screen.getByText('Second title')).toBeTruthy();
    expect(screen.getByText('Rewritten.')).toBeTruthy();

    // Once it leaves the feed, the page shows it as it was opened.
    backend.db.removeContent(5);
    await act(() => store.refresh());
    // The prop still holds the object given at render, so the page falls back to 'First title' and
    // not to 'Second title', which it showed last.
    expect(screen.getByText('First title')).toBeTruthy();
  });

  it('finds an id-0 item again by its title and saves it locally', async () => {
    backend.db.content = [feedItem({ id: 0, title: 'Untracked notice', category: 'Notes' })];
    store = await loadedStore(backend);
    // Same title as the feed's item but another description: seeing 'About Untracked notice.'
    // shows that the store's copy was found and this one was not drawn.
    const stale = CommunityItem.fromJson({
      id: 0,
      title: 'Untracked notice',
      category: 'Notes',
      description: 'Old text',
    });
    await renderPage(<ItemScreen item={stale} store={store} />);
    expect(screen.getByText('About Untracked notice.')).toBeTruthy();
    await userEvent.setup().press(screen.getByText('Save for later'));
    expect(screen.getByText('Saved to your account')).toBeTruthy();
    // For an item with id 0 the title serves as the key in the saved set.
    expect(store.saved.has('Untracked notice')).toBe(true);
    expect(backend.requests.some((request) => request.path.startsWith('content/'))).toBe(false);
  });
});
