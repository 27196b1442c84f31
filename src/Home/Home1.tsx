import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { logError } from '@/platform/failures';
import { PageState, usePageState } from '@/platform/pageState';
import { ScrollController } from '@/platform/ScrollController';
import { QORBSDK } from '@/SDK/QORBSDK';
import { RecordError, textForm, type FilterSink, type TitleEntry } from '@/SDK/records';

import { CatalogueFilters, FILTERS_HEIGHT } from './CatalogueFilters';
import type { ChipRowEntries } from './FilterView';
import { titleCard } from './MovieItem';
import { Paging, reportRefreshFailure } from './paging';
import { TitleGrid } from './TitleGrid';

export const EMPTY_GENRE_TEXT = 'There is no movie in the current genre';

type Selection = string | null;
type Selections = [type: string, country: Selection, genre: Selection, orderBy: Selection, pub: Selection];

class _Home1State extends PageState<object> {
  _isLoading = false;
  _isLoadingMore = false;
  _page = 1;
  _showMoreCell = true;
  _selectedType = 'all';
  _selectedCountry: Selection = null;
  _selectedGenre: Selection = null;
  _selectedOrderBy: Selection = null;
  _selectedPub: Selection = null;
  /** The titles in the grid; an entry that cannot be read is null and has no card. */
  _movieList: readonly (TitleEntry | null)[] = [];
  /** The chips of each row; null for a row whose entries cannot all be drawn. */
  _typeList: ChipRowEntries = [];
  _countryList: ChipRowEntries = [];
  _genreList: ChipRowEntries = [];
  _orderByList: ChipRowEntries = [];
  _pubList: ChipRowEntries = [];
  readonly _listController = new ScrollController();
  readonly _paging = new Paging(this, {
    fetch: (page) => this._request(page),
    snapshot: () => this._selections(),
    restore: (saved) => this._restoreSelections(saved),
  });

  override initState(): void {
    void this._loadInitialData();
    this._listController.addListener(this._scrollListener);
  }

  override dispose(): void {
    this._listController.dispose();
  }

  private _request(page: number) {
    return QORBSDK.fetchAll({
      country: this._selectedCountry,
      genre: this._selectedGenre,
      orderby: this._selectedOrderBy,
      page,
      release: this._selectedPub,
      type: this._selectedType,
    });
  }

  private _selections(): Selections {
    return [this._selectedType, this._selectedCountry, this._selectedGenre, this._selectedOrderBy, this._selectedPub];
  }

  private _restoreSelections([type, country, genre, orderBy, pub]: Selections): void {
    this._selectedType = type;
    this._selectedCountry = country;
    this._selectedGenre = genre;
    this._selectedOrderBy = orderBy;
    this._selectedPub = pub;
  }

  /** Fills the five rows, then each row's first selection; only the first load does. */
  private readonly _filterSink: FilterSink = {
    list: (row, entries) => {
      if (row === 'country') this._countryList = entries;
      else if (row === 'genre') this._genreList = entries;
      else if (row === 'orderby') this._orderByList = entries;
      else if (row === 'pub') this._pubList = entries;
      else this._typeList = entries;
    },
    first: (row, id) => {
      if (row === 'country') this._selectedCountry = id;
      else if (row === 'genre') this._selectedGenre = id;
      else if (row === 'orderby') this._selectedOrderBy = id;
      else if (row === 'pub') this._selectedPub = id;
      else if (id !== null) this._selectedType = id;
    },
  };

  _loadInitialData(): Promise<void> {
    return this._paging.replace({
      begin: () => {
        this._isLoading = true;
        this._showMoreCell = true;
      },
      apply: (record) => {
        if (!record.hasTitles) return;
        this.setState(() => {
          this._movieList = record.titles();
          record.applyFilters(this._filterSink);
          this._isLoading = false;
        });
      },
      // A refresh pulled during the first load brings the titles; the rows come only from here.
      stale: (record) => {
        if (!record.hasTitles) return;
        try {
          this.setState(() => record.applyFilters(this._filterSink));
        } catch (error) {
          logError('Error: ', error);
        }
      },
      fail: (error, latest) => {
        logError('Error: ', error);
        if (!latest) return;
        this.setState(() => {
          this._isLoading = false;
        });
      },
      // What the first answer assigned before a bad value stays.
      keep: true,
    });
  }

