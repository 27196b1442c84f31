/*
 * The cast cell. The file is named for what the cell shows, one star of the cast; the
 * component has the name the title pages know it by, StarChildItem: the child item of the
 * cast row, StarView.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import MaterialIcons from '@/platform/icons';
import { Picture } from '@/platform/Picture';

/** One cast member: the picture (nothing while it loads, a grey box if it fails) over the name. */
export function StarChildItem({ cover, name }: { cover: string; name: string }) {
  const [loadFailed, setFailed] = useState(false);
  // No address (none given, or one refused by the records) fails at once: the loader would never answer.
  const failed = loadFailed || cover === '';
  return (
    <View style={styles.cell}>
      <View style={styles.picture}>
        {failed ? (
          <View
            style={styles.failed}
            testID="star-cover-failed"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Picture unavailable"
          >
            <MaterialIcons name="error" size={40} color="#9E9E9E" />
          </View>
        ) : (
          // Decorative: the cell that holds it is labelled with the name.
          <Picture key={cover} uri={cover} style={StyleSheet.absoluteFill} onError={() => setFailed(true)} testID="star-cover" />
        )}
      </View>
      <View style={styles.gap} />
      <View style={styles.nameArea}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, flexDirection: 'column', alignItems: 'stretch' },
  picture: { flex: 5, borderRadius: 8, overflow: 'hidden' },
  failed: { ...StyleSheet.absoluteFill, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  gap: { height: 4 },
  nameArea: { flex: 1, paddingHorizontal: 2 },
  name: { fontSize: 12, textAlign: 'center' },
});
