import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { paperSettings } from '../../src/app/ui/icons';
import { DialogHost, OverlayBackground } from '../../src/app/navigation/dialogs';
import { RouteStack } from '../../src/app/navigation/route_stack';
import { NoticeHost } from '../../src/app/ui/notice';
import { appTheme } from '../../src/app/ui/theme';

/** Renders a page as the app would: theme, a root route stack, the snack bar and dialog hosts. */
export async function renderPage(page: ReactElement) {
  return await render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <OverlayBackground>
        <RouteStack root initial={page} />
      </OverlayBackground>
      <NoticeHost />
      <DialogHost />
    </PaperProvider>,
  );
}

/** Waits inside RNTL's async wrapper, which keeps a screen's background loads out of act() warnings. */
export const waitUntil = (condition: () => boolean, what = 'condition') =>
  waitFor(() => {
    if (!condition()) throw new Error(`Timed out waiting for ${what}`);
  });
