import { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Announcement, HitArea, hitSlopProps, slopFor } from '@/platform/a11y';
import { useStore } from '@/platform/store';
import { useControlPlaces } from '@/player/controlInsets';
import { PlayerFrameContext, useScreenFocused } from '@/player/frame';

import { NEXT_EPISODE_SECONDS, type NextEpisodeCountdown } from './nextEpisode';
import type { PlayerKit } from './playerKit';

const ACCENT = '#FF5252';
// The buttons are drawn 40 high; the slop makes their press targets 48.
const BUTTON_SLOP = slopFor(64, 40);

/** Said once when the offer appears; the countdown itself is not read out every second. */
function nextEpisodeAnnouncement(title: string): string {
  return `Next episode: ${title}. Starts in ${NEXT_EPISODE_SECONDS} seconds.`;
}

/** Said once when the next episode starts. */
function nextEpisodeStartingAnnouncement(title: string): string {
  return `Starting ${title}.`;
}

/**
 * The next episode over the player: its title, the countdown, "Play now" and "Cancel"; a
 * spinner while it starts. A strip along the player's top, left of the full-screen button,
 * so the play/pause glyph in the centre stays in reach. Drawn only on the screen that is
 * shown (the title page, or the frame's full-screen page over it), and said once when it
 * appears and once when the episode starts: its texts are not read a second time.
 */
function NextEpisodeCard({ countdown }: { countdown: NextEpisodeCountdown }) {
  const shown = useStore(countdown.shown);
  const focused = useScreenFocused();
  const frame = useContext(PlayerFrameContext);
  // In full screen clear of the cutout and the bars, as the controls are.
  const places = useControlPlaces(frame?.isFullScreen ?? false, PLACE_MARGINS);
  const announcement =
    focused && shown ? (shown.starting ? nextEpisodeStartingAnnouncement(shown.title) : nextEpisodeAnnouncement(shown.title)) : '';

  if (!focused) return null;
  return (
    <>
      <Announcement text={announcement} testID="next-episode-announcement" />
      {shown ? (
        <View
          style={[styles.strip, { top: places.button.top, left: places.strip.left, right: places.button.right + FULL_SCREEN_BUTTON + 8 }]}
          pointerEvents="box-none"
        >
          <View style={styles.panel} testID="next-episode">
            {/* Said by the announcement above; the buttons name the episode themselves. */}
            <View style={styles.texts} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
              <Text style={styles.label} numberOfLines={1}>
                Next episode
              </Text>
              <Text style={styles.title} numberOfLines={1} testID="next-episode-title">
                {shown.title}
              </Text>
              {shown.starting ? null : (
                <Text style={styles.countdown} testID="next-episode-countdown">
                  {`Starts in ${shown.secondsLeft} s`}
                </Text>
              )}
            </View>
            {shown.starting ? (
              <ActivityIndicator color="#FFFFFF" accessibilityLabel={`Starting ${shown.title}`} testID="next-episode-starting" />
            ) : (
              <>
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

// Along the top, left of the full-screen button (12 from the top and the right, 44 wide).
const PLACE_MARGINS = { button: 12, side: 8, bottom: 0 };
const FULL_SCREEN_BUTTON = 44;

const styles = StyleSheet.create({
  strip: { position: 'absolute', alignItems: 'flex-start' },
  panel: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.8)',
    gap: 8,
  },
  texts: { flexShrink: 1 },
  label: { color: '#FFFFFFB3', fontSize: 11 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  countdown: { color: '#FFFFFF', fontSize: 11 },
  actions: { flexDirection: 'row', gap: 8 },
  button: { height: 40, minWidth: 64, paddingHorizontal: 12, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  play: { backgroundColor: ACCENT },
  cancel: { backgroundColor: 'rgba(255,255,255,0.2)' },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
