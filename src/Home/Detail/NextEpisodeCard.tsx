import { useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { HitArea, hitSlopProps, slopFor } from '@/platform/a11y';
import { useStore } from '@/platform/store';
import { useScreenFocused } from '@/player/frame';

import { NEXT_EPISODE_SECONDS, type NextEpisodeCountdown } from './nextEpisode';
import type { PlayerKit } from './playerKit';

const ACCENT = '#FF5252';
// The buttons are drawn 40 high; the slop makes their press targets 48.
const BUTTON_SLOP = slopFor(64, 40);

/** Said once when the offer appears; the countdown itself is not read out every second. */
function nextEpisodeAnnouncement(title: string): string {
  return `Next episode: ${title}. Starts in ${NEXT_EPISODE_SECONDS} seconds.`;
}

/**
 * The next episode over the player: its title, the countdown, "Play now" and "Cancel"; a
 * spinner while it starts. Drawn only on the screen that is shown (the title page, or the
 * frame's full-screen page over it), so a screen reader hears it once.
 */
function NextEpisodeCard({ countdown }: { countdown: NextEpisodeCountdown }) {
  const shown = useStore(countdown.shown);
  const focused = useScreenFocused();
  const announcement = focused && shown && !shown.starting ? nextEpisodeAnnouncement(shown.title) : '';

  useEffect(() => {
    if (announcement && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);

  if (!focused) return null;
  return (
    <>
      {/* On the web the region stands before its text arrives, so that the text is read. */}
      {Platform.OS === 'web' ? (
        <View aria-live="polite" style={styles.unseen} testID="next-episode-announcement">
          <Text>{announcement}</Text>
        </View>
      ) : null}
      {shown ? (
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.panel} testID="next-episode">
            <Text style={styles.label}>Next episode</Text>
            <Text style={styles.title} numberOfLines={1} testID="next-episode-title">
              {shown.title}
            </Text>
            {shown.starting ? (
              <ActivityIndicator color="#FFFFFF" accessibilityLabel={`Starting ${shown.title}`} testID="next-episode-starting" />
            ) : (
              <>
                <Text style={styles.countdown} testID="next-episode-countdown">
                  {`Starts in ${shown.secondsLeft} s`}
                </Text>
                <View style={styles.actions}>
                  <Pressable
                    onPress={() => countdown.playNow()}
                    style={[styles.button, styles.play]}
                    accessibilityRole="button"
                    accessibilityLabel={`Play now, ${shown.title}`}
                    testID="next-episode-play"
                    {...hitSlopProps(BUTTON_SLOP)}
                  >
                    <HitArea slop={BUTTON_SLOP} />
                    <Text style={styles.buttonText}>Play now</Text>
                  </Pressable>
                  <Pressable
                    onPress={() => countdown.cancel()}
                    style={[styles.button, styles.cancel]}
                    accessibilityRole="button"
                    accessibilityLabel="Cancel next episode"
                    testID="next-episode-cancel"
                    {...hitSlopProps(BUTTON_SLOP)}
                  >
                    <HitArea slop={BUTTON_SLOP} />
                    <Text style={styles.buttonText}>Cancel</Text>
                  </Pressable>
                </View>
              </>
            )}
          </View>
        </View>
      ) : null}
    </>
  );
}

/** The kit with the controls of every frame followed by the next episode of this countdown. */
export function withNextEpisode(kit: PlayerKit, countdown: NextEpisodeCountdown): PlayerKit {
  const { MyControls } = kit;
  function ControlsWithNextEpisode() {
    return (
      <>
        <MyControls />
        <NextEpisodeCard countdown={countdown} />
      </>
    );
  }
  return { ...kit, MyControls: ControlsWithNextEpisode };
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '80%',
    maxWidth: 300,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    gap: 2,
  },
  label: { color: '#FFFFFFB3', fontSize: 12 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  countdown: { color: '#FFFFFF', fontSize: 12 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 6 },
  button: { height: 40, minWidth: 64, paddingHorizontal: 14, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  play: { backgroundColor: ACCENT },
  cancel: { backgroundColor: 'rgba(255,255,255,0.2)' },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
