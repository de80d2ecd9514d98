// Steps through jsdom's history for the web tests of the browser's Back button.
import { act } from 'react';

// Lets the deferred history work and jsdom's traversal run: each is a task queued by the one
// before, so the wait is a chain of tasks, not one timer a busy machine might fire first.
export const settleHistory = () =>
  act(async () => {
    for (let hop = 0; hop < 8; hop++) await new Promise<void>((resolve) => setTimeout(resolve, 5));
  });

/** The browser's Back button, and the app's answer to it. */
export async function browserBack(): Promise<void> {
  await act(async () => window.history.back());
  await settleHistory();
}
