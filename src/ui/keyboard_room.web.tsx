// The browser makes room for an on-screen keyboard itself.
import type { ReactNode } from 'react';

export function KeyboardRoom({ children }: { children: ReactNode }) {
  return children;
}

export function useKeyboardReach(): number {
  return 0;
}
