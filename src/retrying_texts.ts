// "Retrying connection to server..." in each language. The page's load notice shows it while the
// app's code, and with it every other text, cannot be loaded; the string table takes it from here.
import type { LangCode } from './lang_codes';

export const RETRYING_TEXTS: Readonly<Record<LangCode, string>> = {
  pl: 'Ponawiam połączenie z serwerem...',
  en: 'Retrying connection to server...',
  de: 'Verbindung zum Server wird erneut versucht...',
};
