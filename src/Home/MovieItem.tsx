import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { navigatorKey, routeObserver } from '../navigation/globals';
import { hideLoading, showFullScreenLoading } from './Detail/utils';
import { pushOn } from '../navigation/routes';
import { QORBSDK } from '../SDK/QORBSDK';
import { errorText, titleKind, type TitleEntry } from '../SDK/records';

const LOADING_GREY = '#E0E0E0';
const AMBER = '#FFC107';
/**
 * A cover that takes longer than this starts its spinner. Most covers arrive sooner, and a
 * spinner per card, each its own animated layer, costs frames while a grid scrolls.
 */
export const SLOW_COVER_MS = 400;

export interface MoVieChildItemProps {
  cover: string;
  rate: string;
  title: string;
}

export interface MovieItemProps extends MoVieChildItemProps {
  id: string;
  rawType: string;
  /** The cell's size, from the grid or strip that holds the card. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Opens a title: overlay, advertisement, overlay closed, then the series or movie page.
 * Whatever the advertisement answers (an error record included) counts as done; only a
 * thrown failure keeps the page from opening, and so does the user taking the overlay
 * down while the advertisement is still being asked for.
 */
export async function openTitle(id: string, rawType: string): Promise<void> {
  // The page under the card stops its stream before an advertisement shows over it.
  routeObserver().topRouteWillBeCovered();
  const overlay = showFullScreenLoading();
  try {
    await QORBSDK.showguanggao('3');
    if (overlay.dismissed) return;
    hideLoading(overlay);
    const type = titleKind(rawType);
    if (type === '2') pushOn(navigatorKey(), 'TVDetail', { id, type });
    else pushOn(navigatorKey(), 'MovieDetail', { id, type });
  } catch (error) {
    hideLoading(overlay);
    console.log(`广告展示失败：${errorText(error)}`);
  }
}

/** A determinate ring: two clipped half rings turned by the loaded fraction. */
function CircularProgress({ value, size = 32, stroke = 3, color = '#F44336' }: { value: number; size?: number; stroke?: number; color?: string }) {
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

const freshCover = (cover: string): CoverState => ({ cover, status: 'loading', fraction: null, slow: false });

/**
 * The cover, its progress and its failure. A list may hand a card another title (a refresh
 * replaces the titles under the same cells), so the state belongs to one address: a new
 * address starts over, and a late event of the old one changes nothing on screen.
 */
function Cover({ cover }: { cover: string }) {
  const [stored, setStored] = useState(() => freshCover(cover));
  const { status, fraction, slow } = stored.cover === cover ? stored : freshCover(cover);
  useEffect(() => {
    if (status !== 'loading') return;
    const timer = setTimeout(() => setStored((old) => (old.cover === cover ? { ...old, slow: true } : old)), SLOW_COVER_MS);
    return () => clearTimeout(timer);
  }, [cover, status]);
  // Built once per address: the image is not rendered again when only the box over it
  // changes (on web each render of the image measures its box, which forces a layout).
  const image = useMemo(() => {
    const update = (change: Partial<CoverState>) =>
      setStored((old) => ({ ...(old.cover === cover ? old : freshCover(cover)), ...change }));
    return (
      <Image
        source={{ uri: cover }}
        style={styles.cover}
        contentFit="cover"
        contentPosition="center"
        accessibilityIgnoresInvertColors
        // Decorative: the card that holds it is labelled with the title.
        accessibilityLabel=""
        testID="cover-image"
        onProgress={({ loaded, total }) => {
          if (total > 0) update({ fraction: loaded / total });
        }}
        onLoad={() => update({ status: 'loaded' })}
        onError={() => update({ status: 'failed' })}
      />
    );
  }, [cover]);
  return (
    <>
      {image}
      {status !== 'loaded' && (
        <View style={styles.coverBox} testID={status === 'failed' ? 'cover-failed' : 'cover-loading'}>
          {status === 'failed' ? (
            <MaterialIcons name="error" size={40} color="#9E9E9E" accessibilityLabel="Cover unavailable" />
          ) : fraction === null ? (
            <ActivityIndicator animating={slow} color="#F44336" accessibilityLabel="Loading cover" testID="cover-spinner" />
          ) : (
            <CircularProgress value={fraction} />
          )}
        </View>
      )}
    </>
  );
}

/** The card's content: cover with the rating badge, then the title. */
export function MoVieChildItem({ cover, rate, title }: MoVieChildItemProps) {
  return (
    <View style={styles.card}>
      <View style={styles.imageArea}>
        <Cover cover={cover} />
      </View>
      <View style={styles.titleArea}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      {/* Over the image area's corner, but after the title in reading order, as in the label. */}
      <View style={styles.badge} testID="rate-badge">
        <MaterialIcons name="star" size={14} color={AMBER} aria-hidden />
        <Text style={styles.rate}>{rate}</Text>
      </View>
    </View>
  );
}

/**
 * What a screen reader says for a card: its title, then its rating as the badge shows it;
 * the visible texts come first and in reading order, so speech input can name the card.
 */
export function cardLabel(title: string, rate: string): string {
  return `${title}, ${rate} rating`;
}

/** The title card: its content in a tap area that opens the title. */
export const MovieItem = memo(function MovieItem({ cover, rate, title, id, rawType, style }: MovieItemProps) {
  return (
    <Pressable
      style={style ?? styles.tap}
      onPress={() => void openTitle(id, rawType)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(title, rate)}
      testID={`title-card-${id}`}
    >
      <MoVieChildItem cover={cover} rate={rate} title={title} />
    </Pressable>
  );
});

/** The card for one title entry, or nothing for an entry that could not be read. */
export function titleCard(entry: TitleEntry | null, style?: StyleProp<ViewStyle>) {
  return entry ? <MovieItem {...entry} style={style} /> : null;
}

const styles = StyleSheet.create({
  tap: { flex: 1 },
  card: { flex: 1, flexDirection: 'column', alignItems: 'stretch' },
  imageArea: { flex: 5 },
  cover: { ...StyleSheet.absoluteFill, borderRadius: 8, overflow: 'hidden' },
  coverBox: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    backgroundColor: LOADING_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  rate: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  // the 4 between the image area and the title
  titleArea: { flex: 1, marginTop: 4, paddingHorizontal: 2 },
  title: { fontSize: 12, textAlign: 'center' },
});
