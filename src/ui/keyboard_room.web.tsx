// The browser makes room for an on-screen keyboard itself.
import type { ReactNode } from 'react';

export function KeyboardRoom({ children }: { children: ReactNode }) {
  return children;
}

export const KEYBOARD_INSETS = {} as const;

export function useKeyboardReach(): number {
  return 0;
}
