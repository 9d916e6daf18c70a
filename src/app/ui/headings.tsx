import { type ComponentProps, type ReactNode, useEffect, useId, useRef } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  type ScrollView,
  type StyleProp,
  StyleSheet,
  type TextProps,
  type TextStyle,
  View,
  type ViewProps,
} from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { useRouteActive } from '../navigation/route_stack';
import { headingRole } from './heading_role';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

export { headingRole };

/**
 * The element a page's focus lands on when it opens: reached by script, never by Tab, and drawn
 * without a focus ring (nothing to press there).
 */
const focusTarget = (onWeb ? { tabIndex: -1 } : {}) as TextProps;
const unringed = onWeb ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** A text that script (`revealSection`) may focus by its id, passed by Tab, drawn without a ring. */
export function scriptFocusable(id: string, style?: StyleProp<TextStyle>): TextProps {
  return { nativeID: id, ...focusTarget, style: [unringed, style] };
}

/** What a scroll view has at run time though its typings omit it: its content's host view. */
type ScrollWithContent = ScrollView & { getInnerViewRef?: () => HostInstance | null };

/**
 * Brings a section that an action left below the fold (a search's results) to the top of its
 * scroll view and moves focus into it: on the web to the element `focusId` names, on the phone
 * to the section itself, so a screen reader reads on from there.
 */
export function revealSection(
  section: HostInstance | null,
  scroll: ScrollView | null,
  focusId: string,
): void {
  if (!section) return;
  if (onWeb) {
    if (section instanceof HTMLElement) section.scrollIntoView({ block: 'start' });
    document.getElementById(focusId)?.focus({ preventScroll: true });
    return;
  }
  const content = (scroll as ScrollWithContent | null)?.getInnerViewRef?.();
  if (scroll && content) {
    section.measureLayout(content, (_x, y) => scroll.scrollTo({ y, animated: true }));
  }
  AccessibilityInfo.sendAccessibilityEvent(section, 'focus');
}

/**
 * Moves focus to the page's title whenever its page comes to the top, so a screen reader starts
 * there, unless focus already sits in a shown text field or in an open sheet or dialog.
 */
function useFocusOnOpen(id: string): void {
  const active = useRouteActive();
  useEffect(() => {
    if (!onWeb || !active) return;
    const element = document.getElementById(id);
    if (!(element instanceof HTMLElement)) return;
    const current = document.activeElement;
    if (current instanceof HTMLElement && current !== document.body) {
      if (current.closest('[role="dialog"]')) return;
      if (current.matches('input, textarea') && current.getClientRects().length > 0) return;
    }
    element.focus({ preventScroll: true });
  }, [active, id]);
}

/**
 * A control that goes disabled or away while its work runs drops the browser's focus to the body.
 * Once the page is no longer `busy`, focus goes back to the control last focused, or to the page's
 * title when that control is gone.
 */
export function useFocusKept(busy: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!onWeb) return;
    const seen = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    document.addEventListener('focusin', seen);
    return () => document.removeEventListener('focusin', seen);
  }, []);
  useEffect(() => {
    if (!onWeb || busy) return;
    const frame = requestAnimationFrame(() => {
      const lost = (element: Element | null) =>
        !(element instanceof HTMLElement) ||
        element === document.body ||
        !element.isConnected ||
        element.getClientRects().length === 0;
      if (!lost(document.activeElement)) return;
      const back = last.current;
      if (back && !lost(back) && !back.closest('[inert]')) back.focus({ preventScroll: true });
      if (!lost(document.activeElement)) return;
      const title = [
        ...document.querySelectorAll<HTMLElement>('[aria-level="1"][tabindex="-1"]'),
      ].find(
        (element) =>
          !lost(element) && !element.closest('[role="dialog"], [inert], [aria-hidden="true"]'),
      );
      title?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [busy]);
}

type PageTitleProps = Omit<ComponentProps<typeof Text>, 'children'> & { children: ReactNode };

/** A page's one top heading (its bar's title or its hero's), focused when the page opens. */
export function PageTitle({ children, ...rest }: PageTitleProps) {
  // Found by its id: Paper's text hands out no element to focus.
  const id = useId();
  useFocusOnOpen(id);
  return (
    <Text
      nativeID={id}
      {...focusTarget}
      {...headingRole(1)}
      {...rest}
      style={[unringed, rest.style]}
    >
      {children}
    </Text>
  );
}

/** A page's top heading made of several lines of their own styles (a hero's greeting). */
export function PageTitleGroup({ children, style, testID }: ViewProps & { children: ReactNode }) {
  const id = useId();
  useFocusOnOpen(id);
  return (
    <View
      nativeID={id}
      {...(focusTarget as ViewProps)}
      {...({ role: 'heading', 'aria-level': 1 } as ViewProps)}
      style={[unringed as ViewProps['style'], style]}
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

/**
 * An app bar's title text, for `Appbar.Content`'s `title`: the page's top heading, wrapping onto a
 * second line rather than cut.
 */
export function BarTitle({
  title,
  color,
  style,
}: {
  title: string;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <PageTitle
      variant="titleLarge"
      style={[styles.barTitle, { color }, style]}
      testID="appbar-content-title-text"
    >
      {title}
    </PageTitle>
  );
}

/** For an app bar whose title may take two lines: it grows instead of clipping them. */
export const barFit = { height: 'auto', minHeight: 64 } as const;

const styles = StyleSheet.create({
  barTitle: { fontWeight: '700', lineHeight: 26, paddingVertical: 6 },
});
