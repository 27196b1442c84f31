import { View } from 'react-native';

/** The player frame's full-screen page. */
export function FullScreenPlayerPage() {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}
