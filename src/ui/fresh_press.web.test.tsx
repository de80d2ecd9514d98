// A key held down elsewhere that repeats on a button does not press it.
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { useFreshPress } from './fresh_press';

const dom = setupDomRoot();

function StopButton({ onStop }: { onStop: () => void }) {
  const press = useFreshPress(onStop);
  return (
    <Pressable testID="stop" accessibilityRole="button" {...press}>
      <Text>STOP</Text>
    </Pressable>
  );
}

// As a browser does: each key-down of Enter on a button clicks it, a repeat's too.
const keyDown = (repeat: boolean) =>
  act(() => {
    const button = byTestId('stop');
    const down = new KeyboardEvent('keydown', {
      key: 'Enter',
      repeat,
      bubbles: true,
      cancelable: true,
    });
    if (button?.dispatchEvent(down) === true) button.click();
  });
const keyUp = () =>
  act(() => {
    byTestId('stop')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  });

it.each([
  { name: 'a press of Enter on it', downs: [false], presses: 1 },
  { name: 'Enter held down on it', downs: [false, true, true], presses: 3 },
  {
    name: 'Enter held down since before it came, repeating on it',
    downs: [true, true, true],
    presses: 0,
  },
])('$name presses it $presses time(s)', ({ downs, presses }) => {
  const onStop = jest.fn();
  dom.render(<StopButton onStop={onStop} />);
  for (const repeat of downs) keyDown(repeat);
  keyUp();
  expect(onStop).toHaveBeenCalledTimes(presses);
});

it('is pressed by a click, and by Enter once the held key was let go', () => {
  const onStop = jest.fn();
  dom.render(<StopButton onStop={onStop} />);
  keyDown(true);
  keyUp();
  expect(onStop).not.toHaveBeenCalled();
  keyDown(false);
  keyUp();
  act(() => byTestId('stop')?.click());
  expect(onStop).toHaveBeenCalledTimes(2);
});
