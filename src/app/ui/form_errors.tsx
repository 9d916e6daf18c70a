import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextProps } from 'react-native';
import { Text } from 'react-native-paper';
import { brand } from './theme';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** Marks a text as a form's error line, for `revealFirstError` to find. */
export const errorLine = (
  onWeb ? { dataSet: { formError: 'true' }, tabIndex: -1 } : {}
) as TextProps;

/** A form's red error line under its fields. */
export function ErrorLine({ style, ...rest }: ComponentProps<typeof Text>) {
  return <Text {...errorLine} style={[styles.error, style]} {...rest} />;
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');
}

/**
 * After a refused submit: scrolls the first error line on screen into view and moves focus to it,
 * so the member sees it and a screen reader reads it out. Runs once the errors have been drawn.
 */
export function revealFirstError(): void {
  if (!onWeb) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const first = [...document.querySelectorAll<HTMLElement>('[data-form-error]')].find(shown);
      if (!first) return;
      first.scrollIntoView({ block: 'center' });
      first.focus({ preventScroll: true });
    }),
  );
}

const styles = StyleSheet.create({
  error: { color: brand.error, marginVertical: 8 },
});
