// What Android's back key closes on the tab on view before it leaves the tab (an open field, a
// choice of rows), the latest opened first. The account view's one listener asks these, so
// the order never depends on which listener the system heard of last (the lock re-adds its own).
import { useEffect, useRef } from 'react';

/** Takes the key (closes or asks), or returns false to leave it to the next step. */
type BackStep = () => boolean;

const steps: BackStep[] = [];

/** Until the returned release, the back key first tries `step`. */
export function holdBackStep(step: BackStep): () => void {
  steps.push(step);
  return () => {
    const at = steps.lastIndexOf(step);
    if (at >= 0) steps.splice(at, 1);
  };
}

/** The latest step that takes the key does; false when none did. */
export function takeBackStep(): boolean {
  for (let at = steps.length - 1; at >= 0; at -= 1) {
    if (steps[at]()) return true;
  }
  return false;
}

/** Holds `step` while `active`; the step called is always the latest one drawn. */
export function useBackStep(active: boolean, step: BackStep): void {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => (active ? holdBackStep(() => latest.current()) : undefined), [active]);
}
