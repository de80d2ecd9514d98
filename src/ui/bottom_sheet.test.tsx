import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet, Text } from 'react-native';

import { BottomSheet } from './bottom_sheet';

function renderSheet(visible: boolean) {
  const onDismiss = jest.fn();
  const view = render(
    <BottomSheet visible={visible} onDismiss={onDismiss} testID="sheet" accessibilityLabel="Pay">
      <Text>PayU</Text>
    </BottomSheet>,
  );
  return { onDismiss, ...view };
}

describe('bottom sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows its content only while visible', () => {
    const { rerender, onDismiss } = renderSheet(false);
    expect(screen.queryByText('PayU')).toBeNull();
    rerender(
      <BottomSheet visible onDismiss={onDismiss} testID="sheet" accessibilityLabel="Pay">
        <Text>PayU</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('PayU')).toBeOnTheScreen();
    expect(screen.getByTestId('sheet')).toHaveAccessibleName('Pay');
  });

  it('is dismissed by a tap on the scrim or the back action, not by a tap inside', () => {
    const { onDismiss } = renderSheet(true);
    fireEvent.press(screen.getByText('PayU'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rises from below the window', false, true],
    ['stands in its place at once when the system asks for less motion', true, false],
  ])('%s', async (_case, reduced, below) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const { rerender, onDismiss } = renderSheet(false);
    await act(async () => {});
    rerender(
      <BottomSheet visible onDismiss={onDismiss} testID="sheet" accessibilityLabel="Pay">
        <Text>PayU</Text>
      </BottomSheet>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    const shift = (style.transform as { translateY: number }[])[0].translateY;
    expect(shift > 0).toBe(below);
  });
});
