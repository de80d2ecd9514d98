// The yardstick of `npm run bench`: an Expo app of the same SDK that shows one Text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="bare-text">Hello</Text>;
}

registerRootComponent(App);
