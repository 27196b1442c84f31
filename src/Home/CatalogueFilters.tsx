import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterView } from './FilterView';
import { RecordError } from '../SDK/records';

type Lists = readonly unknown[];
type Tap = (id: unknown) => void;

export interface CatalogueFiltersProps {
  typeList: Lists;
  countryList: Lists;
  genreList: Lists;
  orderByList: Lists;
  pubList: Lists;
  selectedType: unknown;
  selectedCountry: unknown;
  selectedGenre: unknown;
  selectedOrderBy: unknown;
  selectedPub: unknown;
  onTypeTap: Tap;
  onCountryTap: Tap;
  onGenreTap: Tap;
  onOrderByTap: Tap;
  onPubTap: Tap;
}

/** One filter row; a row whose entries cannot be read is left out rather than taking the page down. */
function row(entries: Lists, selected: unknown, onTap: Tap, testID: string) {
  try {
    return FilterView(entries, selected, onTap, testID);
  } catch (error) {
    if (error instanceof RecordError) return <View key={testID} style={styles.blankRow} />;
    throw error;
  }
}

/**
 * The catalogue's five chip rows. Memoised: the page rebuilds on every appended page, and the
 * rows change only with their lists or their selections.
 */
export const CatalogueFilters = memo(function CatalogueFilters(p: CatalogueFiltersProps) {
  return (
    <View>
      {row(p.typeList, p.selectedType, p.onTypeTap, 'filter-type')}
      {row(p.countryList, p.selectedCountry, p.onCountryTap, 'filter-country')}
      {row(p.genreList, p.selectedGenre, p.onGenreTap, 'filter-genre')}
      {row(p.orderByList, p.selectedOrderBy, p.onOrderByTap, 'filter-orderby')}
      {row(p.pubList, p.selectedPub, p.onPubTap, 'filter-pub')}
    </View>
  );
});

const styles = StyleSheet.create({
  blankRow: { height: 40 },
});
