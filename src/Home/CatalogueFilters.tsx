import { memo, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { SkipPast } from '@/platform/a11y';
import { afterNextPaint } from '@/platform/delay';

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
 * Narrower than any chip drawn with this label: the row's indent, a chip's padding and gap,
 * and 4 px a character (the text's letters average 5 to 7), so that a row cut at this estimate
 * still fills the view.
 */
const ROW_INDENT = 8;
const chipWidthAtLeast = (label: string) => 32 + 4 * label.length;

/** The chips of a row that start inside a view this wide (the last of them may reach past its edge). */
function chipsInView(entries: ChipRowEntries, width: number): ChipRowEntries {
  if (entries === null) return null;
  let x = ROW_INDENT;
  for (let i = 0; i < entries.length; i++) {
    x += chipWidthAtLeast(entries[i].title);
    if (x > width) return entries.slice(0, i + 1);
  }
  return entries;
}

/** False from the first build until that frame has been drawn, then true for good. */
function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    // a hidden tab draws no frame: the rest comes anyway
    void afterNextPaint(100).then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

/**
 * The catalogue's five chip rows. Memoised: the page rebuilds on every appended page, and the
 * rows change only with their lists or their selections. Their first frame, the one with the
 * first titles, draws only the chips that can show in the window; the rest of each row, out
 * of sight to the right, follows a frame later, so that the first covers are drawn sooner.
 */
export const CatalogueFilters = memo(function CatalogueFilters(p: CatalogueFiltersProps) {
  const { width } = useWindowDimensions();
  const whole = useDrawnOnce();
  const rows = (entries: ChipRowEntries) => (whole ? entries : chipsInView(entries, width));
  return (
    <SkipPast label={SKIP_TO_TITLES}>
      {FilterView(rows(p.typeList), p.selectedType, p.onTypeTap, 'filter-type', true, 'Type')}
      {FilterView(rows(p.countryList), p.selectedCountry, p.onCountryTap, 'filter-country', false, 'Country')}
      {FilterView(rows(p.genreList), p.selectedGenre, p.onGenreTap, 'filter-genre', false, 'Genre')}
      {FilterView(rows(p.orderByList), p.selectedOrderBy, p.onOrderByTap, 'filter-orderby', false, 'Order')}
      {FilterView(rows(p.pubList), p.selectedPub, p.onPubTap, 'filter-pub', false, 'Released')}
    </SkipPast>
  );
});
