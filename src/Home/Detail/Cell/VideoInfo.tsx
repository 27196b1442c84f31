import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

function textOf(record: unknown, key: string): string {
  const value = (record as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** The title's name over its description; a missing or non-text value shows as empty. */
export function VideoInfo({ detail }: { detail: unknown }) {
  return (
    <View style={styles.block} testID="video-info">
      <Text style={styles.title}>{textOf(detail, 'title')}</Text>
      <Text variant="bodyMedium">{textOf(detail, 'description')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 8, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
});
