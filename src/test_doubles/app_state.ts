// The app moving to the background and back, as the platform tells it.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** Tells the app that it moved to `state`: each `change` listener not removed hears it. */
export function appState(state: AppStateStatus): void {
  const listen = jest.mocked(AppState.addEventListener);
  const listeners = listen.mock.calls
    .filter(([type], index) => {
      const subscription = listen.mock.results[index]?.value as { remove: jest.Mock } | undefined;
      return type === 'change' && subscription?.remove.mock.calls.length === 0;
    })
    .map(([, listener]) => listener);
  act(() => listeners.forEach((listener) => listener(state)));
}
