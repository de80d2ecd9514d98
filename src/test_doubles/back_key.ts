// Android's back key as the system delivers it: to the listeners, the latest added first, until
// one takes it. `press` tells whether the app took it (false: the system's, the app leaves).
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

export function androidBackKey() {
  const listeners = new Set<() => boolean | null | undefined>();
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    press: (): boolean => {
      let taken = false;
      act(() => {
        taken = [...listeners].reverse().some((listener) => listener() === true);
      });
      return taken;
    },
    restore: () => spy.mockRestore(),
  };
}
