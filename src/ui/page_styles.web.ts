// Rules the page needs that react-native-web's styles cannot say (no pseudo-classes, no media
// queries):
// - a focus ring seen on every surface: the browser's own dark ring is lost on the header's blue,
//   so a white ring lies inside the dark one, both within the control's own box (one at the
//   window's edge, or under the next row, keeps its whole ring);
// - with forced colours (Windows' contrast themes) the browser drops every fill, and with it what
//   marks the current language and the selected tab: those take the system's highlight colours,
//   and a button that was told by its fill alone (SIGN IN, Buy) gets an edge; a triangle drawn by
//   its borders (the drop-down's arrow) keeps its see-through sides and takes the text colour;
//   an overlay's panel (sheet, dialog, list), which lost its scrim and shadow, gets an edge;
// - asked for less motion, the page's own animations (the payment page's slide) are over before
//   their first frame (not none: a modal waits for its animation's end to go); spinners keep
//   turning, as they tell that work goes on;
// - sideways pans inside the tabs belong to the tab view's swipe: the pager's own `pan-y` ends at
//   each tab's scroll view, and below it Chromium took a sideways swipe for itself and went back
//   in the page's history (the app then showed Usage); pinch-zoom stays the browser's.
import { useEffect } from 'react';

const PAGE_STYLE_ID = 'app-page-styles';

const PAGE_CSS = `
:focus-visible {
  outline: 2px solid #101010 !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px #FFFFFF !important;
}
main * { touch-action: pan-y pinch-zoom; }
@media (forced-colors: active) {
  button, [role="button"] { outline: 1px solid ButtonText; outline-offset: -1px; }
  :focus-visible { outline: 3px solid Highlight !important; outline-offset: -3px !important; }
  :has(+ [data-scrim="modal"]) { outline: 2px solid CanvasText; outline-offset: -2px; }
  [data-drawn="triangle"] { forced-color-adjust: none; border-top-color: CanvasText !important; }
  [aria-disabled="true"] [data-drawn="triangle"] { border-top-color: GrayText !important; }
  [aria-pressed="true"], [role="tab"][aria-selected="true"], [role="option"][aria-selected="true"] {
    forced-color-adjust: none;
    background-color: Highlight !important;
  }
  [aria-pressed="true"] *, [role="tab"][aria-selected="true"] *, [role="option"][aria-selected="true"] * {
    forced-color-adjust: none;
    color: HighlightText !important;
    background-color: transparent !important;
    border-color: HighlightText !important;
  }
}
@media (prefers-reduced-motion: reduce) {
  *:not([role="progressbar"] *) {
    animation-duration: 1ms !important;
    animation-delay: -1ms !important;
    transition-duration: 1ms !important;
  }
}
`;

/** Puts the rules into the page once, for the app's lifetime; the host at the app root calls it. */
export function usePageStyles(): void {
  useEffect(() => {
    if (document.getElementById(PAGE_STYLE_ID) !== null) return;
    const style = document.createElement('style');
    style.id = PAGE_STYLE_ID;
    style.textContent = PAGE_CSS;
    document.head.appendChild(style);
  }, []);
}
