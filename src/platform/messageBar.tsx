import { Snackbar } from 'react-native-paper';

/** The bar that draws the app's transient messages; messenger.tsx loads it with the first one. */
export function MessageBar({ text, durationMs, onDismiss }: { text: string | null; durationMs: number; onDismiss: () => void }) {
  return (
    <Snackbar visible={text !== null} duration={durationMs} onDismiss={onDismiss} accessibilityLiveRegion="polite" testID="message-bar">
      {text ?? ''}
    </Snackbar>
  );
}
