// The startup benchmark's stack alone (never shipped): the libraries the app is built on and
// nothing of its own, the toolkit's provider and app bar, the navigation container with its
// native stack, and the toolkit's tab bar, drawing one line of text. Its first paint is what
// the stack costs before any page of ours. bench/common.mjs exports it as an app of its own.
import { View } from 'react-native';
import { Appbar, BottomNavigation, Text } from 'react-native-paper';

import { registerStacked } from './stacked';

const routes = [
  { key: 'home', title: 'Home', focusedIcon: 'home' },
  { key: 'search', title: 'Search', focusedIcon: 'magnify' },
  { key: 'profile', title: 'Profile', focusedIcon: 'account' },
];

function Main() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Lumivo" />
      </Appbar.Header>
      <View style={{ flex: 1 }}>
        <Text>Lumivo</Text>
      </View>
      <BottomNavigation.Bar navigationState={{ index: 0, routes }} onTabPress={() => {}} />
    </View>
  );
}

registerStacked<{ Main: undefined }>({ Main });
