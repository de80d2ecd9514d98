// The current language and text look-up. The language is never stored on the device.
import { useSyncExternalStore } from 'react';

import { LangCode, STRING_TABLE } from './l10n_strings';

export type { LangCode };

type Listener = () => void;

let current: LangCode = 'pl';
const listeners = new Set<Listener>();

// In a browser the page's language follows the app's, so screen readers speak in its voice.
function markDocument(code: LangCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
markDocument(current);

function isLangCode(code: string): code is LangCode {
  return Object.prototype.hasOwnProperty.call(STRING_TABLE, code);
}

export class AppLocale {
  static get currentLang(): LangCode {
    return current;
  }

  /** The text for `key` in the current language; the key itself when it has none. */
  static t(key: string, options?: { arg?: string }): string {
    const table: Readonly<Record<string, string>> = STRING_TABLE[current];
    const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
    if (options?.arg !== undefined && text.includes('{year}')) {
      return text.split('{year}').join(options.arg);
    }
    return text;
  }

  /** Switches to `code` when the table has it (exact match); anything else is ignored. */
  static changeLang(code: string): void {
    if (!isLangCode(code) || code === current) return;
    current = code;
    markDocument(code);
    listeners.forEach((listener) => listener());
  }

  /** Observes changes of the current language; returns the function that stops observing. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

/** The current language, re-rendering the caller at each change. */
export function useCurrentLang(): LangCode {
  return useSyncExternalStore(AppLocale.subscribe, () => current);
}
