import { Snackbar } from 'react-native-paper';

import { Store, useStore } from './store';

/** One app-wide transient message bar; a new message replaces the shown one. */
interface Message {
  id: number;
  text: string;
  durationMs: number;
}

const shown = new Store<Message | null>(null);
let nextId = 1;

export function showMessage(text: string, durationMs = 4000): void {
  shown.set({ id: nextId++, text, durationMs });
}

export function hideMessage(): void {
  shown.set(null);
}

export const currentMessage = shown.get;

export function MessengerHost() {
  const message = useStore(shown);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      duration={message?.durationMs ?? 4000}
      onDismiss={() => {
        if (currentMessage()?.id === message?.id) hideMessage();
      }}
      accessibilityLiveRegion="polite"
      testID="message-bar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
