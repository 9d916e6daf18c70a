/*
 * Checks how long a snack bar message lives when the screen changes. One shown in an earlier turn
 * of the event loop goes with the change, while one shown in the same turn is carried over to the
 * new screen. The cases therefore differ in where they wait for a timer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { renderPage } from '../../../test/support/render_app';
import { showSnackBar } from '../navigation/dialogs';
import { screenChanged } from '../navigation/screen_change';
import { notice, NoticeHost } from './notice';

/**
 * A zero timeout fires only once the current turn and its microtasks are over, so a message shown
 * before it counts as shown earlier.
 */
const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('a notice ends with its screen', () => {
  it('goes when the member moves to another screen later', async () => {
    await render(
      <PaperProvider>
        <NoticeHost />
      </PaperProvider>,
    );
    await act(() => notice('The email has already been taken.'));
    expect(screen.getByText('The email has already been taken.')).toBeTruthy();
    await nextTurn();
    await act(() => screenChanged());
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
  });

  it('comes along when it is shown as its screen closes, in the same turn', async () => {
    await render(
      <PaperProvider>
        <NoticeHost />
      </PaperProvider>,
    );
    // No await may come between the two calls: a pause would put them in different turns, and the
    // change would then end the notice.
    await act(() => {
      notice('Your community profile has been updated.');
      screenChanged();
    });
    await nextTurn();
    expect(screen.getByText('Your community profile has been updated.')).toBeTruthy();
  });

  // Both snack bar hosts: the app-wide notice and the dialog host's snack bar.
  it.each([
    ['notice', notice],
    ['snack bar', (text: string) => showSnackBar(text)],
  ])(
    '%s: comes along when the host redraws only after the turn it was shown in',
    async (_, show) => {
      const text = 'Signed out locally. The server token expires within 24 hours.';
      await renderPage(<Text>Profile</Text>);
      // The sign-out path: the message, then the sign-in screen, before React draws either.
      await act(async () => {
        show(text);
        screenChanged();
        // Keeps act open past the turn, so the host redraws with the message only after that turn
        // has ended.
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.getByText(text)).toBeTruthy();
      // It still ends with the next screen.
      await act(() => screenChanged());
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
