// Moves the keyboard focus once the screen has redrawn: a control under a busy overlay can take
// the focus only after the redraw that takes the overlay away.
import { useCallback, useEffect, useState } from 'react';

import { focusOnWeb } from './focus_keeper';

type Target = () => { focus(): void } | null | undefined;

/** Returns the function that asks for the focus on `target()` after the next redraw (web only). */
export function useFocusAfterDraw(): (target: Target) => void {
  const [asked, setAsked] = useState<{ target: Target } | null>(null);
  useEffect(() => {
    if (asked !== null) focusOnWeb(asked.target());
  }, [asked]);
  return useCallback((target: Target) => setAsked({ target }), []);
}
