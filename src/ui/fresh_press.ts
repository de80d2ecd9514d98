// A key held down on one control repeats on the next one the focus moves to: Enter held in the
// address field that starts a run repeats on the run's STOP, which then stopped the run the user
// had only just started. A press that begins with such a repeat is not a press of the control.
import { useCallback, useRef } from 'react';

/** What a press's start carries: on the web the key or pointer event that began it. */
type PressStart = { nativeEvent?: unknown };

/** Whether the press began with a repeat of a key held down since before. */
export function startsWithKeyRepeat(event: PressStart): boolean {
  const native = event.nativeEvent;
  return (
    typeof native === 'object' && native !== null && 'repeat' in native && native.repeat === true
  );
}

/**
 * `onPressIn`, `onPress` and `onPressOut` for a control whose press runs `onPress` only when
 * fresh. A browser clicks a button at each key-down of Enter, the held key's repeats too: they
 * all belong to the press that began with the first, until the key is let go.
 */
export function useFreshPress(onPress: () => void): {
  onPressIn: (event: PressStart) => void;
  onPress: () => void;
  onPressOut: () => void;
} {
  const fresh = useRef(true);
  const onPressIn = useCallback((event: PressStart) => {
    fresh.current = !startsWithKeyRepeat(event);
  }, []);
  const pressed = useCallback(() => {
    if (fresh.current) onPress();
  }, [onPress]);
  const onPressOut = useCallback(() => {
    fresh.current = true;
  }, []);
  return { onPressIn, onPress: pressed, onPressOut };
}
