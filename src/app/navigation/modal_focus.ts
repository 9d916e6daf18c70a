// Keyboard and focus rules of an open sheet or dialog in the browser: focus moves in, Tab stays in,
// Escape runs the overlay's back step, and focus returns to the opener afterwards. On the phone
// the back button and the system do the rest; only the move in on opening is done here.
import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** Popups of their own (a drop-down's options) that the overlay leaves to themselves. */
const POPUP = '[role="listbox"], [role="menu"]';
const FRAME = '[role="dialog"][aria-modal="true"]';

let nextLabel = 1;

/** An opener waiting for what covers it to go, to get focus back. */
let pending: HTMLElement | null = null;

function flushFocus(): void {
  const opener = pending;
  if (!opener) return;
  if (!opener.isConnected) pending = null;
  else if (!opener.closest('[inert]')) {
    pending = null;
    opener.focus({ preventScroll: true });
  }
}

/** Gives focus back to the opener as soon as the overlay is gone and it is reachable again. */
export function restoreFocus(opener: HTMLElement | null): void {
  if (!onWeb) return;
  pending = opener;
  flushFocus();
}

/**
 * The opener of an overlay about to open: what has focus, or, when that is in an overlay now
 * closed or nothing (details closed, then membership opened), the opener still waiting for focus.
 */
export function openerFor(openFrames: readonly unknown[]): HTMLElement | null {
  if (!onWeb) return null;
  const active = document.activeElement;
  const frame = active instanceof HTMLElement ? active.closest(FRAME) : null;
  const opener =
    active instanceof HTMLElement &&
    active !== document.body &&
    (!frame || openFrames.includes(frame))
      ? active
      : pending;
  pending = null;
  return opener;
}

/** Makes everything under `element` unreachable (focus, pointer, assistive technology). */
export function setInert(element: unknown, inert: boolean): void {
  if (!onWeb || !(element instanceof HTMLElement)) return;
  element.inert = inert;
  if (!inert) flushFocus();
}

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

/**
 * Names the dialog by its first heading and moves focus to that heading (or to the first control,
 * or the dialog itself).
 */
export function focusDialog(container: unknown): void {
  if (Platform.OS !== 'web') {
    // The screen reader stays on the opener otherwise; on the frame it reads its first element,
    // the title. (setAccessibilityFocus with findNodeHandle is the deprecated way.)
    if (container) AccessibilityInfo.sendAccessibilityEvent(container as HostInstance, 'focus');
    return;
  }
  if (!onWeb || !(container instanceof HTMLElement)) return;
  // A press on its plain text or handle keeps focus in the sheet instead of dropping it on the
  // page body behind.
  container.tabIndex = -1;
  container.style.outline = 'none';
  // A sheet's or dialog's titles sit below the page's own top heading.
  for (const top of container.querySelectorAll('h1:not([aria-level])'))
    top.setAttribute('aria-level', '2');
  const heading = container.querySelector<HTMLElement>(HEADING);
  if (heading) {
    if (!heading.id) heading.id = `overlay-title-${nextLabel++}`;
    if (!container.hasAttribute('aria-label'))
      container.setAttribute('aria-labelledby', heading.id);
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return;
  }
  const first = tabbables(container)[0];
  if (first) first.focus({ preventScroll: true });
  else container.focus({ preventScroll: true });
}

/** While the overlay is the top one: Tab cycles inside it and Escape calls `back`. */
export function keepFocusInside(container: unknown, back: () => void): () => void {
  if (!onWeb || !(container instanceof HTMLElement)) return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    const active = document.activeElement;
    const inPopup = active instanceof HTMLElement && !!active.closest(POPUP);
    if (event.key === 'Escape') {
      if (inPopup) return;
      event.preventDefault();
      back();
      return;
    }
    if (event.key !== 'Tab' || inPopup) return;
    const list = tabbables(container);
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const inside = active instanceof Node && container.contains(active);
    const index = active instanceof HTMLElement ? list.indexOf(active) : -1;
    // Shift+Tab from the title (before the first control) wraps as from the first control.
    if (!inside || (event.shiftKey && index <= 0) || (!event.shiftKey && active === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  // Capture: a text field stops its key events from bubbling, and Escape must work from it too.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
