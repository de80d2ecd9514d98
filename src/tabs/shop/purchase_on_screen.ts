// Whether a purchase is on screen (its sheet, its wait or its payment page). A purchase that
// settles meanwhile must not move the tab view: that would take the shop, and what another
// purchase has open in it, out of view.
let shown = 0;

/** Notes a purchase on screen until the returned function is called (once). */
export function notePurchaseOnScreen(): () => void {
  shown += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    shown -= 1;
  };
}

export function purchaseOnScreen(): boolean {
  return shown > 0;
}
