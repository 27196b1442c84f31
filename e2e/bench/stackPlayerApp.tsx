// The playback benchmark's stack's own way to a title's first frame, with nothing of ours
// (never shipped): a card on a page of the native stack asks the channel for the
// advertisement, a page with the toolkit's app bar is pushed, it asks for the detail and plays
// the first address in expo-video's view. bench/common.mjs exports it as an app of its own.
// Expo's runtime first: expo-video builds on the shared objects it installs.
import 'expo';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { CatalogueArguments, CatalogueMethod } from '@modules/catalogue-channel';

import { registerStacked } from './stacked';

type Routes = { Main: undefined; Title: undefined };

// The benchmark's scripted native half, as the app's own channel finds it on the web.
const channel = <M extends CatalogueMethod>(method: M, args: CatalogueArguments[M]) =>
  globalThis.__LUMIVO_CHANNEL__!(method, args) as Promise<string>;

function Main({ navigation }: NativeStackScreenProps<Routes, 'Main'>) {
  const open = () => channel('showguanggao', { type: '3' }).then(() => navigation.navigate('Title'));
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={open} testID="title-card-bench-title" style={{ width: 120, height: 180 }}>
        <Text>Bench Title</Text>
      </Pressable>
    </View>
  );
}

function Player({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (p) => p.play());
  return <VideoView player={player} nativeControls={false} style={{ width: '100%', aspectRatio: 16 / 9 }} />;
}

function Title({ navigation }: NativeStackScreenProps<Routes, 'Title'>) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    channel('filmDetail', { id: 'bench-title', type: '1' }).then((answer) => setUri(JSON.parse(answer).qualitys[0].playUrl));
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      {uri ? <Player uri={uri} /> : null}
    </View>
  );
}

registerStacked<Routes>({ Main, Title });
