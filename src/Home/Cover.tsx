import { Fragment, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons';
import { Picture } from '@/platform/Picture';

const LOADING_GREY = '#E0E0E0';
/**
 * A cover that takes longer than this starts its spinner. Most covers arrive sooner, and a
 * spinner per card, each its own animated layer, costs frames while a grid scrolls.
 */
export const SLOW_COVER_MS = 400;

/** A determinate ring: two clipped half rings turned by the loaded fraction. */
function CircularProgress({
  value,
  size = 32,
  stroke = 3,
  color = '#F44336',
}: {
  value: number;
  size?: number;
  stroke?: number;
  color?: string;
}) {
  const degrees = Math.max(0, Math.min(1, value)) * 360;
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke, position: 'absolute' as const };
  const half = { position: 'absolute' as const, top: 0, width: size / 2, height: size, overflow: 'hidden' as const };
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading cover"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      testID="cover-progress"
    >
      <View style={[ring, { borderColor: 'rgba(0,0,0,0.12)' }]} />
      <View style={[half, { left: size / 2 }]}>
        <View
          style={[
            ring,
            { left: -size / 2, borderColor: 'transparent', borderBottomColor: color, borderLeftColor: color },
            { transform: [{ rotate: `${45 + Math.min(degrees, 180)}deg` }] },
          ]}
        />
      </View>
      {degrees > 180 && (
        <View style={[half, { left: 0 }]}>
          <View
            style={[
              ring,
              { left: 0, borderColor: 'transparent', borderTopColor: color, borderRightColor: color },
              { transform: [{ rotate: `${45 + degrees - 180}deg` }] },
            ]}
          />
        </View>
      )}
    </View>
  );
}

type CoverStatus = 'loading' | 'loaded' | 'failed';

interface CoverState {
  /** The address this state belongs to. */
  cover: string;
  status: CoverStatus;
  fraction: number | null;
  slow: boolean;
}

/**
 * How many shown covers are remembered. A card scrolled out of a windowed grid is unmounted;
 * brought back, its cover is drawn again from the cache, and a card that was shown does not
 * put its grey loading box over it meanwhile. The newest addresses are kept; the strings are
 * the list's own, so the set costs a few kilobytes.
 */
export const SHOWN_COVERS_KEPT = 600;
const shownCovers = new Set<string>();

function remember(cover: string): void {
  // a set keeps its insertion order: delete and add again makes the address the newest
  shownCovers.delete(cover);
  shownCovers.add(cover);
  if (shownCovers.size > SHOWN_COVERS_KEPT) shownCovers.delete(shownCovers.values().next().value!);
}

// No address (none given, or one refused by the records): the error box, as a failed load shows it;
// the loader would never answer for it.
const freshCover = (cover: string): CoverState => ({
  cover,
  status: cover === '' ? 'failed' : shownCovers.has(cover) ? 'loaded' : 'loading',
  fraction: null,
  slow: false,
});

/**
 * The cover, its progress and its failure. A list may hand a card another title (a refresh
 * replaces the titles under the same cells), so the state belongs to one address: a new
 * address starts over, and a late event of the old one changes nothing on screen. An address
 * shown before starts as loaded.
 */
export function Cover({ cover }: { cover: string }) {
  const [stored, setStored] = useState(() => freshCover(cover));
  const { status, fraction, slow } = stored.cover === cover ? stored : freshCover(cover);
  // A change for this address; a state still held for an earlier one starts over first.
  const patch = useCallback(
    (change: Partial<CoverState>) => setStored((old) => ({ ...(old.cover === cover ? old : freshCover(cover)), ...change })),
    [cover],
  );
  useEffect(() => {
    if (status !== 'loading') return;
    const timer = setTimeout(() => patch({ slow: true }), SLOW_COVER_MS);
    return () => clearTimeout(timer);
  }, [patch, status]);
  // Built once per address: the image is not rendered again when only the box over it
  // changes (on web each render of the image measures its box, which forces a layout).
  const image = useMemo(
    () => (
      // Decorative: the card that holds it is labelled with the title.
      <Picture
        uri={cover}
        style={styles.cover}
        testID="cover-image"
        onProgress={({ loaded, total }) => {
          if (total > 0) patch({ fraction: loaded / total });
        }}
        onLoad={() => {
          remember(cover);
          patch({ status: 'loaded' });
        }}
        onError={() => patch({ status: 'failed' })}
      />
    ),
    [cover, patch],
  );
  const box = status !== 'loaded' && (
    <View key="box" style={styles.coverBox} testID={status === 'failed' ? 'cover-failed' : 'cover-loading'}>
      {status === 'failed' ? (
        <MaterialIcons name="error" size={40} color="#9E9E9E" accessibilityLabel="Cover unavailable" />
      ) : fraction === null ? (
        // A stopped spinner is hidden: none is built until the cover is slow.
        slow && <ActivityIndicator color="#F44336" accessibilityLabel="Loading cover" testID="cover-spinner" />
      ) : (
        <CircularProgress value={fraction} />
      )}
    </View>
  );
  const picture = <Fragment key="picture">{image}</Fragment>;
  // A loading box lies under the picture: a picture draws nothing until it is decoded, and
  // then covers the box in the frame it is decoded in, not one render later. A failed
  // picture lies under its box (a browser outlines a broken image).
  return <>{status === 'failed' ? [picture, box] : [box, picture]}</>;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, borderRadius: 8, overflow: 'hidden' },
  coverBox: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    backgroundColor: LOADING_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
