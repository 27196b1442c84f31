import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

export function Home3() {
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <Appbar.Content title="Profile" />
      </Appbar.Header>
      <Text style={styles.body}>Profile</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, body: { padding: 16 } });
