import { useCallback } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { CatalogueFilters } from './CatalogueFilters';
import { movieItemFor } from './MovieItem';
import { showMessage } from '../platform/messenger';
import { PageState, usePageState } from '../platform/pageState';
import { ScrollController } from '../platform/grid/ScrollController';
import { TitleGrid } from '../platform/grid/TitleGrid';
import { QORBSDK } from '../SDK/QORBSDK';
import { errorText, first, hasKey, readList, readMap, readOptionalText, readText, RecordError, textForm } from '../SDK/records';

export const EMPTY_GENRE_TEXT = 'There is no movie in the current genre';

type Selection = string | null;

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

  async _loadInitialData(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._page = 1;
      this._showMoreCell = true;
    });
    try {
      const record = await this._request(this._page);
      if (!hasKey(record, 'minfo')) return;
      this.setState(() => {
        this._movieList = readList(record, 'minfo');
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
        this._isLoading = false;
      });
    } catch (error) {
      console.log(`Error: ${String(error)}`);
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  _scrollListener = (): void => {
    if (this._listController.atEnd) void this._loadMoreData();
  };

  async _loadMoreData(): Promise<void> {
    if (this._isLoadingMore) return;
    this.setState(() => {
      this._isLoadingMore = true;
    });
    try {
      this._page = this._page + 1;
      const record = await this._request(this._page);
      if (hasKey(record, 'minfo')) {
        const list = readList(record, 'minfo');
        this.setState(() => {
          this._showMoreCell = false;
          this._isLoadingMore = false;
          this._movieList.push(...list);
        });
      }
    } catch (error) {
      console.log(`Error: ${String(error)}`);
      this._page = this._page - 1;
    } finally {
      this.setState(() => {
        this._isLoadingMore = false;
      });
    }
  }

  /** The pull-to-refresh action and every filter tap; a failure is reported, then rethrown. */
  _refreshData = async (): Promise<void> => {
    this.setState(() => {
      this._page = 1;
    });
    try {
      const record = await this._request(1);
      // Read before the state change, so a bad answer leaves the page exactly as it was.
      const list = readList(record, 'minfo');
      this.setState(() => {
        this._isLoading = false;
        this._movieList = list;
      });
    } catch (error) {
      console.log(`Refresh Error: ${String(error)}`);
      showMessage(`刷新失败: ${errorText(error)}`);
      throw error;
    }
  };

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

const renderCatalogueEntry = (entry: unknown, cell: StyleProp<ViewStyle>) => movieItemFor(entry, 'm_type_2', cell);

export function Home1() {
  const state = usePageState(() => new _Home1State({}), {});
  const refresh = useCallback(() => state._refreshData(), [state]);
  const busyOnly = state._isLoading && state._movieList.length === 0;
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
  emptyText: { textAlign: 'center' },
});
