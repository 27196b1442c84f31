import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import MaterialIcons from '@/platform/icons';
import { appTheme } from '@/platform/theme';
import type { TitleEntry } from '@/SDK/records';

import { Cover } from './Cover';

/** A card's tap: the opening's code (overlay, advertisement, pages) is loaded with the first one. */
function openTitleNow(id: string, rawType: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openTitle } = require('./openTitle') as typeof import('./openTitle');
  return openTitle(id, rawType);
}

const AMBER = '#FFC107';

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

/** The card's content: cover with the rating badge, then the title. */
function MoVieChildItem({ cover, rate, title }: MoVieChildItemProps) {
  return (
    <View style={styles.card}>
      <View style={styles.imageArea}>
        <Cover cover={cover} />
      </View>
      {/* The text only as tall as its two lines: a browser clamps the lines but still draws the
          next one inside a taller box. */}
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
function cardLabel(title: string, rate: string): string {
  return `${title}, ${rate} rating`;
}

/** The title card: its content in a tap area that opens the title. */
export const MovieItem = memo(function MovieItem({ cover, rate, title, id, rawType, style }: MovieItemProps) {
  return (
    <Pressable
      style={style ?? styles.tap}
      onPress={() => void openTitleNow(id, rawType)}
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
  // the title area: the remaining sixth, 4 below the image area
  titleArea: { flex: 1, marginTop: 4 },
  title: { paddingHorizontal: 2, fontSize: 12, textAlign: 'center', color: appTheme.colors.onSurface },
});
