/*
 * Exercises the dialog, sheet and snack bar helpers through a rendered page, which supplies the
 * host they need. The usual path is to open an overlay inside act, look at its frame or at the
 * page behind it, close it by a button, the backdrop, an abort or the back step, and then await
 * the promise for the value it resolved with. The list of open overlays is module state that the
 * host empties when it unmounts, so an overlay left open ends with its page.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { renderPage } from '../../../test/support/render_app';
import { Dimensions, StyleSheet } from 'react-native';
import { appTheme } from '../ui/theme';
import { overlayBack, sheetHeight, showBottomSheet, showDialog, showSnackBar } from './dialogs';

/** The overlays' frames (a container, so not an accessibility element of its own). */
const dialogs = () => screen.container.queryAll((node) => node.props.role === 'dialog');

/**
 * Opens an overlay inside act, so it is drawn by the time this returns. The promise comes back
 * wrapped in an object because an async function that returned it bare would wait for it, and it
 * settles only once the overlay closes, which the test has yet to do.
 */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

describe('dialog helpers', () => {
  it('resolves a dialog with the chosen value and removes it', async () => {
    await renderPage(<Text>Page</Text>);
    const { result } = await open(() =>
      showDialog<string>((close) => (
        <>
          <Dialog.Title>Leave the meeting?</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => close('leave')}>Leave</Button>
          </Dialog.Actions>
        </>
      )),
    );
    await userEvent.setup().press(screen.getByText('Leave'));
    await expect(result).resolves.toBe('leave');
    expect(screen.queryByText('Leave the meeting?')).toBeNull();
  });

  it('resolves a sheet dismissed from its backdrop with undefined, unless not dismissable', async () => {
    await renderPage(<Text>Page</Text>);
    const fixed = await open(() =>
      showBottomSheet((close) => <Button onPress={() => close('kept')}>Fixed sheet</Button>, {
        dismissable: false,
        testID: 'fixed',
      }),
    );
    await userEvent.setup().press(screen.getByTestId('fixed-backdrop'));
    expect(screen.getByText('Fixed sheet')).toBeTruthy();
    // The dismissable option guards only the backdrop and the back step. A close called by the
    // content goes through regardless, so the promise resolves with 'kept'.
    await userEvent.setup().press(screen.getByText('Fixed sheet'));
    await expect(fixed.result).resolves.toBe('kept');

    const loose = await open(() =>
      showBottomSheet(() => <Text>Loose sheet</Text>, { testID: 'loose' }),
    );
    await userEvent.setup().press(screen.getByTestId('loose-backdrop'));
    await expect(loose.result).resolves.toBeUndefined();
    expect(screen.queryByText('Loose sheet')).toBeNull();
  });

  it('closes when its owner aborts, and shows snack bars', async () => {
    await renderPage(<Text>Page</Text>);
    const owner = new AbortController();
    const { result } = await open(() =>
      showDialog(() => <Dialog.Title>Owned</Dialog.Title>, { signal: owner.signal }),
    );
    expect(screen.getByText('Owned')).toBeTruthy();
    // An abort takes the same way out as a dismissal, so the promise resolves with undefined and
    // does not reject.
    await act(async () => owner.abort());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Owned')).toBeNull();

    await act(async () => showSnackBar('Saved.', { action: { label: 'Undo' } }));
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(screen.getByText('Undo')).toBeTruthy();
  });

  it('shows a sheet as a modal dialog and hides the page behind it until it closes', async () => {
    await renderPage(<Text>Page</Text>);
    const { result } = await open(() =>
      showBottomSheet(() => <Text accessibilityRole="header">Meeting details</Text>),
    );
    expect(dialogs().map((node) => node.props['aria-modal'])).toEqual([true]);
    expect(screen.getByRole('header', { name: 'Meeting details' })).toBeTruthy();
    expect(screen.queryByText('Page')).toBeNull();
    // The page stays mounted under the sheet and is only hidden from accessibility, so it has to
    // be asked for with hidden elements included.
    expect(screen.getByText('Page', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => void overlayBack());
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('Page')).toBeTruthy();
  });

  it('moves the screen reader into a sheet as it opens, once', async () => {
    expect(Platform.OS).not.toBe('web');
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // spyOn hands back a spy that is already installed, so calls it may have counted earlier are
    // cleared before this test counts its own.
    focus.mockClear();
    await renderPage(<Text>Page</Text>);
    expect(focus).not.toHaveBeenCalled();
    const { result } = await open(() =>
      showBottomSheet(() => <Text accessibilityRole="header">Meeting details</Text>),
    );
    expect(focus).toHaveBeenCalledTimes(1);
    // On the sheet's frame, whose first element is its title.
    const [target, event] = focus.mock.calls[0] as unknown as [{ props: object }, string];
    expect(target.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(event).toBe('focus');
    await act(async () => void overlayBack());
    await expect(result).resolves.toBeUndefined();
    // Closing the sheet must not send a second focus event.
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('runs the back step on the top overlay only, and keeps one that is not dismissable', async () => {
    await renderPage(<Text>Page</Text>);
    // With no overlay open the step is declined, which lets goBack go on to the route stacks.
    expect(overlayBack()).toBe(false);
    const fixed = await open(() =>
      showDialog(() => <Dialog.Title>Saving</Dialog.Title>, { dismissable: false }),
    );
    const top = await open(() => showBottomSheet(() => <Text>On top</Text>, { label: 'Choices' }));
    // Oldest first: the fixed dialog was given no label, hence undefined, and the sheet above it
    // is named Choices.
    expect(dialogs().map((node) => node.props['aria-label'])).toEqual([undefined, 'Choices']);
    // The covered dialog is out of reach while the sheet is over it.
    expect(screen.queryByText('Saving')).toBeNull();
    await act(async () => void expect(overlayBack()).toBe(true));
    await expect(top.result).resolves.toBeUndefined();
    expect(screen.getByText('Saving')).toBeTruthy();
    // True again although the dialog stays, because a fixed overlay on top still uses up the step.
    await act(async () => void expect(overlayBack()).toBe(true));
    expect(screen.getByText('Saving')).toBeTruthy();
    // Nothing closes this dialog, so its promise stays pending and awaiting it would hang the
    // test.
    void fixed;
  });

  // Each row holds a wanted fraction and the height expected in a window 800 high. Undefined falls
  // back to the initial 0.88 and gives 704; 0.5 lies within the range and gives 400; 0.1 is raised
  // to 0.4 and gives 320; 1.3 is cut to 0.95 and gives 760.
  it.each([
    ['opens at the initial fraction', undefined, 0.88 * 800],
    ['keeps a wanted height within the range', 0.5, 0.5 * 800],
    ['stops at the lowest height', 0.1, 0.4 * 800],
    ['stops at the highest height', 1.3, 0.95 * 800],
  ])('sizes a drag sheet: %s', (_, fraction, pixels) => {
    const drag = { initial: 0.88, min: 0.4, max: 0.95 };
    expect(sheetHeight(drag, 800, fraction)).toBeCloseTo(pixels);
  });

  it('opens a drag sheet at its initial height, a modal dialog with a decorative handle', async () => {
    await renderPage(<Text>Page</Text>);
    const { result } = await open(() =>
      showBottomSheet(() => <Text accessibilityRole="header">Story</Text>, {
        drag: { initial: 0.5, min: 0.4, max: 1 },
        testID: 'story',
      }),
    );
    expect(dialogs().map((node) => node.props['aria-modal'])).toEqual([true]);
    const handle = screen.getByTestId('sheet-drag-handle', { includeHiddenElements: true });
    expect(handle.props['aria-hidden']).toBe(true);
    // The height is set on the animated view that wraps the handle, so it is read from the
    // handle's parent.
    expect(StyleSheet.flatten(handle.parent?.props.style)?.height).toBeCloseTo(
      Dimensions.get('window').height * 0.5,
    );
    await act(async () => void overlayBack());
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ["the theme's backdrop", undefined, appTheme.colors.backdrop],
    ['the colour asked for', 'rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0.87)'],
  ])('lays %s behind a dialog and a sheet', async (_, backdrop, colour) => {
    await renderPage(<Text>Page</Text>);
    // Each overlay is closed before the next one opens, so the shared test id matches a single
    // scrim at a time.
    for (const show of [showDialog, showBottomSheet]) {
      await open(() => show(() => <Text>Over</Text>, { backdrop, testID: 'over' }));
      const scrim = screen.getByTestId('over-backdrop', { includeHiddenElements: true });
      expect(StyleSheet.flatten(scrim.props.style)?.backgroundColor).toBe(colour);
      await act(async () => void overlayBack());
    }
  });

  it('fails without a host', async () => {
    // No page is rendered here, so no host is registered and the call rejects before it runs the
    // render function.
    await expect(showDialog(() => null)).rejects.toThrow('No DialogHost');
  });
});
