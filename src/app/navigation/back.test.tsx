/*
 * Checks goBack against a rendered app in which sheets and a pushed route can be open together.
 * The first page hands its navigator out through a module variable, so a test can push routes from
 * outside the component, and each back step runs inside act so that its updates are drawn before
 * the next expectation.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { renderPage } from '../../../test/support/render_app';
import { goBack } from './back';
import { showBottomSheet } from './dialogs';
import { type Navigator, useNavigator } from './route_stack';

let navigator: Navigator;

function First() {
  navigator = useNavigator();
  return <Text>First page</Text>;
}

const back = async () => {
  let taken = false;
  await act(async () => {
    taken = goBack();
  });
  return taken;
};

describe('goBack, the path Android back, browser back and Escape share', () => {
  it('closes the newest dismissable sheet first, keeps a fixed one, then pops routes', async () => {
    await renderPage(<First />);
    await act(async () => void navigator.push(<Text>Item page</Text>));
    let closeFixed!: () => void;
    let loose!: Promise<unknown>;
    await act(async () => {
      void showBottomSheet(
        (close) => {
          closeFixed = close;
          return <Button>Fixed sheet</Button>;
        },
        { dismissable: false },
      );
      loose = showBottomSheet(() => <Button>Loose sheet</Button>);
    });

    // The loose sheet was opened last, so it is the top overlay and takes the first step.
    expect(await back()).toBe(true);
    await expect(loose).resolves.toBeUndefined();
    expect(screen.queryByText('Loose sheet')).toBeNull();

    // True although nothing closes: the fixed sheet takes the step and stays, which keeps the
    // route under it from being popped.
    expect(await back()).toBe(true);
    expect(screen.getByText('Fixed sheet')).toBeTruthy();
    // The sheet hides the page from accessibility, so a plain query would miss it even though it
    // is still mounted.
    expect(screen.getByText('Item page', { includeHiddenElements: true })).toBeTruthy();

    // A fixed sheet closes through its own controls only.
    await act(async () => closeFixed());
    expect(await back()).toBe(true);
    expect(screen.queryByText('Item page')).toBeNull();
  });

  it('pops the pushed route, then answers false on the first page (Android leaves the app)', async () => {
    await renderPage(<First />);
    await act(async () => void navigator.push(<Text>Item page</Text>));
    expect(await back()).toBe(true);
    expect(screen.queryByText('Item page')).toBeNull();
    expect(screen.getByText('First page')).toBeTruthy();
    // No overlay and no pushed route is left, so no handler takes the step.
    expect(await back()).toBe(false);
  });
});
