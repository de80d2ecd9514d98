// Keeps the keyboard focus from falling back to the page's body, where a keyboard user has to
// start again from the top:
// - when the last overlay (a sheet, a dialog, a list, the payment page) goes, the focus goes back
//   to the control that had it before the first one opened. react-native-web gives it back per
//   modal, to what was focused as that modal opened, which is nothing when one overlay hands over
//   to the next (the sheet to the wait, the wait to the payment page);
// - a focused button that turns busy is disabled, or replaced while its tab reloads; the focus
//   goes back to it (or to its replacement, the control with the same test id) once it is usable.
// A press of the pointer on the page's background lets the focus go, as the user meant.
import { useEffect } from 'react';

const OVERLAY = '[aria-modal="true"]';

function usable(el: HTMLElement): boolean {
  return el.isConnected && !el.matches(':disabled');
}

/** Installs the keeper for the app's lifetime; the host at the app root calls it. */
export function useFocusKeeper(): void {
  useEffect(() => {
    // The control that last had the focus outside any overlay.
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.closest(OVERLAY) === null) last = target;
    };
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest(OVERLAY) === null) last = null;
    };
    const giveBack = () => {
      const active = document.activeElement;
      if (last === null || (active !== null && active !== document.body)) return;
      if (document.querySelector(OVERLAY) !== null) return;
      let target: HTMLElement | null = last;
      if (!target.isConnected) {
        const id = target.getAttribute('data-testid');
        target = id === null ? null : document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      }
      if (target !== null && usable(target)) target.focus();
    };
    const watcher = new MutationObserver(giveBack);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('pointerdown', onPointerDown, true);
    watcher.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled'],
    });
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
      watcher.disconnect();
    };
  }, []);
}

/**
 * Moves the keyboard focus to `target`: for a control that takes the place of the one the user
 * pressed (the editor's first field after the edit button, and back).
 */
export function focusOnWeb(target: { focus(): void } | null | undefined): void {
  target?.focus();
}