  _scrollListener = (): void => {
    if (this._listController.atEnd) void this._loadMoreData();
  };

  _loadMoreData(): Promise<void> {
    return this._paging.loadMore((record) => {
      if (!record.hasTitles) return;
      const list = record.titles();
      this.setState(() => {
        this._showMoreCell = false;
        // a new list, never the old one grown, so the grid sees that it changed
        if (list.length > 0) this._movieList = [...this._movieList, ...list];
      });
    });
  }

  /** The pull-to-refresh action and every filter tap; a failure is reported, then rethrown. */
  _refreshData = (): Promise<void> =>
    this._paging.replace({
      apply: (record) => {
        // Read before the state change, so a bad answer leaves the page exactly as it was.
        const list = record.titles();
        this.setState(() => {
          this._isLoading = false;
          this._movieList = list;
        });
      },
      fail: (error, latest) => reportRefreshFailure(this, error, latest),
    });

  /**
   * A chip tap: stores the id as the row's selection and reloads from page 1. The type row
   * needs a text id, the others also take an absent one; any other id is refused.
   */
  private _select(id: unknown, absentAllowed: boolean, store: (id: string | null) => void): void {
    const absent = id === undefined || id === null;
    if (!(typeof id === 'string' || (absent && absentAllowed))) {
      logError('Error: ', new RecordError(`filter id ${textForm(id)} is not a text`));
      return;
    }
    this.setState(() => {
      store(absent ? null : (id as string));
      this._refreshData().catch(() => {});
    });
  }

  _onTypeTap = (id: unknown): void => this._select(id, false, (v) => (this._selectedType = v as string));
  _onCountryTap = (id: unknown): void => this._select(id, true, (v) => (this._selectedCountry = v));
  _onGenreTap = (id: unknown): void => this._select(id, true, (v) => (this._selectedGenre = v));
  _onOrderByTap = (id: unknown): void => this._select(id, true, (v) => (this._selectedOrderBy = v));
  _onPubTap = (id: unknown): void => this._select(id, true, (v) => (this._selectedPub = v));
}

/** The page's own bar: nothing in it changes, so it draws once. */
const HomeAppBar = memo(function HomeAppBar() {
  return (
    <Appbar.Header mode="center-aligned" elevated={false}>
      <Appbar.Content title="Lumivo" />
    </Appbar.Header>
  );
});

/** `onFirstAnswer` hears, once, that the first answer (titles, none, or a failure) has been rendered. */
export function Home1({ onFirstAnswer }: { onFirstAnswer?: () => void }) {
  const state = usePageState(() => new _Home1State({}), {});
  const refresh = useCallback(() => state._refreshData(), [state]);
  const busyOnly = state._isLoading && state._movieList.length === 0;
  const answered = !busyOnly;
  useEffect(() => {
    if (answered) onFirstAnswer?.();
  }, [answered, onFirstAnswer]);
  const header = (
    <CatalogueFilters
      typeList={state._typeList}
      countryList={state._countryList}
      genreList={state._genreList}
      orderByList={state._orderByList}
      pubList={state._pubList}
      selectedType={state._selectedType}
      selectedCountry={state._selectedCountry}
      selectedGenre={state._selectedGenre}
      selectedOrderBy={state._selectedOrderBy}
      selectedPub={state._selectedPub}
      onTypeTap={state._onTypeTap}
      onCountryTap={state._onCountryTap}
      onGenreTap={state._onGenreTap}
      onOrderByTap={state._onOrderByTap}
      onPubTap={state._onPubTap}
    />
  );
  return (
    <View style={styles.page}>
      <HomeAppBar />
      <TitleGrid
        testID="catalogue-grid"
        controller={state._listController}
        header={header}
        fixedHeaderHeight={FILTERS_HEIGHT}
        entries={state._movieList}
        busyCell={state._showMoreCell}
        busyOnly={busyOnly}
        empty={<Text style={styles.emptyText}>{EMPTY_GENRE_TEXT}</Text>}
        renderEntry={titleCard}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  emptyText: { textAlign: 'center' },
});
