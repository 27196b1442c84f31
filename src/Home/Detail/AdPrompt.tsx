import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { MIN_TARGET, slopFor } from '@/platform/a11y';
import { pushModal, type ModalHandle } from '@/platform/modals';

/**
 * Names the prompt for screen readers: the dialog's own surface takes no such props. It
 * stands as the dialog's first child, so it takes the top margin the title would have had.
 */
function DialogSemantics({ label, style, children }: { label: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={style} role="dialog" aria-modal aria-label={label} accessibilityViewIsModal testID="ad-prompt-dialog">
      {children}
    </View>
  );
}

// The buttons are drawn 40 high; the slop makes their press targets 48.
const BUTTON_SLOP = slopFor(MIN_TARGET, 40);

/** The prompt's dialog: "Cancel", a tap outside it and the back key close it; "Watch Ads" acts. */
export function AdPrompt({ onCancel, onDismiss, onWatch }: { onCancel: () => void; onDismiss: () => void; onWatch: () => void }) {
  return (
    <Dialog visible onDismiss={onDismiss} testID="ad-prompt">
      <DialogSemantics label="Notice">
        <Dialog.Title style={styles.firstInDialog}>Notice</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">You need to watch an ad before continuing.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} accessibilityLabel="Cancel" hitSlop={BUTTON_SLOP} testID="ad-prompt-cancel">
            Cancel
          </Button>
          <Button onPress={onWatch} accessibilityLabel="Watch Ads" hitSlop={BUTTON_SLOP} testID="ad-prompt-watch">
            Watch Ads
          </Button>
        </Dialog.Actions>
      </DialogSemantics>
    </Dialog>
  );
}

/**
 * Opens the prompt as a modal layer. `onClosed` runs once, whatever closed it; "Watch Ads"
 * leaves the closing to `onWatch`.
 */
export function openAdPrompt({ onWatch, onClosed }: { onWatch: () => void; onClosed: () => void }): ModalHandle {
  return pushModal({
    render: (close) => <AdPrompt onCancel={close} onDismiss={close} onWatch={onWatch} />,
    onClosed,
    backCloses: true,
  });
}

const styles = StyleSheet.create({
  firstInDialog: { marginTop: 0 },
});
