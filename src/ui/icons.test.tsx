import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { FontAwesome, MaterialIcons } from './icons';

// The fonts as if loaded, so the icons draw their glyphs at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));

describe('icons', () => {
  it('are drawn but left out for screen readers, which read the text beside them', () => {
    render(
      <View>
        <MaterialIcons name="timer" size={24} testID="material" />
        <FontAwesome name="paypal" size={24} testID="fontawesome" />
        <Text>TIME</Text>
      </View>,
    );
    expect(screen.getByText('TIME')).toBeOnTheScreen();
    for (const testID of ['material', 'fontawesome']) {
      expect(screen.queryByTestId(testID)).toBeNull();
      expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});
