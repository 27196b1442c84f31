import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { FocusNode } from '../platform/focus';
import { PageState, StateKey, usePageState } from '../platform/pageState';

export interface Home2Props {
  initialKeyword: string;
  stateKey?: StateKey<Home2State>;
}

export class Home2State extends PageState<Home2Props> {
  _searchFocus = new FocusNode();

  override initState(): void {
    if (this.widget.stateKey) this.widget.stateKey.currentState = this;
  }

  onPageVisible(): void {
    this._searchFocus.requestFocus();
  }

  override dispose(): void {
    if (this.widget.stateKey?.currentState === this) this.widget.stateKey.currentState = null;
    this._searchFocus.dispose();
  }
}

export function Home2(props: Home2Props) {
  const state = usePageState((w: Home2Props) => new Home2State(w), props);
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <TextInput
          ref={state._searchFocus.attach}
          onFocus={state._searchFocus.onFocus}
          onBlur={state._searchFocus.onBlur}
          placeholder="Search movie, TV, or actor"
          accessibilityLabel="Search movie, TV, or actor"
          style={styles.field}
          testID="search-field"
        />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, field: { flex: 1, fontSize: 16, paddingHorizontal: 12 } });
