import { LangCode, STRING_TABLE } from '../../l10n_strings';
import { HIGHLIGHT_TERMS, splitHighlights, TextPiece } from './highlight';

/** Reads "plain [[bold]] plain" into pieces; the brackets only mark what a test expects. */
function marked(text: string): TextPiece[] {
  return text
    .split(/(\[\[.*?\]\])/)
    .filter((part) => part !== '')
    .map((part) =>
      part.startsWith('[[')
        ? { text: part.slice(2, -2), highlight: true }
        : { text: part, highlight: false },
    );
}

const PRESENT_TEXTS: [LangCode, string, string][] = [
  [
    'en',
    'about_desc',
    '[[Tavrel-Net Drennix]] is a professional [[distributed computing]] platform created to radically accelerate the [[source code compilation]] process in demanding development environments. Our infrastructure allows for intelligent delegation of tasks to high-performance clusters, reducing project build times by up to [[90%]].',
  ],
  [
    'en',
    'about_features',
    'The [[mobile app]] serves as your personal command center: it enables monitoring of resource usage, management of [[authorized IP addresses]], and access to load history.',
  ],
  [
    'en',
    'about_footer',
    'The [[Tavrel-Net Drennix]] infrastructure offers native support for [[x86_64]] and [[i686]] architectures, allowing you to build software using a single, coherent platform.',
  ],
  [
    'pl',
    'about_desc',
    '[[Tavrel-Net Drennix]] to profesjonalna platforma [[rozproszonych obliczeń]], stworzona, aby radykalnie przyspieszyć proces [[kompilacji kodu źródłowego]] w wymagających środowiskach programistycznych. Nasza infrastruktura pozwala na inteligentne delegowanie zadań do klastrów o wysokiej wydajności, skracając czas budowania projektów nawet o [[90%]].',
  ],
  [
    'pl',
    'about_features',
    '[[Aplikacja mobilna]] służy jako Twoje osobiste centrum dowodzenia: umożliwia monitorowanie zużycia zasobów, zarządzanie [[autoryzowanymi adresami IP]] oraz dostęp do historii obciążenia.',
  ],
  [
    'pl',
    'about_footer',
    'Infrastruktura [[Tavrel-Net Drennix]] oferuje natywne wsparcie dla architektur [[x86_64]] oraz [[i686]], pozwalając budować oprogramowanie przy użyciu jednej, spójnej platformy.',
  ],
  [
    'de',
    'about_desc',
    '[[Tavrel-Net Drennix]] ist eine professionelle Plattform für [[verteiltes Rechnen]], die geschaffen wurde, um den Kompilierungsprozess von Quellcode in anspruchsvollen Entwicklungsumgebungen radikal zu beschleunigen. Unsere Infrastruktur ermöglicht die intelligente Delegation von Aufgaben an Hochleistungscluster und verkürzt die Build-Zeiten von Projekten um bis zu [[90%]].',
  ],
  [
    'de',
    'about_features',
    'Die [[mobile App]] dient als Ihre persönliche Kommandozentrale: Sie ermöglicht die Überwachung der Ressourcennutzung, die Verwaltung autorisierter IP-Adressen und den Zugriff auf den Lastverlauf.',
  ],
  [
    'de',
    'about_footer',
    'Die Infrastruktur von [[Tavrel-Net Drennix]] bietet native Unterstützung für die Architekturen [[x86_64]] und [[i686]] und ermöglicht es Ihnen, Software mit einer einzigen, kohärenten Plattform zu erstellen.',
  ],
];

describe('highlights of the present About texts', () => {
  it.each(PRESENT_TEXTS)('%s %s', (lang, key, expected) => {
    const text = STRING_TABLE[lang][key];
    // The marked copy must be the table's text, so a changed string shows up here.
    expect(expected.replace(/\[\[|\]\]/g, '')).toBe(text);
    expect(splitHighlights(text)).toEqual(marked(expected));
  });
});

describe('splitHighlights', () => {
  it('keeps the 33 terms of the list', () => {
    expect(HIGHLIGHT_TERMS).toHaveLength(33);
    expect(new Set(HIGHLIGHT_TERMS.map((t) => t.toLowerCase())).size).toBe(33);
  });

  it.each([
    [
      'the longer term wins over a shorter one inside it',
      'Tavrel-Net Drennix',
      '[[Tavrel-Net Drennix]]',
    ],
    ['a lone product word', 'Built by Drennix.', 'Built by [[Drennix]].'],
    [
      'a term hidden in a longer one',
      'Try the mobile application now',
      'Try the [[mobile application]] now',
    ],
    [
      'a term with parentheses',
      'Tryb niskich opóźnień (low-latency).',
      'Tryb [[niskich opóźnień (low-latency)]].',
    ],
    ['the short term alone', 'A low-latency link', 'A [[low-latency]] link'],
    [
      'non-ASCII letters in upper case',
      'KOMPILACJI KODU ŹRÓDŁOWEGO!',
      '[[KOMPILACJI KODU ŹRÓDŁOWEGO]]!',
    ],
    ['mixed case with Ń', 'Rozproszonych ObliczEŃ', '[[Rozproszonych ObliczEŃ]]'],
    ['the text keeps its letters', 'aplikacja Mobilna', '[[aplikacja Mobilna]]'],
    ['neighbouring highlights', 'GCCclang', '[[GCC]][[clang]]'],
    ['a percent sign taken literally', '90% or 90 % or 9090%', '[[90%]] or 90 % or 90[[90%]]'],
    [
      'a term needing the blank',
      'autorisierter IP-Adressen, autorisierte IP-Adressen',
      'autorisierter IP-Adressen, [[autorisierte IP-Adressen]]',
    ],
    ['architectures in any case', 'I686 and X86_64', '[[I686]] and [[X86_64]]'],
    ['no term at all', 'Nothing to see here.', 'Nothing to see here.'],
  ])('%s', (_name, text, expected) => {
    expect(splitHighlights(text)).toEqual(marked(expected));
  });

  it('gives no pieces for an empty text', () => {
    expect(splitHighlights('')).toEqual([]);
  });

  it.each([
    ['a+b and ab', ['a+b'], '[[a+b]] and ab'],
    ['1.5 and 105', ['1.5'], '[[1.5]] and 105'],
    ['a{2} and aa', ['a{2}'], '[[a{2}]] and aa'],
    ['^x$ and x', ['^x$'], '[[^x$]] and x'],
    ['a|b', ['a|b'], '[[a|b]]'],
    ['c:\\dir and c:dir', ['c:\\dir'], '[[c:\\dir]] and c:dir'],
    ['abcd', ['bcd', 'abc'], '[[abc]]d'],
    ['free text', ['', 'text'], 'free [[text]]'],
  ])('takes the terms of %j literally (%j)', (text, terms, expected) => {
    expect(splitHighlights(text, terms)).toEqual(marked(expected));
  });
});
