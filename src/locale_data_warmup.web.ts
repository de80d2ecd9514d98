// The header's language buttons carry their language (`lang`), and react-native-web looks up each
// one's writing direction with `Intl.Locale#maximize`. The browser loads the data for that on its
// first use, which takes some 5 ms of the page's thread. Done while the app's bundle is on its
// way, that time comes out of the wait before the first frame.

/** Asks the browser once for a language's likely script, so its locale data is loaded. */
export function warmLocaleData(): void {
  try {
    if (typeof Intl.Locale === 'function') void new Intl.Locale('pl').maximize().script;
  } catch {
    // A browser without the data only draws a little later.
  }
}
