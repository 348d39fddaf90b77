// For tests of the frame and the map: each route drawn as a bare titled view,
// so the routing is tested without the screens' own work.
import { Text, View } from 'react-native';

export function stubScreen(name: string) {
  function Stub() {
    return (
      <View testID={`screen-${name}`}>
        <Text>{name}</Text>
      </View>
    );
  }
  return { __esModule: true, default: Stub };
}
