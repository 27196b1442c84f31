import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isMap } from '../../SDK/records';
import { Strip } from '../../platform/Strip';
import { movieItemFor } from '../MovieItem';

const cardFill = { flex: 1 };

const STRIP_HEIGHT = 200;
const CARD_WIDTH = STRIP_HEIGHT / 1.5;

const renderCard = (card: ReactElement) => card;

function RelatedGroup({ group }: { group: unknown }) {
  const name = isMap(group) && typeof group.name === 'string' ? group.name : '';
  const recommends = isMap(group) && Array.isArray(group.recommends) ? group.recommends : [];
  // An entry with a missing or non-text field costs its own card only.
  const cards = recommends.flatMap((entry) => {
    const card = movieItemFor(entry, 'm_type_2', cardFill);
    return card ? [card] : [];
  });
  return (
    <View>
      <Text style={styles.header}>{name}</Text>
      <Strip items={cards} itemWidth={CARD_WIDTH} height={STRIP_HEIGHT} gap={8} renderItem={renderCard} />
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
});
