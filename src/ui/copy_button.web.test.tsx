// In a browser the copy goes through the page's clipboard API, which may be missing (a page not
// served over HTTPS) or refuse (permission denied, the page not focused).
import { act } from 'react';
import * as Clipboard from 'expo-clipboard';

import { AppLocale } from '../l10n';
import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { CopyButton } from './copy_button';
import { MessageBarHost } from './message_bar';

// The icon fonts load through the bundler's asset registry, which jsdom has not got.
jest.mock('./icons', () => ({ MaterialIcons: () => null }));

const dom = setupDomRoot();

const FAILED = 'Could not copy to the clipboard. Select the text and copy it by hand.';

function setClipboard(clipboard: unknown) {
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

afterEach(() => setClipboard(undefined));

async function pressCopy(): Promise<string> {
  AppLocale.changeLang('en');
  dom.render(
    <>
      <CopyButton testID="copy" text="198.51.100.23" label="Copy 198.51.100.23" />
      <MessageBarHost />
    </>,
  );
  const button = byTestId('copy');
  expect(button?.getAttribute('role')).toBe('button');
  expect(button?.getAttribute('aria-label')).toBe('Copy 198.51.100.23');
  await act(async () => button?.click());
  return byTestId('message-bar-text')?.textContent ?? '';
}

it('writes the text through the clipboard API and says it did', async () => {
  const writeText = jest.fn(async () => {});
  setClipboard({ writeText });
  expect(await pressCopy()).toBe('Copied: 198.51.100.23');
  expect(writeText).toHaveBeenCalledWith('198.51.100.23');
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

it.each([
  ['no clipboard API (not a secure context)', undefined],
  [
    'a refusal (permission denied)',
    {
      writeText: () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    },
  ],
])('says the copy failed after %s', async (_case, clipboard) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setClipboard(clipboard);
  expect(await pressCopy()).toBe(FAILED);
  jest.mocked(console.warn).mockRestore();
});
