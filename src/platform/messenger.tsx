import { useState } from 'react';

import { loadedWhenBuilt } from './loadedWhenBuilt';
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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const MessageBar = loadedWhenBuilt(() => (require('./messageBar') as typeof import('./messageBar')).MessageBar);

export function MessengerHost() {
  const message = useStore(shown);
  // No bar until the first message: the start neither loads nor lays out a bar it may never
  // show. Once shown it stays, so that it can animate away.
  const [barMade, setBarMade] = useState(false);
  if (message !== null && !barMade) setBarMade(true);
  if (message === null && !barMade) return null;
  return (
    <MessageBar
      key={message?.id ?? 0}
      text={message?.text ?? null}
      durationMs={message?.durationMs ?? 4000}
      onDismiss={() => {
        if (currentMessage()?.id === message?.id) hideMessage();
      }}
    />
  );
}
