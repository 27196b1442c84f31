import { useEffect, useMemo, useRef, type ComponentRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigatorKey } from '@/navigation/globals';
import { logError } from '@/platform/failures';
import { dropFocus, FocusNode } from '@/platform/focus';
import MaterialIcons from '@/platform/icons';
import { landFocusIn } from '@/platform/pageFocus';
import { PageState, StateKey, usePageState } from '@/platform/pageState';
import { ScrollController } from '@/platform/ScrollController';
import { appTheme } from '@/platform/theme';
import { QORBSDK } from '@/SDK/QORBSDK';
import type { TitleEntry } from '@/SDK/records';

import { Chip, ChipRow } from './FilterView';
import { titleCard } from './MovieItem';
import { Paging, reportRefreshFailure } from './paging';
import { TitleGrid } from './TitleGrid';

const SEARCH_HINT = 'Search movie, TV, or actor';

export interface Home2Props {
  initialKeyword: string;
  stateKey?: StateKey<Home2State>;
}

/** Holds the search field's text; the field reports every change to it. */
class TextController {
  text = '';
  onChangeText = (text: string): void => {
    this.text = text;
  };
}

export class Home2State extends PageState<Home2Props> {
  _keyword = '';
  _isLoading = false;
  _isLoadingMore = false;
  _page = 1;
  _hasMore = true;
  /** The titles in the grid; an entry that cannot be read is null and has no card. */
  _resultList: readonly (TitleEntry | null)[] = [];
  _relatedWords: string[] = [];
  readonly _textController = new TextController();
  readonly _searchFocus = new FocusNode();
  readonly _listController = new ScrollController();
  readonly _paging = new Paging(this, {
    fetch: (page) => QORBSDK.search(this._keyword, page),
    snapshot: () => ({ keyword: this._keyword, hasMore: this._hasMore }),
    restore: (saved) => {
      this._keyword = saved.keyword;
      this._hasMore = saved.hasMore;
    },
  });

  override initState(): void {
    if (this.widget.stateKey) this.widget.stateKey.currentState = this;
    if (this.widget.initialKeyword !== '') {
      this._keyword = this.widget.initialKeyword;
      this._startSearch();
    }
    this._textController.text = this._keyword;
    // Nothing on the page keeps the focus after creation, so the keyboard stays closed.
    setTimeout(() => {
      if (this.mounted) dropFocus();
    }, 0);
    this._listController.addListener(this._scrollListener);
  }

  onPageVisible(): void {
    this._searchFocus.requestFocus();
  }

  private _startSearch(): void {
    this._refreshData().catch(() => {});
  }

  /** The keyboard's search action: searches for the field's text as it is. */
  _onSubmitted = (): void => {
    this._keyword = this._textController.text;
    this._startSearch();
  };

  /** A related word: searches for it; the field keeps its text. */
  _onRelatedWordTap = (word: string): void => {
    this._keyword = word;
    this._startSearch();
  };

  _refreshData(): Promise<void> {
    return this._paging.replace({
      begin: () => {
        this._isLoading = true;
        this._hasMore = true;
      },
      apply: (record) => {
        // A record without either key fails before any change, so _isLoading stays set.
        const results = record.results();
        const words = record.words();
        this.setState(() => {
          this._isLoading = false;
          this._resultList = results;
          this._relatedWords = words;
        });
      },
      fail: (error, latest) => reportRefreshFailure(this, error, latest),
    });
  }

  _scrollListener = (): void => {
    if (this._listController.atEnd) void this._loadMoreData();
  };

  async _loadMoreData(): Promise<void> {
    if (!this._hasMore) return;
    await this._paging.loadMore((record) => {
      if (!record.hasResults) return;
      const list = record.results();
      if (list.length === 0) {
        this.setState(() => {
          this._hasMore = false;
        });
      } else {
        this.setState(() => {
          // a new list, never the old one grown, so the grid sees that it changed
          this._resultList = [...this._resultList, ...list];
        });
      }
    });
  }

  override dispose(): void {
    if (this.widget.stateKey?.currentState === this) this.widget.stateKey.currentState = null;
    try {
      dropFocus();
      this._listController.dispose();
      this._searchFocus.dispose();
    } catch (error) {
      logError('Error unsubscribing: ', error);
    }
  }
}

export function Home2(props: Home2Props) {
  const state = usePageState((w: Home2Props) => new Home2State(w), props);
  const pushed = props.stateKey === undefined;
  // Pushed as a page of its own, it ends above the navigation bar (the tab bar does that for the tab).
  const { bottom } = useSafeAreaInsets();
  // On the web a keyboard user starts from the pushed page, not from the page it covers (the tab
  // gives the focus to its field instead).
  const page = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (pushed) landFocusIn(page);
  }, [pushed]);
  const busyOnly = state._isLoading && state._resultList.length === 0;
  // the related words change only with a new search, not with each page of results
  const words = state._relatedWords;
  const related = useMemo(
    () => (
      <ChipRow testID="related-words" atTop>
        {words.map((word, index) => (
          <Chip key={index} label={word} selected={false} toggle={false} onPress={() => state._onRelatedWordTap(word)} />
        ))}
      </ChipRow>
    ),
    [state, words],
  );
  return (
    <View
      ref={page}
      style={[styles.page, pushed && { paddingBottom: bottom }]}
      role={pushed ? 'region' : undefined}
      aria-label={pushed ? 'Search' : undefined}
    >
      <Appbar.Header elevated={false} mode="center-aligned">
        {pushed && <Appbar.BackAction onPress={() => navigatorKey().goBack()} accessibilityLabel="Back" />}
        <View style={styles.fieldBox}>
          <MaterialIcons name="search" size={24} color="#757575" aria-hidden />
          <TextInput
            ref={state._searchFocus.attach}
            onFocus={state._searchFocus.onFocus}
            onBlur={state._searchFocus.onBlur}
            defaultValue={state._textController.text}
            onChangeText={state._textController.onChangeText}
            onSubmitEditing={state._onSubmitted}
            returnKeyType="search"
            submitBehavior="blurAndSubmit"
            autoFocus={false}
            placeholder={SEARCH_HINT}
            placeholderTextColor="#757575"
            accessibilityLabel={SEARCH_HINT}
            style={styles.field}
            testID="search-field"
          />
        </View>
      </Appbar.Header>
      <TitleGrid
        testID="search-grid"
        controller={state._listController}
        header={related}
        entries={state._resultList}
        busyCell={state._hasMore}
        busyOnly={busyOnly}
        empty={null}
        renderEntry={titleCard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fieldBox: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  // Its own colour: the platform's default text colour follows the system's dark setting.
  field: { flex: 1, fontSize: 16, color: appTheme.colors.onSurface, paddingVertical: 8, borderWidth: 0, outlineStyle: 'none' } as object,
});
