// The later clicks of one multi-click reach only the control its first click pressed.
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { useMultiClickGuard } from './multi_click_guard';

const dom = setupDomRoot();

function Page({ onPress }: { onPress: (id: string) => void }) {
  useMultiClickGuard();
  return (
    <View>
      {['cancel', 'pencil'].map((id) => (
        <Pressable key={id} testID={id} accessibilityRole="button" onPress={() => onPress(id)}>
          <Text>{id}</Text>
        </Pressable>
      ))}
      <Text testID="text">An address</Text>
    </View>
  );
}

// A browser's click, `detail` counting the clicks of one multi-click.
const click = (id: string, detail: number) =>
  act(() => {
    byTestId(id)?.dispatchEvent(
      new MouseEvent('click', { detail, bubbles: true, cancelable: true }),
    );
  });

it.each([
  {
    name: 'the second on another control, which came under the pointer',
    clicks: [
      ['cancel', 1],
      ['pencil', 2],
    ],
    heard: ['cancel'],
  },
  {
    name: 'the second and third on the same control',
    clicks: [
      ['cancel', 1],
      ['cancel', 2],
      ['cancel', 3],
    ],
    heard: ['cancel', 'cancel', 'cancel'],
  },
  {
    name: 'the first on text, the second on a control that came there',
    clicks: [
      ['text', 1],
      ['pencil', 2],
    ],
    heard: [],
  },
  {
    name: 'two single clicks on two controls',
    clicks: [
      ['cancel', 1],
      ['pencil', 1],
    ],
    heard: ['cancel', 'pencil'],
  },
] as const)('$name: the app hears $heard', ({ clicks, heard }) => {
  const onPress = jest.fn();
  dom.render(<Page onPress={onPress} />);
  for (const [id, detail] of clicks) click(id, detail);
  expect(onPress.mock.calls.map(([id]: [string]) => id)).toEqual(heard);
});
