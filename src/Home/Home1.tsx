import { useCallback } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { movieItemFor } from './MovieItem';
import { FilterView } from './FilterView';
import { Paging, reportRefreshFailure } from './paging';
import { SkipPast } from '../platform/a11y';
import { PageState, usePageState } from '../platform/pageState';
import { ScrollController } from '../platform/ScrollController';
import { TitleGrid } from './TitleGrid';
import { QORBSDK } from '../SDK/QORBSDK';
import { first, readChips, hasKey, readList, readMap, readOptionalText, readText, RecordError, textForm } from '../SDK/records';

export const EMPTY_GENRE_TEXT = 'There is no movie in the current genre';

type Selection = string | null;
type Selections = [type: string, country: Selection, genre: Selection, orderBy: Selection, pub: Selection];

export class _Home1State extends PageState<object> {
  _isLoading = false;
  _isLoadingMore = false;
  _page = 1;
  _showMoreCell = true;
  _selectedType = 'all';
  _selectedCountry: Selection = null;
  _selectedGenre: Selection = null;
  _selectedOrderBy: Selection = null;
  _selectedPub: Selection = null;
  _movieList: unknown[] = [];
  _typeList: unknown[] = [];
  _countryList: unknown[] = [];
  _genreList: unknown[] = [];
  _orderByList: unknown[] = [];
  _pubList: unknown[] = [];
  readonly _listController = new ScrollController();
  /** Bumped on every rebuild; the grid reads it because _movieList grows in place. */
  _version = 0;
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

  override setState(update?: () => void): void {
    super.setState(() => {
      this._version++;
      update?.();
    });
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

  /** Fills the five rows and their first selections; only the first load does. */
  private _applyFilters(record: unknown): void {
    const filter = readMap(record, 'filter');
    this._countryList = readList(filter, 'country');
    this._genreList = readList(filter, 'genre');
    this._orderByList = readList(filter, 'orderby');
    this._pubList = readList(filter, 'pub');
    this._typeList = readList(filter, 'type');
    this._selectedCountry = readOptionalText(first(this._countryList, '"country"'), 'id');
    this._selectedGenre = readOptionalText(first(this._genreList, '"genre"'), 'id');
    this._selectedPub = readOptionalText(first(this._pubList, '"pub"'), 'id');
    this._selectedOrderBy = readOptionalText(first(this._orderByList, '"orderby"'), 'id');
    this._selectedType = readText(first(this._typeList, '"type"'), 'id');
  }

  _loadInitialData(): Promise<void> {
    return this._paging.replace({
      begin: () => {
        this._isLoading = true;
        this._showMoreCell = true;
      },
      apply: (record) => {
        if (!hasKey(record, 'minfo')) return;
        this.setState(() => {
          this._movieList = readList(record, 'minfo');
          this._applyFilters(record);
          this._isLoading = false;
        });
      },
      // A refresh pulled during the first load brings the titles; the rows come only from here.
      stale: (record) => {
        if (!hasKey(record, 'minfo')) return;
        try {
          this.setState(() => this._applyFilters(record));
        } catch (error) {
          console.log(`Error: ${String(error)}`);
        }
      },
      fail: (error, latest) => {
        console.log(`Error: ${String(error)}`);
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
      if (!hasKey(record, 'minfo')) return;
      const list = readList(record, 'minfo');
      this.setState(() => {
        this._showMoreCell = false;
        this._isLoadingMore = false;
        this._movieList.push(...list);
      });
    });
  }

  /** The pull-to-refresh action and every filter tap; a failure is reported, then rethrown. */
  _refreshData = (): Promise<void> =>
    this._paging.replace({
      apply: (record) => {
        // Read before the state change, so a bad answer leaves the page exactly as it was.
        const list = readList(record, 'minfo');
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
      console.log(`Error: ${String(new RecordError(`filter id ${textForm(id)} is not a text`))}`);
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

/** One filter row; a row whose entries cannot be read is left out rather than taking the page down. */
function row(entries: unknown[], selected: unknown, onTap: (id: unknown) => void, testID: string, atTop = false) {
  return FilterView(readChips(entries), selected, onTap, testID, atTop);
}

/** The keyboard's way past the five chip rows to the first card. */
const SKIP_TO_TITLES = 'Skip to titles';

const renderCatalogueEntry = (entry: unknown, cell: StyleProp<ViewStyle>) => movieItemFor(entry, 'm_type_2', cell);

export function Home1() {
  const state = usePageState(() => new _Home1State({}), {});
  const refresh = useCallback(() => state._refreshData(), [state]);
  const busyOnly = state._isLoading && state._movieList.length === 0;
  const header = (
    <SkipPast label={SKIP_TO_TITLES}>
      {row(state._typeList, state._selectedType, state._onTypeTap, 'filter-type', true)}
      {row(state._countryList, state._selectedCountry, state._onCountryTap, 'filter-country')}
      {row(state._genreList, state._selectedGenre, state._onGenreTap, 'filter-genre')}
      {row(state._orderByList, state._selectedOrderBy, state._onOrderByTap, 'filter-orderby')}
      {row(state._pubList, state._selectedPub, state._onPubTap, 'filter-pub')}
    </SkipPast>
  );
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false}>
        <Appbar.Content title="Lumivo" />
      </Appbar.Header>
      <TitleGrid
        testID="catalogue-grid"
        controller={state._listController}
        header={header}
        entries={state._movieList}
        busyCell={state._showMoreCell || state._isLoadingMore}
        busyOnly={busyOnly}
        empty={<Text style={styles.emptyText}>{EMPTY_GENRE_TEXT}</Text>}
        renderEntry={renderCatalogueEntry}
        version={state._version}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  blankRow: { height: 40 },
  emptyText: { textAlign: 'center' },
});
