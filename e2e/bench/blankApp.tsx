// The startup benchmark's blank app (never shipped): the same dependencies and build settings,
// drawing one line of text. bench/common.mjs exports it as an app of its own.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Lumivo</Text>
    </View>
  );
}

registerRootComponent(Blank);
