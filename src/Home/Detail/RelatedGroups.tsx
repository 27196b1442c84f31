import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isMap } from '../../SDK/records';
import { movieItemFor } from '../MovieItem';

const STRIP_HEIGHT = 200;
const CARD_WIDTH = STRIP_HEIGHT / 1.5;

function RelatedGroup({ group }: { group: unknown }) {
  const name = isMap(group) && typeof group.name === 'string' ? group.name : '';
  const recommends = isMap(group) && Array.isArray(group.recommends) ? group.recommends : [];
  // An entry with a missing or non-text field costs its own card only.
  const cards = recommends.map((entry) => movieItemFor(entry, 'm_type_2'));
  return (
    <View>
      <Text style={styles.header}>{name}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
        {cards.map((card, index) =>
          card ? (
            <View key={index} style={styles.card}>
              {card}
            </View>
          ) : null,
        )}
      </ScrollView>
    </View>
  );
}

/** The related titles: one header and one strip of title cards per group, in order. */
export function RelatedGroups({ relations }: { relations: unknown }) {
  const groups = Array.isArray(relations) ? relations : [];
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
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { gap: 8 },
  card: { width: CARD_WIDTH, height: STRIP_HEIGHT },
});
