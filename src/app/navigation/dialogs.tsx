import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Dialog, Modal, Portal, Snackbar } from 'react-native-paper';
import { brand } from '../ui/theme';
import { focusDialog, openerFor, keepFocusInside, restoreFocus, setInert } from './modal_focus';
import { addBackHandler, OVERLAY_PRIORITY } from './back';
import { holdBackSteps } from './back_bridge';
import { endWithScreen } from './screen_change';

/** Closes the dialog or sheet; its promise resolves with the value (undefined: dismissed). */
export type Close<T> = (value?: T) => void;

export interface OverlayOptions {
  /**
   * False: the backdrop and the back button do not dismiss it; a function is asked at each try,
   * so a dialog can stay while its request runs. Default true.
   */
  dismissable?: boolean | (() => boolean);
  /** Dismisses it when the owner goes away first (a screen state's dispose). */
  signal?: AbortSignal;
  testID?: string;
  /** The dialog's accessible name where it has no heading to be named by. */
  label?: string;
  /** Sheets only: a drag handle that resizes the sheet, in fractions of the window height. */
  drag?: SheetDrag;
  /** Sheets only: the widest it grows (1000 unless given). */
  maxWidth?: number;
  /** The colour laid over the app behind it (the theme's backdrop unless given). */
  backdrop?: string;
}

export interface SheetDrag {
  initial: number;
  min: number;
  max: number;
}

/** A drag sheet's height in pixels for the wanted fraction of the window, kept within min..max. */
export function sheetHeight(
  drag: SheetDrag,
  windowHeight: number,
  fraction = drag.initial,
): number {
  return windowHeight * Math.min(drag.max, Math.max(drag.min, fraction));
}

export interface SnackBarOptions {
  durationMs?: number;
  action?: { label: string; onPress?: () => void };
}

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  /** False when it is never dismissed by the backdrop or back. */
  dismissable: boolean;
  mayDismiss: () => boolean;
  testID?: string;
  label?: string;
  drag?: SheetDrag;
  maxWidth?: number;
  /** Paper's theme with the backdrop colour asked for. */
  theme?: { colors: { backdrop: string } };
  close: (value?: unknown) => void;
  /** Its frame once drawn (the web build's element). */
  frame?: unknown;
}

interface SnackMessage {
  id: number;
  text: string;
  options: SnackBarOptions;
}

interface Host {
  open(overlay: Overlay): void;
  remove(id: number): void;
  snack(message: SnackMessage): void;
}

let host: Host | null = null;
let nextId = 1;

/** Open overlays, oldest first: the last one is on top and the only one that can be reached. */
let open: readonly Overlay[] = [];
const watchers = new Set<() => void>();
function setOpen(next: readonly Overlay[]): void {
  open = next;
  for (const watcher of watchers) watcher();
}
function watchOverlays(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
const openOverlays = () => open;

/** Android back on an overlay: a dismissable one closes, any other stays and keeps back. */
function back(overlay: Overlay): void {
  if (overlay.dismissable && overlay.mayDismiss()) overlay.close(undefined);
}

/**
 * The back step of the top sheet or dialog (what Android back does there; Escape runs it on the
 * web). False when none is open.
 */
export function overlayBack(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  back(top);
  return true;
}
// Android back and browser back reach the top overlay before any route stack.
addBackHandler(overlayBack, OVERLAY_PRIORITY);

function show<T>(
  kind: Overlay['kind'],
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions,
): Promise<T | undefined> {
  const target = host;
  if (!target) return Promise.reject(new Error('No DialogHost is mounted'));
  if (options.signal?.aborted) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const opener = openerFor(open.map((overlay) => overlay.frame));
    // One browser history entry while it is open.
    const steps = holdBackSteps();
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      options.signal?.removeEventListener('abort', dismiss);
      steps.release();
      target.remove(id);
      setOpen(open.filter((overlay) => overlay.id !== id));
      restoreFocus(opener);
      resolve(value as T | undefined);
    };
    const dismiss = () => close(undefined);
    options.signal?.addEventListener('abort', dismiss);
    const overlay: Overlay = {
      id,
      kind,
      content: render(close as Close<T>),
      dismissable: options.dismissable !== false,
      mayDismiss: typeof options.dismissable === 'function' ? options.dismissable : () => true,
      testID: options.testID,
      label: options.label,
      drag: kind === 'sheet' ? options.drag : undefined,
      maxWidth: kind === 'sheet' ? options.maxWidth : undefined,
      theme: options.backdrop ? { colors: { backdrop: options.backdrop } } : undefined,
      close,
    };
    setOpen([...open, overlay]);
    steps.set(1);
    target.open(overlay);
  });
}

/**
 * Shows a dialog; `render` gives its parts (Dialog.Title, Dialog.Content, Dialog.Actions).
 * Resolves with the value passed to `close`, or undefined when dismissed.
 */
export function showDialog<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return show('dialog', render, options);
}

/** Shows a modal bottom sheet with the rendered content; resolves as `showDialog` does. */
export function showBottomSheet<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return show('sheet', render, options);
}

/** Shows a one-line snack bar that closes by itself; a new one replaces the one shown. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  host?.snack({ id: nextId++, text, options });
}

/**
 * The app behind the overlays: while a sheet or dialog is open nothing in it can be reached, by
 * touch, keyboard or screen reader.
 */
