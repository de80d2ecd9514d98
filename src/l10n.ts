// The current language and text look-up. The language is never stored on the device.
import { useSyncExternalStore } from 'react';

import { FIRST_LANG, loadTable, tableNow } from './l10n_tables';
import { isLangCode, type LangCode } from './lang_codes';

export type { LangCode };

type Listener = () => void;

let current: LangCode = FIRST_LANG;
// A language asked for whose texts are still on their way (a browser only): it is switched to
// once they are in, unless another is asked for meanwhile.
let awaited: LangCode | null = null;
const listeners = new Set<Listener>();

// In a browser the page's language follows the app's, so screen readers speak in its voice.
function markDocument(code: LangCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
markDocument(current);

function notify(): void {
  listeners.forEach((listener) => listener());
}

function switchTo(code: LangCode): void {
  const changed = code !== current || awaited !== null;
  awaited = null;
  if (code === current) {
    if (changed) notify();
    return;
  }
  current = code;
  markDocument(code);
  notify();
}

export class AppLocale {
  static get currentLang(): LangCode {
    return current;
  }

  /** The text for `key` in the current language; the key itself when it has none. */
  static t(key: string, options?: { arg?: string }): string {
    const table = tableNow(current) ?? {};
    const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
    if (options?.arg !== undefined && text.includes('{year}')) {
      return text.split('{year}').join(options.arg);
    }
    return text;
  }

  /**
   * Switches to `code` when it is one of the languages (exact match); anything else is ignored.
   * While its texts are on their way the current language stays, and `awaitedLang` tells it.
   */
  static changeLang(code: string): void {
    if (!isLangCode(code)) return;
    if (tableNow(code) !== null) {
      switchTo(code);
      return;
    }
    if (awaited === code) return;
    awaited = code;
    notify();
    void loadTable(code).then(() => {
      if (awaited === code) switchTo(code);
    });
  }

  /** The language asked for whose texts are not in yet, or null. */
  static get awaitedLang(): LangCode | null {
    return awaited;
  }

  /**
   * Settles once the texts of `code` are in; null when they are already (or `code` is none of
   * the languages), so that the caller need not wait.
   */
  static textsOf(code: string): Promise<void> | null {
    if (!isLangCode(code) || tableNow(code) !== null) return null;
    return loadTable(code).then(() => undefined);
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

/** The language whose texts are being waited for, re-rendering the caller at each change. */
export function useAwaitedLang(): LangCode | null {
  return useSyncExternalStore(AppLocale.subscribe, () => awaited);
}
