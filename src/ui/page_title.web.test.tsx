// The page title while an overlay with a title of its own is over a screen, in jsdom.
import { act, useEffect, useState } from 'react';

import { setupDomRoot } from '../test_doubles/dom_root';
import { usePageTitle } from './page_title';

const dom = setupDomRoot();

function Titled({ label }: { label: string }) {
  usePageTitle(label);
  return null;
}

type Shown = { tab: string; overlay: string | null };
let show: (next: Shown) => void = () => undefined;

function Screen() {
  const [shown, setShown] = useState<Shown>({ tab: 'SHOP', overlay: null });
  useEffect(() => {
    show = setShown;
  }, []);
  return (
    <>
      <Titled label={shown.tab} />
      {shown.overlay !== null && <Titled label={shown.overlay} />}
    </>
  );
}

it('keeps the overlay’s title while the screen beneath renames itself, and the new name after', () => {
  const untitled = document.title;
  dom.render(<Screen />);
  expect(document.title).toBe('Shop – Tavrel-Net Drennix');
  act(() => show({ tab: 'SHOP', overlay: 'Payment' }));
  expect(document.title).toBe('Payment – Tavrel-Net Drennix');

  // The language changes while the overlay shows: the tab beneath renames itself first.
  act(() => show({ tab: 'ZAKUPY', overlay: 'Payment' }));
  expect(document.title).toBe('Payment – Tavrel-Net Drennix');
  act(() => show({ tab: 'ZAKUPY', overlay: 'Płatność' }));
  expect(document.title).toBe('Płatność – Tavrel-Net Drennix');
  act(() => show({ tab: 'ZAKUPY', overlay: null }));
  expect(document.title).toBe('Zakupy – Tavrel-Net Drennix');

  act(() => show({ tab: 'STATYSTYKI', overlay: null }));
  expect(document.title).toBe('Statystyki – Tavrel-Net Drennix');
  dom.render(null);
  expect(document.title).toBe(untitled);
});
