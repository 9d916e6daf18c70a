import { type ComponentProps, type ReactNode, useEffect, useRef } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  type TextProps,
  type TextStyle,
  View,
  type ViewProps,
} from 'react-native';
import { Appbar, Dialog, Text } from 'react-native-paper';
import { useRouteActive } from '../navigation/route_stack';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** A heading of the given level (1: the page's own title; 2: sections, sheets, dialogs). */
export function headingRole(level: number): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/** The element a page's focus lands on when it opens: reached by script, never by Tab. */
const focusTarget = (onWeb ? { tabIndex: -1 } : {}) as TextProps;

/**
 * Moves focus to the page's title whenever its page comes to the top, so a screen reader starts
 * there, unless focus already sits in a shown text field or in an open sheet or dialog.
 */
function useFocusOnOpen(ref: React.RefObject<unknown>): void {
  const active = useRouteActive();
  useEffect(() => {
    if (!onWeb || !active) return;
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    const current = document.activeElement;
    if (current instanceof HTMLElement && current !== document.body) {
      if (current.closest('[role="dialog"]')) return;
      if (current.matches('input, textarea') && current.getClientRects().length > 0) return;
    }
    element.focus({ preventScroll: true });
  }, [active, ref]);
}

type PageTitleProps = Omit<ComponentProps<typeof Text>, 'children'> & { children: ReactNode };

/** A page's one top heading (its bar's title or its hero's), focused when the page opens. */
export function PageTitle({ children, ...rest }: PageTitleProps) {
  const ref = useRef<unknown>(null);
  useFocusOnOpen(ref);
  return (
    <Text ref={ref as never} {...focusTarget} {...headingRole(1)} {...rest}>
      {children}
    </Text>
  );
}

/** A page's top heading made of several lines of their own styles (a hero's greeting). */
export function PageTitleGroup({ children, style, testID }: ViewProps & { children: ReactNode }) {
  const ref = useRef<View>(null);
  useFocusOnOpen(ref);
  return (
    <View
      ref={ref}
      {...(focusTarget as ViewProps)}
      {...({ role: 'heading', 'aria-level': 1 } as ViewProps)}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** A heading below the page title: a section, a sheet's or a dialog's title (level 2 unless given). */
export function Heading({
  level = 2,
  children,
  ...rest
}: ComponentProps<typeof Text> & { level?: number }) {
  return (
    <Text {...headingRole(level)} {...rest}>
      {children}
    </Text>
  );
}

/** Paper's dialog title, as a heading below the page's. */
export function DialogTitle(props: ComponentProps<typeof Dialog.Title>) {
  return <Dialog.Title {...(headingRole(2) as object)} {...props} />;
}

/** An app bar's title: the page's top heading, wrapping onto a second line rather than cut. */
export function BarTitle({
  title,
  color,
  style,
  testID,
}: {
  title: string;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Appbar.Content
      title={
        <PageTitle variant="titleLarge" style={[styles.barTitle, { color }, style]} testID={testID}>
          {title}
        </PageTitle>
      }
    />
  );
}

/** For an app bar whose title may take two lines: it grows instead of clipping them. */
export const barFit = { height: 'auto', minHeight: 64 } as const;

const styles = StyleSheet.create({
  barTitle: { fontWeight: '700', lineHeight: 26, paddingVertical: 6 },
});
