import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushModal, type ModalHandle } from '@/platform/modals';

function LoadingLayer() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.barrier} accessibilityViewIsModal testID="loading-overlay">
      <View
        style={[styles.layer, { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        accessibilityState={{ busy: true }}
      >
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    </View>
  );
}

/** One shown loading overlay; only its own `hideLoading` closes it. */
export interface LoadingOverlay {
  /**
   * The user took it down (the back key, or Escape on web): the wait behind it is
   * abandoned, and its answer, when it comes, must change nothing.
   */
  readonly dismissed: boolean;
}

class Overlay implements LoadingOverlay {
  dismissed = false;
  private hidden = false;
  private readonly modal: ModalHandle;

  constructor(onDismissed?: () => void) {
    this.modal = pushModal({
      render: () => <LoadingLayer />,
      backCloses: true,
      onClosed: () => {
        if (this.hidden) return;
        this.dismissed = true;
        onDismissed?.();
      },
    });
  }

  hide(): void {
    this.hidden = true;
    this.modal.close();
  }
}

/**
 * Shows the modal loading layer and returns at once. A tap on its barrier does nothing;
 * the back key (Escape on web) takes it down, so a wait that never ends cannot trap the
 * user; `onDismissed` then runs at once, without waiting for the answer.
 */
export function showFullScreenLoading(onDismissed?: () => void): LoadingOverlay {
  return new Overlay(onDismissed);
}

/** Closes exactly this overlay, whatever other layers are open; again does nothing. */
export function hideLoading(overlay: LoadingOverlay): void {
  (overlay as Overlay).hide();
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  layer: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
