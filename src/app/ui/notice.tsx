import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { endWithScreen } from '../navigation/screen_change';

type Show = (text: string) => void;
let messenger: Show | null = null;

/** Shows a one-line snack bar that closes by itself. */
export function notice(text: string): void {
  messenger?.(text);
}

/** The app-wide snack bar host, above the root route stack; a notice goes with its screen. */
export function NoticeHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    let id = 0;
    // A notice belongs to the screen that showed it.
    const screen = endWithScreen((ended) =>
      setMessage((shown) => (shown?.id === ended ? null : shown)),
    );
    const show: Show = (text) => {
      screen.shown(++id);
      setMessage({ text, id });
    };
    messenger = show;
    return () => {
      screen.stop();
      if (messenger === show) messenger = null;
    };
  }, []);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={4000}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
