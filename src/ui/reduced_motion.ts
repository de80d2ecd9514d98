// Whether the user asked the system for less motion (a phone's setting, or the browser's
// prefers-reduced-motion, see reduced_motion.web.ts): slides and rises are then skipped, the
// result shown at once.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      // Only a change is set: most users never ask, and their first drawing stays as it is.
      (on) => shown && on && setReduced(true),
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      shown = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
