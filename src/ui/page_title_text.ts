// The text of the browser tab's title: the screen on view, then the app.

/** "Shop – Tavrel-Net Drennix" from the screen's label; a label in capitals reads as a name. */
export function pageTitle(label: string | null, appTitle: string): string {
  const text = label?.trim() ?? '';
  if (text === '') return appTitle;
  const inCapitals = text === text.toLocaleUpperCase() && text !== text.toLocaleLowerCase();
  const name = inCapitals ? text.charAt(0) + text.slice(1).toLocaleLowerCase() : text;
  return name.includes(appTitle) ? name : `${name} – ${appTitle}`;
}
