// Picks the highlighted terms out of the About texts.

/** One list for every language; a term of one language simply finds nothing in another. */
export const HIGHLIGHT_TERMS: readonly string[] = [
  'Tavrel-Net Drennix',
  'rozproszonych obliczeń',
  'kompilacji kodu źródłowego',
  'wysokowydajnych klastrów obliczeniowych',
  'drennix',
  '90%',
  'transparentności',
  'GCC',
  'Clang',
  'warstwa bezpieczeństwa',
  'aplikacja mobilna',
  'monitorowanie statystyk zużycia CPU',
  'autoryzowanymi adresami IP',
  'niskich opóźnień (low-latency)',
  'distributed computing',
  'source code compilation',
  'high-performance computing clusters',
  'transparency',
  'security layer',
  'mobile application',
  'monitor CPU usage statistics',
  'authorized IP addresses',
  'low-latency',
  'verteiltes Rechnen',
  'Quellcode-Kompilierung',
  'Hochleistungs-Rechencluster',
  'Sicherheitsebene',
  'mobile App',
  'CPU-Nutzungsstatistiken',
  'autorisierte IP-Adressen',
  'x86_64',
  'i686',
  'cross-compilation',
];

export type TextPiece = { text: string; highlight: boolean };

// Only the pattern syntax characters: under the `u` flag an escaped "-" is itself an error.
function escapeLiteral(term: string): string {
  return term.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Cuts `text` into plain stretches and highlights. At each place the longest matching term
 * wins, matching ignores case (non-ASCII letters too), and a highlight keeps the text's letters.
 */
export function splitHighlights(
  text: string,
  terms: readonly string[] = HIGHLIGHT_TERMS,
): TextPiece[] {
  const ordered = terms.filter((term) => term !== '').sort((a, b) => b.length - a.length);
  if (ordered.length === 0) return text === '' ? [] : [{ text, highlight: false }];
  // Alternation tries the terms in order, so the longest one matching at a place is taken.
  const pattern = new RegExp(ordered.map(escapeLiteral).join('|'), 'giu');
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ text: text.slice(last, start), highlight: false });
    pieces.push({ text: match[0], highlight: true });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), highlight: false });
  return pieces;
}
