import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { navigatorKey } from '../../globals';

export interface TVDetailProps {
  id: string;
  type: string;
}

export function TVDetail({ id, type }: TVDetailProps) {
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <Appbar.BackAction onPress={() => navigatorKey().goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      <Text style={styles.body} testID="detail-inputs">{`TVDetail id=${id} type=${type}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, body: { padding: 16 } });
