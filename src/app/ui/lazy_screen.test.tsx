/*
 * Drives a lazily loaded screen through a slow load and a failing one, counting the loader's calls
 * to tell a remembered module from a fresh request. Both cases unmount and mount again, because
 * the loaded module is kept by the wrapper and not by a mounted instance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows the placeholder, then the screen as soon as its module arrives; later mounts at once', async () => {
    let arrive!: (screen: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load);
    const first = await render(<Lazy name="Ada" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    await first.unmount();
    await render(<Lazy name="Emeka" />);
    expect(screen.getByText('Hello Emeka')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again on the next mount after a failed load', async () => {
    let calls = 0;
    const load = jest.fn(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Greeting;
    });
    const Lazy = lazyScreen(load);
    const first = await render(<Lazy name="Ada" />);
    // Lets the rejection settle: its handler clears the pending promise, without which the second
    // mount would wait on the same failed load.
    await act(async () => undefined);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await first.unmount();
    await render(<Lazy name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
