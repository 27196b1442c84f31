import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readFilterEntry } from '../SDK/records';

export const CHIP_SELECTED = '#FF5252';
export const CHIP_IDLE = '#9E9E9E';

/** Plain equality, with a missing id and a null id both meaning "absent". */
function sameId(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** One rounded chip; the ripple is clipped to its corners. */
export function Chip({ label, selected, onPress }: ChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: selected ? CHIP_SELECTED : CHIP_IDLE }]}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: false }}
        style={styles.chipTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        aria-selected={selected}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** A horizontally scrolling row of chips, 40 high, indented 8. */
export function ChipRow({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * One row of filter chips. The caller owns the selection: a tap logs the chip's title and
 * hands its id to `onTap`; the highlight moves when the caller rebuilds with the new id.
 * An entry without a text "title" fails the whole row.
 */
export function FilterView(entries: readonly unknown[], selectedId: unknown, onTap: (id: unknown) => void, testID?: string) {
  const chips = entries.map(readFilterEntry);
  return (
    <ChipRow testID={testID}>
      {chips.map((chip, index) => (
        <Chip
          key={index}
          label={chip.title}
          selected={sameId(chip.id, selectedId)}
          onPress={() => {
            console.log(`你点击了：${chip.title}`);
            onTap(chip.id);
          }}
        />
      ))}
    </ChipRow>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexGrow: 0 },
  rowContent: { paddingLeft: 8, alignItems: 'center' },
  chip: { borderRadius: 20, overflow: 'hidden', marginRight: 8 },
  chipTap: { paddingHorizontal: 12, paddingVertical: 6 },
  label: { color: '#FFFFFF' },
});