export function OverlayBackground({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(watchOverlays, openOverlays).length > 0;
  const ref = useRef<View>(null);
  useEffect(() => setInert(ref.current, covered), [covered]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

/** The accessible frame of one overlay: the dialog role, modal, focus in while it is on top. */
function OverlayFrame({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  const list = useSyncExternalStore(watchOverlays, openOverlays);
  const top = list[list.length - 1] === overlay;
  const ref = useRef<View>(null);
  useEffect(() => {
    overlay.frame = ref.current;
    focusDialog(ref.current);
  }, [overlay]);
  useEffect(() => setInert(ref.current, !top), [top]);
  useEffect(
    () => (top ? keepFocusInside(ref.current, () => back(overlay)) : undefined),
    [top, overlay],
  );
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={overlay.label}
      accessibilityViewIsModal
      // The web build's frame says which kind it is (the browser tests close dialogs on Escape).
      {...((Platform.OS === 'web' ? { dataSet: { overlay: overlay.kind } } : {}) as object)}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      style={overlay.kind === 'sheet' ? styles.sheetFrame : undefined}
    >
      {children}
    </View>
  );
}

/** A sheet of its own height with a handle on top to drag it; the content fills the rest. */
function DragSheet({ drag, children }: { drag: SheetDrag; children: ReactNode }) {
  const { height: windowHeight } = useWindowDimensions();
  const fraction = useRef(drag.initial);
  const size = useRef(windowHeight);
  size.current = windowHeight;
  const [height] = useState(() => new Animated.Value(sheetHeight(drag, windowHeight)));
  useEffect(() => {
    height.setValue(sheetHeight(drag, windowHeight, fraction.current));
  }, [drag, height, windowHeight]);
  const pan = useMemo(() => {
    let start = fraction.current;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = fraction.current;
      },
      onPanResponderMove: (_, gesture) => {
        // Dragging up makes the sheet taller; the height kept is the one shown.
        fraction.current = sheetHeight(drag, 1, start - gesture.dy / size.current);
        height.setValue(size.current * fraction.current);
      },
    });
  }, [drag, height]);
  return (
    <Animated.View style={[styles.dragSheet, { height }]}>
      {/* Decorative: the sheet closes and scrolls without it. */}
      <View style={styles.handleArea} aria-hidden testID="sheet-drag-handle" {...pan.panHandlers}>
        <View style={styles.handle} />
      </View>
      <View style={styles.fill}>{children}</View>
    </Animated.View>
  );
}

/** Hosts the dialogs, sheets and snack bars above every route; placed once in the app root. */
export function DialogHost() {
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const [message, setMessage] = useState<SnackMessage | null>(null);
  useEffect(() => {
    // A snack bar belongs to the screen that showed it.
    const screen = endWithScreen((ended) =>
      setMessage((shown) => (shown?.id === ended ? null : shown)),
    );
    const mine: Host = {
      open: (overlay) => setOverlays((list) => [...list, overlay]),
      remove: (id) => setOverlays((list) => list.filter((overlay) => overlay.id !== id)),
      snack: (message) => {
        screen.shown(message.id);
        setMessage(message);
      },
    };
    host = mine;
    return () => {
      screen.stop();
      if (host !== mine) return;
      host = null;
      setOpen([]);
    };
  }, []);
  return (
    <>
      {overlays.map((overlay) => (
        <Portal key={overlay.id}>
          {overlay.kind === 'dialog' ? (
            <Dialog
              visible
              dismissable={overlay.dismissable}
              onDismiss={() => back(overlay)}
              style={styles.dialog}
              theme={overlay.theme}
              testID={overlay.testID}
            >
              <OverlayFrame overlay={overlay}>{overlay.content}</OverlayFrame>
            </Dialog>
          ) : (
            <Modal
              visible
              dismissable={overlay.dismissable}
              onDismiss={() => back(overlay)}
              style={styles.sheetWrapper}
              contentContainerStyle={[
                styles.sheet,
                overlay.drag && styles.dragContainer,
                overlay.maxWidth !== undefined && { maxWidth: overlay.maxWidth },
              ]}
              theme={overlay.theme}
              testID={overlay.testID}
            >
              <OverlayFrame overlay={overlay}>
                {overlay.drag ? (
                  <DragSheet drag={overlay.drag}>{overlay.content}</DragSheet>
                ) : (
                  overlay.content
                )}
              </OverlayFrame>
            </Modal>
          )}
        </Portal>
      ))}
      <Portal>
        <Snackbar
          key={message?.id}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={message?.options.durationMs ?? 4000}
          action={message?.options.action}
        >
          {message?.text ?? ''}
        </Snackbar>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetFrame: { flexShrink: 1 },
  dialog: { backgroundColor: brand.white },
  sheetWrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: brand.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 1000,
    alignSelf: 'center',
    paddingTop: 8,
  },
  // The drag sheet sets its own height, up to the whole safe area.
  dragContainer: { maxHeight: '100%', paddingTop: 0 },
  dragSheet: { flexShrink: 1 },
  // No text selection from the handle: a selection ends the drag in the browser.
  handleArea: { alignItems: 'center', paddingVertical: 10, userSelect: 'none' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: brand.fieldLine },
});
