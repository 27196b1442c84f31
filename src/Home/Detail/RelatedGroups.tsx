import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MovieItem } from '@/Home/MovieItem';
import { Strip } from '@/platform/Strip';
import type { RelationGroup, TitleEntry } from '@/SDK/records';

const cardFill = { flex: 1 };

const STRIP_HEIGHT = 200;
const CARD_WIDTH = STRIP_HEIGHT / 1.5;

const renderCard = (entry: TitleEntry) => <MovieItem {...entry} style={cardFill} />;

function RelatedGroup({ group }: { group: RelationGroup }) {
  return (
    <View>
      <Text style={styles.header}>{group.name}</Text>
      <Strip items={group.cards} itemWidth={CARD_WIDTH} height={STRIP_HEIGHT} gap={8} renderItem={renderCard} />
    </View>
  );
}

/** The related titles: one header and one strip of title cards per group, in order. */
export function RelatedGroups({ groups }: { groups: readonly RelationGroup[] }) {
  return (
    <View style={styles.block} testID="related-groups">
      {groups.map((group, index) => (
        <RelatedGroup key={index} group={group} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 8 },
  header: { fontSize: 16, fontWeight: '400', padding: 8 },
});
