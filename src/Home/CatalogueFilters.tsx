import { memo } from 'react';

import { SkipPast } from '@/platform/a11y';

import { FilterView, ROW_HEIGHT, type ChipRowEntries } from './FilterView';

type Tap = (id: unknown) => void;

interface CatalogueFiltersProps {
  typeList: ChipRowEntries;
  countryList: ChipRowEntries;
  genreList: ChipRowEntries;
  orderByList: ChipRowEntries;
  pubList: ChipRowEntries;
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

/** The five chip rows take this much of the page. */
export const FILTERS_HEIGHT = 5 * ROW_HEIGHT;

/** The keyboard's way past the five chip rows to the first card. */
const SKIP_TO_TITLES = 'Skip to titles';

/**
 * The catalogue's five chip rows. Memoised: the page rebuilds on every appended page, and the
 * rows change only with their lists or their selections.
 */
export const CatalogueFilters = memo(function CatalogueFilters(p: CatalogueFiltersProps) {
  return (
    <SkipPast label={SKIP_TO_TITLES}>
      {FilterView(p.typeList, p.selectedType, p.onTypeTap, 'filter-type', true, 'Type')}
      {FilterView(p.countryList, p.selectedCountry, p.onCountryTap, 'filter-country', false, 'Country')}
      {FilterView(p.genreList, p.selectedGenre, p.onGenreTap, 'filter-genre', false, 'Genre')}
      {FilterView(p.orderByList, p.selectedOrderBy, p.onOrderByTap, 'filter-orderby', false, 'Order')}
      {FilterView(p.pubList, p.selectedPub, p.onPubTap, 'filter-pub', false, 'Released')}
    </SkipPast>
  );
});
