/*
 * A fixed bar 56 high with one text, without state.
 */
import { Text, View } from 'react-native';

export function PlaceholderHeader() {
  return (
    <View style={{ height: 56, justifyContent: 'center', paddingHorizontal: 16 }}>
      <Text>TOVIRA</Text>
    </View>
  );
}
