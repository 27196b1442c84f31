import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigatorKey } from '../../../globals';
import { pushOn } from '../../../platform/routes';
import { isMap } from '../../../SDK/records';
import { StarChildItem } from './Star';

const ROW_HEIGHT = 180;
const CELL_WIDTH = ROW_HEIGHT / 1.6;

/** Opens a new search page for the member, above the title page. */
function openSearch(name: string): void {
  console.log(`你点击了：${name}`);
  pushOn(navigatorKey(), 'Search', { initialKeyword: name });
}

/** The cast row: "Stars" over a strip of members. Entries without a text name are left out. */
export function StarView(casts: readonly unknown[]) {
  const members = casts.flatMap((entry) =>
    isMap(entry) && typeof entry.title === 'string'
      ? [{ name: entry.title, cover: typeof entry.cover === 'string' ? entry.cover : '' }]
      : [],
  );
  return (
    <View style={styles.block} testID="star-view">
      <Text style={styles.header}>Stars</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
        {members.map((member, index) => (
          <Pressable
            key={index}
            style={styles.cell}
            onPress={() => openSearch(member.name)}
            accessibilityRole="button"
            accessibilityLabel={member.name}
          >
            <StarChildItem cover={member.cover} name={member.name} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 8 },
  header: { fontSize: 16, fontWeight: '700' },
  strip: { height: ROW_HEIGHT, flexGrow: 0 },
  stripContent: { gap: 8 },
  cell: { width: CELL_WIDTH, height: ROW_HEIGHT },
});
