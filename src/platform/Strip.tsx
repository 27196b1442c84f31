import { useCallback, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

interface StripProps<T> {
  items: readonly T[];
  /** Every cell is this wide and as high as the strip. */
  itemWidth: number;
  height: number;
  gap: number;
  renderItem: (item: T, index: number) => ReactElement | null;
  testID?: string;
}

/**
 * A horizontally scrolling strip of equal cells that mounts only the cells near the screen,
 * so a page of many strips costs what its first screenful costs.
 */
export function Strip<T>({ items, itemWidth, height, gap, renderItem, testID }: StripProps<T>) {
  const stride = itemWidth + gap;
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({ length: stride, offset: stride * index, index }),
    [stride],
  );
  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={{ width: itemWidth, height, marginRight: gap }}>{renderItem(item, index)}</View>
    ),
    [itemWidth, height, gap, renderItem],
  );
  return (
    <FlatList
      horizontal
      data={items}
      renderItem={render}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { height }]}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={3}
      removeClippedSubviews={Platform.OS === 'android'}
      testID={testID}
    />
  );
}

function keyOf(_item: unknown, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
});
