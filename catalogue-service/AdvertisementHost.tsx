import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { takeLayerKeys } from '@/platform/layerKeys';
import { OwnsFocus } from '@/platform/modals';

import { closeAd, shownAd, subscribeAds } from './ads';

/** Made-up products; the ads are ours, so no network is needed to show one. */
const CREATIVES = [
  {
    brand: 'Orbitea',
    headline: 'Sparkling tea, brewed above the clouds',
    tagline: 'Now in Comet Peach and Midnight Mint.',
    action: 'Find a can near you',
    background: '#1d2b6b',
    accent: '#ffb547',
    ink: '#ffffff',
  },
  {
    brand: 'Brightloaf Bakery',
    headline: 'Bread that rises to the occasion',
    tagline: 'Warm loaves at your door before the kettle boils.',
    action: 'Order a loaf',
    background: '#f6c453',
    accent: '#8a3b12',
    ink: '#3b1f0a',
  },
  {
    brand: 'Pebblepath',
    headline: 'Boots that remember every trail',
    tagline: 'Waterproof. Featherlight. Slightly smug.',
    action: 'Try a pair',
    background: '#1f5e4a',
    accent: '#c8f169',
    ink: '#ffffff',
  },
  {
    brand: 'Nimbus Nap Pods',
    headline: 'Twenty minutes of cloud, anywhere',
    tagline: 'The office nap, finally made respectable.',
    action: 'Book a pod',
    background: '#6b2a7a',
    accent: '#7ce0ff',
    ink: '#ffffff',
  },
];

/**
 * Shows the advertisement in progress above everything, and nothing when none is.
 * Mounted once at the app's root.
 */
export function AdvertisementHost() {
  const ad = useSyncExternalStore(subscribeAds, shownAd, shownAd);
  const shown = ad !== null;
  // The ad is a window over the whole app: the back key or Escape closes it and nothing
  // beneath it (the loading overlay its caller shows stays for the answer).
  useEffect(() => (shown ? takeLayerKeys('window', closeAd) : undefined), [shown]);
  if (!ad) return null;
  const creative = CREATIVES[(ad.serial - 1) % CREATIVES.length];
  const done = ad.remaining <= 0;
  const top = (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0) + 12;

  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      statusBarTranslucent
      // Android hands the back key to the ad's own window. On web Escape comes through the
      // layer keys on its key-down; the web Modal's own close on key-up would close a second ad.
      onRequestClose={Platform.OS === 'web' ? undefined : closeAd}
      // The web draws the window as a dialog, which needs a name.
      {...({ 'aria-label': 'Advertisement' } as object)}
    >
      {/* The app behind leaves the focus order and the tree; the focus returns when it closes. */}
      <OwnsFocus style={[styles.root, { backgroundColor: creative.background, paddingTop: top }]}>
        <View style={styles.bar}>
          <Text style={[styles.label, { color: creative.ink }]}>Advertisement</Text>
          <View style={styles.barEnd}>
            <View style={[styles.countdown, { borderColor: creative.accent }]} accessibilityLabel={`${ad.remaining} seconds left`}>
              <Text testID="ad-countdown" style={[styles.countdownText, { color: creative.ink }]}>
                {ad.remaining}
              </Text>
            </View>
            <Pressable
              testID="ad-close"
              accessibilityRole="button"
              accessibilityLabel="Close advertisement"
              onPress={closeAd}
              hitSlop={CLOSE_SLOP}
              style={[styles.close, { backgroundColor: creative.ink }]}
            >
              {/* The web ignores hitSlop: a transparent box reaching as far stands in for it. */}
              {Platform.OS === 'web' && <View style={styles.closeReach} aria-hidden />}
              <Text style={[styles.closeText, { color: creative.background }]}>✕</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.body}>
          <View style={[styles.emblem, { backgroundColor: creative.accent }]}>
            <View style={[styles.emblemInner, { borderColor: creative.background }]} />
          </View>
          <Text style={[styles.brand, { color: creative.accent }]}>{creative.brand}</Text>
          <Text style={[styles.headline, { color: creative.ink }]}>{creative.headline}</Text>
          <Text style={[styles.tagline, { color: creative.ink }]}>{creative.tagline}</Text>
          <View style={[styles.action, { backgroundColor: creative.accent }]}>
            <Text style={[styles.actionText, { color: creative.background }]}>{creative.action}</Text>
          </View>
        </View>

        <Text style={[styles.hint, { color: creative.ink }]}>
          {done ? 'Thanks for watching. Close to continue.' : 'Closing now skips the reward.'}
        </Text>
      </OwnsFocus>
    </Modal>
  );
}

/** The close button is drawn 36 across; its press target is 60. */
const CLOSE_SLOP = 12;

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 20, paddingBottom: 28 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barEnd: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1.5, textTransform: 'uppercase', opacity: 0.8 },
  countdown: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownText: { fontSize: 15, fontWeight: '700' },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  closeReach: { position: 'absolute', top: -CLOSE_SLOP, bottom: -CLOSE_SLOP, left: -CLOSE_SLOP, right: -CLOSE_SLOP },
  closeText: { fontSize: 18, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  emblem: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  emblemInner: { width: 64, height: 64, borderRadius: 32, borderWidth: 8 },
  brand: { fontSize: 18, fontWeight: '800', letterSpacing: 2, textTransform: 'uppercase' },
  headline: { fontSize: 30, fontWeight: '800', textAlign: 'center', lineHeight: 36 },
  tagline: { fontSize: 16, textAlign: 'center', opacity: 0.85 },
  action: { marginTop: 10, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24 },
  actionText: { fontSize: 16, fontWeight: '700' },
  hint: { textAlign: 'center', fontSize: 13, opacity: 0.75 },
});
