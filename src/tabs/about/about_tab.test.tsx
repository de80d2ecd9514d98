import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocale, LangCode } from '../../l10n';
import { STRING_TABLE } from '../../l10n_strings';
import { AboutTab } from '../about_tab';

function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

function highlights(section: string): string[] {
  return within(screen.getByTestId(section))
    .queryAllByTestId('about-highlight')
    .map((piece) => piece.props.children as string);
}

/** The paragraph Text of a section: the one that holds the pieces. */
function paragraph(section: string) {
  return within(screen.getByTestId(section)).getByText(
    STRING_TABLE[AppLocale.currentLang][`about_${section.slice('about-'.length)}`] as string,
  );
}

const EXPECTED: Record<LangCode, Record<string, string[]>> = {
  en: {
    'about-desc': ['Tavrel-Net Drennix', 'distributed computing', 'source code compilation', '90%'],
    'about-features': ['mobile app', 'authorized IP addresses'],
    'about-footer': ['Tavrel-Net Drennix', 'x86_64', 'i686'],
  },
  pl: {
    'about-desc': [
      'Tavrel-Net Drennix',
      'rozproszonych obliczeń',
      'kompilacji kodu źródłowego',
      '90%',
    ],
    'about-features': ['Aplikacja mobilna', 'autoryzowanymi adresami IP'],
    'about-footer': ['Tavrel-Net Drennix', 'x86_64', 'i686'],
  },
  de: {
    'about-desc': ['Tavrel-Net Drennix', 'verteiltes Rechnen', '90%'],
    'about-features': ['mobile App'],
    'about-footer': ['Tavrel-Net Drennix', 'x86_64', 'i686'],
  },
};

beforeEach(() => {
  act(() => AppLocale.changeLang('en'));
});

describe('AboutTab', () => {
  it('starts with the 170 by 170 logo', () => {
    render(<AboutTab />);
    const logo = screen.getByRole('image', { name: 'Tavrel-Net Drennix' });
    expect(logo.props.source).toEqual(require('../../../assets/logo200x200.png'));
    expect(styleOf(logo)).toEqual(expect.objectContaining({ width: 170, height: 170 }));
  });

  it('draws the paragraphs justified, with the highlights bold and blue', () => {
    render(<AboutTab />);
    expect(styleOf(paragraph('about-desc'))).toEqual(
      expect.objectContaining({ textAlign: 'justify', fontSize: 15, lineHeight: 24 }),
    );
    const footer = styleOf(paragraph('about-footer'));
    expect(footer).toEqual(
      expect.objectContaining({ textAlign: 'justify', fontSize: 13, color: '#4A5568' }),
    );
    expect(footer.lineHeight).toBeCloseTo(20.8);
    expect(styleOf(screen.getByTestId('about-footer'))).toEqual(
      expect.objectContaining({ backgroundColor: '#F8FAFC', borderColor: '#EDF2F7' }),
    );
    for (const piece of screen.getAllByTestId('about-highlight')) {
      expect(styleOf(piece)).toEqual(
        expect.objectContaining({ fontWeight: 'bold', color: '#004494' }),
      );
    }
  });

  it.each(['de', 'pl', 'en'] as LangCode[])(
    'redraws with the %s texts and highlights at a language change',
    (lang) => {
      act(() => AppLocale.changeLang(lang === 'en' ? 'de' : 'en'));
      render(<AboutTab />);
      act(() => AppLocale.changeLang(lang));
      for (const [section, terms] of Object.entries(EXPECTED[lang])) {
        expect(highlights(section)).toEqual(terms);
      }
      expect(paragraph('about-features')).toBeTruthy();
    },
  );
});
