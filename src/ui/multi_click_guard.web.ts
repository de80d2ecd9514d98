// A double click (or double tap) on a control that opens an overlay: the overlay comes up under
// the first click, and the second lands on whatever of it lies there — the scrim, which took the
// overlay away again, or a button: a double click on an address's delete button pressed the
// question's DELETE. Inside an overlay, the second and later clicks of one multi-click are
// dropped before the app sees them; the browser counts them (`detail`).
//
// The same goes for a control that moves the page under the pointer: a double click on an
// address name's CANCEL closed the field and pressed the pencil of the row that came up under
// it, opening another address's name. A later click of one multi-click that lands on another
// control than its first click did is dropped too: only a change under the pointer puts it there.
import { useEffect } from 'react';

const OVERLAY = '[aria-modal="true"]';
const CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="link"], [role="switch"], [role="tab"], [role="radio"], [role="menuitem"], [role="option"]';

const controlOf = (target: EventTarget | null): Element | null =>
  target instanceof Element ? target.closest(CONTROL) : null;

/** Whether a click is a later one of a multi-click that must not reach the app. */
function dropsClick(event: MouseEvent, firstControl: Element | null): boolean {
  if (event.detail <= 1 || !(event.target instanceof Element)) return false;
  if (event.target.closest(OVERLAY) !== null) return true;
  const control = controlOf(event.target);
  return control !== null && control !== firstControl;
}

/** Installs the guard for the app's lifetime; the host at the app root calls it. */
export function useMultiClickGuard(): void {
  useEffect(() => {
    // The control the first click of the latest multi-click landed on.
    let firstControl: Element | null = null;
    const onClick = (event: MouseEvent) => {
      if (event.detail <= 1) firstControl = controlOf(event.target);
      if (!dropsClick(event, firstControl)) return;
      event.stopPropagation();
      event.preventDefault();
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, []);
}
