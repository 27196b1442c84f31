// The grid benchmark's bare React Native grid (never shipped): the app's list primitive with
// cells of one picture and one text, no theme and no toolkit, paged from the same scripted
// channel by the same end-of-list rule. bench/common.mjs exports it as an app of its own.
// The page's address gives the app's bars: ?top=<px above the grid>&bottom=<px below it>;
// &list=flatlist puts the cells in a tuned FlatList instead, to compare the two primitives.
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LaidOutGrid } from '@/platform/LaidOutGrid';
import type { CatalogueMethod } from '@modules/catalogue-channel';

interface Entry {
  id: string;
  title: string;
  cover: string;
}

/**
 * Answers arrive as JSON text, so the caller parses them.
 */
type Channel = (method: CatalogueMethod, args: Record<string, unknown>) => Promise<string>;

const GAP = 8;

/**
 * Without a location the query is empty: both bars become 0 and LaidOutGrid is used.
 */
const query = new URLSearchParams(globalThis.location?.search ?? '');
const BARS = { top: Number(query.get('top') ?? 0), bottom: Number(query.get('bottom') ?? 0) };
const FLATLIST = query.get('list') === 'flatlist';

/**
 * react-native-web renders testID as data-testid, and e2e/bench.mjs matches cards by this same
 * title-card- prefix.
 */
function Cell({ entry, width, height }: { entry: Entry; width: number; height: number }) {
  return (
    <View style={{ width, height }} testID={`title-card-${entry.id}`}>
      <Image source={{ uri: entry.cover }} contentFit="cover" style={styles.image} />
      <Text numberOfLines={2} style={styles.title}>
        {entry.title}
      </Text>
    </View>
  );
}

function BareGrid() {
  const [entries, setEntries] = useState<Entry[]>([]);
  // The page number and the busy flag are refs: changing them draws nothing, and load reads their
  // current value even from an older closure.
  const page = useRef(0);
  const loading = useRef(false);
  const { width } = useWindowDimensions();
  // Two side paddings and two gaps between three columns come off the width: at 412 px, (412 - 32)
  // / 3 ≈ 126.7 px, and a height of about 211.1 px.
  const cellWidth = (width - 2 * GAP - 2 * GAP) / 3;
  const cellHeight = cellWidth / 0.6;

  const load = useCallback(async () => {
    if (loading.current) return;
    // Set before the await, so scroll events that arrive during a fetch return early instead of
    // requesting the same page again.
    loading.current = true;
    const channel = (globalThis as { __LUMIVO_CHANNEL__?: Channel }).__LUMIVO_CHANNEL__!;
    const record = JSON.parse(await channel('fetchAll', { page: page.current + 1, type: 'all' })) as { minfo: Entry[] };
    // Advanced only once the answer is parsed; the first request is therefore for page 1.
    page.current += 1;
    // The updater form is needed because load is created once and would otherwise append to the
    // empty list of the first render.
    setEntries((old) => [...old, ...record.minfo]);
    loading.current = false;
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Exact equality means the very end: with 2000 px of content in an 800 px view, load runs at
      // offset 1200 and not at 1199.
      if (contentOffset.y === contentSize.height - layoutMeasurement.height) void load();
    },
    [load],
  );
  const rowLength = cellHeight + GAP;
  // With numColumns the index counts rows, not titles. At a 412 px width a row takes about 219.1
  // px, so row 2 starts at 208 + 2 × 219.1 ≈ 646.2 px.
  const getItemLayout = useCallback(
    (_rows: unknown, index: number) => ({ length: rowLength, offset: HEADER_HEIGHT + index * rowLength, index }),
    [rowLength],
  );
  // Both primitives draw through this callback, so their cells are identical. A new window width
  // gives it a new identity, which lets cells be drawn again at the new size.
  const renderCell = useCallback((item: Entry) => <Cell entry={item} width={cellWidth} height={cellHeight} />, [cellWidth, cellHeight]);
  const renderItem = useCallback(({ item }: ListRenderItemInfo<Entry>) => renderCell(item), [renderCell]);
  const list = FLATLIST ? (
    <FlatList
      testID="bare-grid"
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={3}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={Header}
      ListFooterComponent={RowGap}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={2}
      maxToRenderPerBatch={3}
      windowSize={2.5}
    />
  ) : (
    <LaidOutGrid
      testID="bare-grid"
      items={entries}
      columns={3}
      rowHeight={cellHeight}
      gap={GAP}
      padding={GAP}
      renderItem={renderCell}
      header={<Header />}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
  return (
    <View style={styles.page}>
      <View style={{ height: BARS.top }} />
      {list}
      <View style={{ height: BARS.bottom }} />
    </View>
  );
}

/**
 * Must equal the height Header takes, five 40 px rows plus its bottom padding, 208 px in all;
 * otherwise each offset from getItemLayout is shifted.
 */
const HEADER_HEIGHT = 5 * 40 + GAP;

/** Five plain rows where the app has its chip rows. */
function Header() {
  return (
    <View style={styles.header} testID="grid-header">
      {[1, 2, 3, 4, 5].map((n) => (
        <View key={n} style={styles.headerRow}>
          <Text>Row {n}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Serves FlatList both between rows and as the footer, which leaves the same 8 px below the last
 * row.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * Position is a stable key here because entries are only ever appended.
 */
function keyOf(_item: unknown, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingBottom: GAP },
  headerRow: { height: 40, justifyContent: 'center', paddingLeft: 8 },
  row: { paddingHorizontal: GAP, gap: GAP },
  gap: { height: GAP },
  image: { flex: 5, borderRadius: 8 },
  title: { flex: 1, marginTop: 4, fontSize: 12, textAlign: 'center' },
});

// Comes last because rendering reads HEADER_HEIGHT and styles, constants that must be initialised
// first.
registerRootComponent(BareGrid);
