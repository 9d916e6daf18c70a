import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Modal, Portal, Snackbar } from 'react-native-paper';
import { brand } from '../theme';
import { addBackHandler, OVERLAY_PRIORITY } from './back';
import { holdBackSteps } from './back_bridge';

/** Closes the dialog or sheet; its promise resolves with the value (undefined: dismissed). */
export type Close<T> = (value?: T) => void;

export interface OverlayOptions {
  /** False: the backdrop and the back button do not dismiss it. Default true. */
  dismissable?: boolean;
  /** Dismisses it when the owner goes away first (a screen state's dispose). */
  signal?: AbortSignal;
  testID?: string;
}

export interface SnackBarOptions {
  durationMs?: number;
  action?: { label: string; onPress?: () => void };
}

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  dismissable: boolean;
  testID?: string;
  close: (value?: unknown) => void;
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

/** Open sheets and dialogs, oldest first: back closes the newest one that may be dismissed. */
const shown: Overlay[] = [];
addBackHandler(() => {
  const top = shown[shown.length - 1];
  if (!top) return false;
  if (top.dismissable) top.close(undefined);
  return true;
}, OVERLAY_PRIORITY);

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
    // One browser history entry while it is open.
    const steps = holdBackSteps();
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      options.signal?.removeEventListener('abort', dismiss);
      shown.splice(shown.indexOf(overlay), 1);
      steps.release();
      target.remove(id);
      resolve(value as T | undefined);
    };
    const dismiss = () => close(undefined);
    options.signal?.addEventListener('abort', dismiss);
    const overlay: Overlay = {
      id,
      kind,
      content: render(close as Close<T>),
      dismissable: options.dismissable ?? true,
      testID: options.testID,
      close,
    };
    shown.push(overlay);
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

/** Hosts the dialogs, sheets and snack bars above every route; placed once in the app root. */
export function DialogHost() {
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const [message, setMessage] = useState<SnackMessage | null>(null);
  useEffect(() => {
    const mine: Host = {
      open: (overlay) => setOverlays((list) => [...list, overlay]),
      remove: (id) => setOverlays((list) => list.filter((overlay) => overlay.id !== id)),
      snack: setMessage,
    };
    host = mine;
    return () => {
      if (host === mine) host = null;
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
              onDismiss={() => overlay.close(undefined)}
              style={styles.dialog}
              testID={overlay.testID}
            >
              {overlay.content}
            </Dialog>
          ) : (
            <Modal
              visible
              dismissable={overlay.dismissable}
              onDismiss={() => overlay.close(undefined)}
              style={styles.sheetWrapper}
              contentContainerStyle={styles.sheet}
              testID={overlay.testID}
            >
              {overlay.content}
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
});
