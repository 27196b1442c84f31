import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HIT_AREA_OVERFLOW, HitArea, hitSlopProps, spaceActivates } from '@/platform/a11y';
import { logLine } from '@/platform/failures';
import type { FilterEntry } from '@/SDK/records';

/** The chips of one row; null for a row whose entries could not all be read. */
export type ChipRowEntries = readonly FilterEntry[] | null;

const CHIP_SELECTED = '#FF5252';
const CHIP_IDLE = '#9E9E9E';

/** Plain equality, with a missing id and a null id both meaning "absent". */
function sameId(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * A filter chip is one choice of its row (a radio) that exposes whether it is chosen; a
   * chip that only acts (a related word) is a plain button.
   */
  toggle?: boolean;
}

/**
 * The drawn chip is 28 high in a row that takes 40 of the page. The scroller clips touches
 * at its edges, so it is 48 high and reaches 4 into the space of its neighbours on each
 * side: a chip's press target is 48 high, and half the gap wider on each side.
 */
export const ROW_HEIGHT = 40;
const TOUCH_HEIGHT = 48;
const CHIP_HEIGHT = 28;
const REACH = TOUCH_HEIGHT - ROW_HEIGHT;
const ROOM = (ROW_HEIGHT - CHIP_HEIGHT) / 2;
const CHIP_SLOP = { top: ROOM + REACH / 2, bottom: ROOM + REACH / 2, left: 4, right: 4 };
// A row at the top of its scroller has nothing above to reach into: all of it goes below.
const TOP_CHIP_SLOP = { ...CHIP_SLOP, top: ROOM, bottom: ROOM + REACH };
const ChipSlop = createContext(CHIP_SLOP);

/** One rounded chip; the ripple is clipped to its corners. */
export function Chip({ label, selected, onPress, toggle = true }: ChipProps) {
  const slop = useContext(ChipSlop);
  const semantics = toggle
    ? ({ role: 'radio', 'aria-checked': selected, ...spaceActivates(onPress) } as const)
    : ({ role: 'button' } as const);
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: false }}
      style={styles.chip}
      accessibilityLabel={label}
      {...semantics}
      {...hitSlopProps(slop)}
    >
      <HitArea slop={slop} />
      <View style={[styles.face, { backgroundColor: selected ? CHIP_SELECTED : CHIP_IDLE }]}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A horizontally scrolling row of chips, 40 high in the page, indented 8. `atTop` for the
 * first row of a scroller, which cannot reach upwards.
 */
export function ChipRow({
  children,
  testID,
  atTop = false,
  label,
}: {
  children: ReactNode;
  testID?: string;
  atTop?: boolean;
  label?: string;
}) {
  // A row with a name is one choice among its chips: a radio group.
  const group = label !== undefined ? ({ role: 'radiogroup', 'aria-label': label } as const) : {};
  return (
    <ChipSlop.Provider value={atTop ? TOP_CHIP_SLOP : CHIP_SLOP}>
      <ScrollView
        {...group}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={atTop ? styles.topRow : styles.row}
        contentContainerStyle={atTop ? styles.topRowContent : styles.rowContent}
        testID={testID}
      >
        {children}
      </ScrollView>
    </ChipSlop.Provider>
  );
}

/** A chip's tap: the console line with its title, then its id to the row's action. */
function pressChip(chip: FilterEntry, onTap: (id: unknown) => void): void {
  logLine(`你点击了：${chip.title}`);
  onTap(chip.id);
}

/**
 * One row of filter chips. The caller owns the selection: a tap logs the chip's title and
 * hands its id to `onTap`; the highlight moves when the caller rebuilds with the new id.
 * A row whose entries could not all be read (one without a text "title") is null and draws
 * as an empty row. `label` names the row, a group of radios.
 */
export function FilterView(
  entries: ChipRowEntries,
  selectedId: unknown,
  onTap: (id: unknown) => void,
  testID?: string,
  atTop = false,
  label?: string,
) {
  const chips = entries ?? [];
  return (
    <ChipRow testID={testID} atTop={atTop} label={label}>
      {chips.map((chip, index) => (
        <Chip key={index} label={chip.title} selected={sameId(chip.id, selectedId)} onPress={() => pressChip(chip, onTap)} />
      ))}
    </ChipRow>
  );
}

const styles = StyleSheet.create({
  row: { height: TOUCH_HEIGHT, marginVertical: -REACH / 2, flexGrow: 0 },
  rowContent: { paddingLeft: 8, alignItems: 'center' },
  topRow: { height: TOUCH_HEIGHT, marginBottom: -REACH, flexGrow: 0 },
  topRowContent: { paddingLeft: 8, paddingBottom: REACH, alignItems: 'center' },
  // Android clips the ripple to the corners; the web's hit area must reach outside, unclipped.
  chip: { borderRadius: 20, marginRight: 8, overflow: HIT_AREA_OVERFLOW },
  face: { borderRadius: 20, overflow: 'hidden', paddingHorizontal: 12, paddingVertical: 6 },
  label: { color: '#FFFFFF' },
});
