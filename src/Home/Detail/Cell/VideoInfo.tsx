/*
 * Draws a title's name in bold above its description. Both texts are always rendered, even when
 * empty, so the block keeps two children in a fixed order, which its test relies on.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { FilmDetail } from '@/SDK/records';

/** The title's name over its description. */
export function VideoInfo({ detail }: { detail: Pick<FilmDetail, 'title' | 'description'> }) {
  return (
    <View style={styles.block} testID="video-info">
      <Text style={styles.title}>{detail.title}</Text>
      <Text variant="bodyMedium">{detail.description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 8, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
});
