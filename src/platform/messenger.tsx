import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

/** One app-wide transient message bar; a new message replaces the shown one. */
interface Message {
  id: number;
  text: string;
  durationMs: number;
}

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

export function showMessage(text: string, durationMs = 4000): void {
  current = { id: nextId++, text, durationMs };
  emit();
}

export function hideMessage(): void {
  current = null;
  emit();
}

export function currentMessage(): Message | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function MessengerHost() {
  const message = useSyncExternalStore(subscribe, currentMessage, currentMessage);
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
