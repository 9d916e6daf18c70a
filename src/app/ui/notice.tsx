import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

type Show = (text: string) => void;
let messenger: Show | null = null;

/** Shows a one-line snack bar that closes by itself. */
export function notice(text: string): void {
  messenger?.(text);
}

/** The app-wide snack bar host; sits above the root route stack so notices survive route changes. */
export function NoticeHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    let id = 0;
    const show: Show = (text) => setMessage({ text, id: ++id });
    messenger = show;
    return () => {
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
