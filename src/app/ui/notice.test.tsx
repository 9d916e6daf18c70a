import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { screenChanged } from '../navigation/screen_change';
import { notice, NoticeHost } from './notice';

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
    await act(() => {
      notice('Your community profile has been updated.');
      screenChanged();
    });
    await nextTurn();
    expect(screen.getByText('Your community profile has been updated.')).toBeTruthy();
  });
});
