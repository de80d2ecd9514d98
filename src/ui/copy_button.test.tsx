import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, StyleSheet } from 'react-native';

import { Colors } from '../constants';
import { AppLocale } from '../l10n';
import type { LangCode } from '../l10n_strings';
import { CopyButton } from './copy_button';
import { UiHost } from './ui_host';

const setStringAsync = jest.mocked(Clipboard.setStringAsync);

function renderButton(text = '203.0.113.7') {
  render(
    <>
      <CopyButton testID="copy" text={text} label={`${AppLocale.t('copy_btn')} ${text}`} />
      <UiHost />
    </>,
  );
}

async function press() {
  fireEvent.press(screen.getByTestId('copy'));
  await act(async () => {});
}

function bar(): { text: string; colour: string } | null {
  const shown = screen.queryByTestId('message-bar');
  if (shown === null) return null;
  return {
    text: String(screen.getByTestId('message-bar-text').props.children),
    colour: String(StyleSheet.flatten(shown.props.style).backgroundColor),
  };
}

beforeEach(async () => {
  AppLocale.changeLang('en');
  await Clipboard.setStringAsync('held before');
  setStringAsync.mockClear();
});

describe('CopyButton', () => {
  it.each<[LangCode, string, string]>([
    ['en', 'Copy 203.0.113.7', 'Copied: 203.0.113.7'],
    ['pl', 'Kopiuj 203.0.113.7', 'Skopiowano: 203.0.113.7'],
    ['de', 'Kopieren 203.0.113.7', 'Kopiert: 203.0.113.7'],
  ])('in %s: is a button named %j that copies and says %j on green', async (lang, name, said) => {
    AppLocale.changeLang(lang);
    renderButton();
    const button = screen.getByTestId('copy');
    expect(button).toHaveAccessibleName(name);
    expect(button.props.accessibilityRole).toBe('button');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 44, height: 44 });
    await press();
    expect(await Clipboard.getStringAsync()).toBe('203.0.113.7');
    expect(bar()).toEqual({ text: said, colour: Colors.success });
  });

  it.each([
    ['refuses', () => setStringAsync.mockRejectedValueOnce(new Error('no clipboard service'))],
    ['answers false', () => setStringAsync.mockResolvedValueOnce(false)],
  ])('when the clipboard %s: the red bar says so, never "Copied"', async (_case, fail) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fail();
    renderButton();
    await press();
    expect(bar()).toEqual({
      text: 'Could not copy to the clipboard. Select the text and copy it by hand.',
      colour: Colors.error,
    });
    expect(await Clipboard.getStringAsync()).toBe('held before');
    jest.mocked(console.warn).mockRestore();
  });

  it('copies the text exactly, with what a message bar would cut', async () => {
    const long = `ref-${'9'.repeat(400)}`;
    renderButton(long);
    await press();
    expect(setStringAsync).toHaveBeenCalledWith(long);
    expect(await Clipboard.getStringAsync()).toBe(long);
  });

  it('with a caption shows it beside the icon, grows to hold it and says its own text once copied', async () => {
    render(
      <>
        <CopyButton
          testID="copy"
          text={'192.0.2.1\n192.0.2.2'}
          label="COPY ALL ADDRESSES"
          caption="COPY ALL ADDRESSES"
          doneText="2 addresses copied"
        />
        <UiHost />
      </>,
    );
    const button = screen.getByTestId('copy');
    expect(within(button).getByText('COPY ALL ADDRESSES')).toBeOnTheScreen();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 'auto', minHeight: 44 });
    await press();
    expect(await Clipboard.getStringAsync()).toBe('192.0.2.1\n192.0.2.2');
    expect(bar()).toEqual({ text: '2 addresses copied', colour: Colors.success });
  });

  describe('where the system tells of a copy itself', () => {
    const real = Object.getOwnPropertyDescriptors(Platform);
    const runOn = (os: string, version: number | string) => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    };
    afterEach(() => {
      Object.defineProperty(Platform, 'OS', real.OS);
      Object.defineProperty(Platform, 'Version', real.Version);
    });

    // Android 13 (API 33) shows its own "copied" notice; the bar would say it twice.
    it.each<[string, number | string, string | null]>([
      ['android', 33, null],
      ['android', 35, null],
      ['android', 32, 'Copied: 203.0.113.7'],
      ['android', 29, 'Copied: 203.0.113.7'],
      ['ios', '18.2', 'Copied: 203.0.113.7'],
    ])('on %s %s a copy puts the address there and the bar says %j', async (os, version, said) => {
      runOn(os, version);
      renderButton();
      await press();
      expect(await Clipboard.getStringAsync()).toBe('203.0.113.7');
      expect(bar()).toEqual(said === null ? null : { text: said, colour: Colors.success });
    });

    it('on Android 13 a failed copy is still told on the red bar', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      runOn('android', 33);
      setStringAsync.mockResolvedValueOnce(false);
      renderButton();
      await press();
      expect(bar()?.colour).toBe(Colors.error);
      jest.mocked(console.warn).mockRestore();
    });
  });
});
