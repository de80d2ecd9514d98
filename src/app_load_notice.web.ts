// What the page shows while the app's own bundle cannot be loaded and is tried again: plain DOM,
// since React and the screens are what is missing, in the language the app would start in.
import { Colors } from './colors';
import { deviceLanguage } from './device_language';
import { preferredLocales } from './device_locales.web';
import { langChoiceNow } from './lang_choice';
import { RETRYING_TEXTS } from './retrying_texts';

const NOTICE_ID = 'app-load-notice';

/** Shows the notice in `root` (once, however many attempts fail). */
export function showLoadNotice(root: HTMLElement | null): void {
  if (root === null || document.getElementById(NOTICE_ID) !== null) return;
  const lang = langChoiceNow() ?? deviceLanguage(preferredLocales()) ?? 'pl';
  const notice = document.createElement('main');
  notice.id = NOTICE_ID;
  notice.style.cssText =
    'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    `gap:12px;padding:24px;background:${Colors.background};font-family:system-ui,sans-serif;`;
  const title = document.createElement('h1');
  // index.html's title is the app's name.
  title.textContent = document.title;
  title.style.cssText = `margin:0;font-size:24px;color:${Colors.primary};text-align:center;`;
  const line = document.createElement('p');
  line.setAttribute('role', 'status');
  line.textContent = RETRYING_TEXTS[lang];
  line.style.cssText = `margin:0;font-size:16px;color:${Colors.grey};text-align:center;`;
  notice.append(title, line);
  root.append(notice);
}

/** Takes the notice away before the app draws into the page. */
export function removeLoadNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
}
