// Steps for screen tests that wait on replies.
import { act } from '@testing-library/react-native';

/** Lets every pending reply and the state changes after it run. */
export async function flush(): Promise<void> {
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

/** A promise with its resolve at hand, for a reply the test holds and releases. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
