// Keeps the keyboard focus from falling back to the page's body, where a keyboard user has to
// start again from the top:
// - when the last overlay (a sheet, a dialog, a list, the payment page) goes, the focus goes back
//   to the control that had it before the first one opened. react-native-web gives it back per
//   modal, to what was focused as that modal opened, which is nothing when one overlay hands over
//   to the next (the sheet to the wait, the wait to the payment page);
// - a focused button that turns busy is disabled, or replaced while its tab reloads; the focus
//   goes back to it (or to its replacement, the control with the same test id) once it is usable.
// - a focused control that is gone for good (the address deleted with its row) hands the focus,
//   after a moment in which a replacement may still come, to the nearest control before the
//   place it was taken from (or after it, when none is before), even when what was beside it
//   went meanwhile.
// A press of the pointer on the page's background lets the focus go, as the user meant.
import { useEffect } from 'react';

const OVERLAY = '[aria-modal="true"]';
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
// Long enough for a tab's reload to bring a replaced control back.
const GONE_FOR_GOOD_MS = 1500;

function usable(el: HTMLElement): boolean {
  return el.isConnected && !el.matches(':disabled');
}

/** Where a control was taken out: after `node` (its sibling), or first inside `node` (its parent). */
type Place = { node: Node; after: boolean };

/** The control nearest before `place` in the page (or the first after it), outside overlays. */
function nearestControl(place: Place): HTMLElement | null {
  let after: HTMLElement | null = null;
  let before: HTMLElement | null = null;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    if (!usable(el) || el.closest(OVERLAY) !== null) continue;
    const at = place.node.compareDocumentPosition(el);
    // The sibling's own controls come before the place too.
    const inSibling =
      place.after && (el === place.node || (at & Node.DOCUMENT_POSITION_CONTAINED_BY) !== 0);
    if (inSibling || at & Node.DOCUMENT_POSITION_PRECEDING) before = el;
    else after ??= el;
  }
  return before ?? after;
}

/** Installs the keeper for the app's lifetime; the host at the app root calls it. */
export function useFocusKeeper(): void {
  useEffect(() => {
    // The control that last had the focus outside any overlay, and, once it was taken out of
    // the page, where (the sibling it followed there, or the parent it left).
    let last: HTMLElement | null = null;
    let place: Place | null = null;
    let goneTimer: ReturnType<typeof setTimeout> | null = null;
    const stopWaiting = () => {
      if (goneTimer !== null) clearTimeout(goneTimer);
      goneTimer = null;
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.closest(OVERLAY) === null) {
        last = target;
        place = null;
        stopWaiting();
      }
    };
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest(OVERLAY) === null) {
        last = null;
        stopWaiting();
      }
    };
    // The place follows when it is taken out too (the row's neighbour, the toolbar around it),
    // so the wait for a replacement never ends at a place that is no longer in the page.
    const notePlace = (records: MutationRecord[]) => {
      const gone = last;
      if (gone === null || gone.isConnected) return;
      for (const record of records) {
        for (const node of Array.from(record.removedNodes)) {
          const marked = place?.node ?? gone;
          if (node === marked || node.contains(marked)) {
            const sibling = record.previousSibling;
            place =
              sibling !== null && sibling.isConnected
                ? { node: sibling, after: true }
                : { node: record.target, after: false };
          }
        }
      }
    };
    const focusLost = () =>
      last !== null &&
      (document.activeElement === null || document.activeElement === document.body) &&
      document.querySelector(OVERLAY) === null;
    const giveBack = (records: MutationRecord[]) => {
      notePlace(records);
      if (last === null || !focusLost()) return;
      let target: HTMLElement | null = last;
      if (!target.isConnected) {
        const id = target.getAttribute('data-testid');
        target = id === null ? null : document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      }
      if (target !== null && usable(target)) target.focus();
      else if (target === null && place !== null)
        goneTimer ??= setTimeout(giveUp, GONE_FOR_GOOD_MS);
    };
    // No replacement came: the nearest control to where the lost one was.
    const giveUp = () => {
      goneTimer = null;
      if (last === null || last.isConnected || !focusLost() || place === null) return;
      const id = last.getAttribute('data-testid');
      if (id !== null && document.querySelector(`[data-testid="${id}"]`) !== null) return;
      if (place.node.isConnected) nearestControl(place)?.focus();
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
      stopWaiting();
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
