import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ClosingPresenter } from '../core/presenter';
import { renderPage } from '../../../test/support/render_app';
import { type Navigator, type PushedRoute, useNavigator, usePageCloser } from './route_stack';

let navigator: Navigator;
function First() {
  navigator = useNavigator();
  return <Text>First page</Text>;
}

const closers = new Map<string, ClosingPresenter<string>>();
function Page({ name }: { name: string }) {
  closers.set(name, usePageCloser<string>());
  return <Text>{name}</Text>;
}

/** How each way of closing reaches the page under the photo. */
const WAYS: [string, (pushed: PushedRoute<string>) => void][] = [
  ['its own presenter', () => closers.get('Listing details')!.close('sold')],
  ['its opener', (pushed) => pushed.close('sold')],
];

describe('a page closes itself, not whatever is on top', () => {
  it.each(WAYS)('closed by %s below the top, it goes and the top page stays', async (_, close) => {
    await renderPage(<First />);
    let pushed!: PushedRoute<string>;
    await act(async () => {
      pushed = navigator.pushRoute<string>(<Page name="Listing details" />);
      void navigator.push(<Page name="Photo" />);
    });
    await act(async () => close(pushed));
    await expect(pushed.closed).resolves.toBe('sold');
    expect(screen.queryByText('Listing details')).toBeNull();
    expect(screen.getByText('Photo')).toBeTruthy();
    // Back from the photo lands on the first page; a second close does nothing.
    await act(async () => {
      pushed.close('again');
      navigator.pop();
    });
    expect(screen.queryByText('Photo')).toBeNull();
    expect(screen.getByText('First page')).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
  });
});
