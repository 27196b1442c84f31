import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popTopModal, pushModal } from '../../platform/modals';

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

/**
 * Shows the modal loading layer and returns at once. A tap on its barrier does nothing,
 * and the back key is swallowed while it shows, so every show is paired with one hide.
 */
export function showFullScreenLoading(): void {
  pushModal({ render: () => <LoadingLayer />, backCloses: false });
}

/** Closes the top modal layer: the overlay shown last. */
export function hideLoading(): void {
  popTopModal();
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
