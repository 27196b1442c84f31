import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

export function Home1() {
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false}>
        <Appbar.Content title="Lumivo" />
      </Appbar.Header>
      <Text style={styles.body}>Catalogue</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, body: { padding: 16 } });
