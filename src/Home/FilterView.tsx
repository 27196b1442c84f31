import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HitArea, hitSlopProps, spaceActivates } from '../platform/a11y';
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
  /**
   * A filter chip is a toggle that exposes whether it is on; a chip that only acts (a
   * related word) is a plain button.
   */
  toggle?: boolean;
}

/**
 * The drawn chip is 28 high in a 40-high row: its press target reaches the row's edges (the
 * scroller clips anything further) and half the gap on each side.
 */
const ROW_HEIGHT = 40;
const CHIP_HEIGHT = 28;
const CHIP_SLOP = { top: (ROW_HEIGHT - CHIP_HEIGHT) / 2, bottom: (ROW_HEIGHT - CHIP_HEIGHT) / 2, left: 4, right: 4 };

/** One rounded chip; the ripple is clipped to its corners. */
export function Chip({ label, selected, onPress, toggle = true }: ChipProps) {
  const semantics = toggle
    ? ({ role: 'checkbox', 'aria-checked': selected, ...spaceActivates(onPress) } as const)
    : ({ role: 'button' } as const);
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: false }}
      style={styles.chip}
      accessibilityLabel={label}
      {...semantics}
      {...hitSlopProps(CHIP_SLOP)}
    >
      <HitArea slop={CHIP_SLOP} />
      <View style={[styles.face, { backgroundColor: selected ? CHIP_SELECTED : CHIP_IDLE }]}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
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
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  rowContent: { paddingLeft: 8, alignItems: 'center' },
  // Android clips the ripple to the corners; the web's hit area must reach outside, unclipped.
  chip: { borderRadius: 20, marginRight: 8, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  face: { borderRadius: 20, overflow: 'hidden', paddingHorizontal: 12, paddingVertical: 6 },
  label: { color: '#FFFFFF' },
});
