/*
 * Shows the cast as a horizontal row and turns a press on a member into a search for that name.
 * StarView hands the list to the strip, renderMember draws each entry, and openSearch logs the
 * press before it pushes the page.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigatorKey } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { logLine } from '@/platform/failures';
import { Strip } from '@/platform/Strip';
import type { CastEntry } from '@/SDK/records';

import { StarChildItem } from './Star';

const ROW_HEIGHT = 180;
/**
 * 180 / 1.6 = 112.5, so the width follows when the row height is changed.
 */
const CELL_WIDTH = ROW_HEIGHT / 1.6;

/** Opens a new search page for the member, above the title page. */
function openSearch(name: string): void {
  logLine(`你点击了：${name}`);
  pushOn(navigatorKey(), 'Search', { initialKeyword: name });
}

function renderMember(member: CastEntry) {
  return (
    <Pressable style={styles.cell} onPress={() => openSearch(member.name)} accessibilityRole="button" accessibilityLabel={member.name}>
      <StarChildItem cover={member.cover} name={member.name} />
    </Pressable>
  );
}

/** The cast row: "Stars" over a strip of members. */
export function StarView(members: readonly CastEntry[]) {
  // The argument is the list itself, not a props object, so callers write StarView(casts), not an
  // element.
  return (
    <View style={styles.block} testID="star-view">
      <Text style={styles.header}>Stars</Text>
      <Strip items={members} itemWidth={CELL_WIDTH} height={ROW_HEIGHT} gap={8} renderItem={renderMember} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 8 },
  header: { fontSize: 16, fontWeight: '700' },
  cell: { flex: 1 },
});
