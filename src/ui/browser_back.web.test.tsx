// The browser's Back button and the app's overlays, in jsdom's history.
import { act, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { setupDomRoot } from '../test_doubles/dom_root';
import { browserBack, settleHistory } from '../test_doubles/history_steps';
import { useBrowserBack } from './browser_back';

const dom = setupDomRoot();

function Overlay({ name, open, onBack }: { name: string; open: boolean; onBack: () => void }) {
  useBrowserBack(open, onBack);
  return open ? <Text testID={name}>{name}</Text> : null;
}

type Shown = { list: boolean; dialog: boolean };
let show: (next: Shown) => void = () => undefined;

function Screen({ initial }: { initial: Shown }) {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    show = setShown;
  }, []);
  return (
    <>
      <Overlay
        name="list"
        open={shown.list}
        onBack={() => setShown((s) => ({ ...s, list: false }))}
      />
      <Overlay
        name="dialog"
        open={shown.dialog}
        onBack={() => setShown((s) => ({ ...s, dialog: false }))}
      />
    </>
  );
}

const isShown = (name: string) => document.querySelector(`[data-testid="${name}"]`) !== null;
const ourEntry = () => typeof window.history.state?.drennixOverlay === 'number';

afterEach(async () => {
  act(() => show({ list: false, dialog: false }));
  await settleHistory();
});

it('closes the top overlay on each Back, and leaves no entry once all are closed', async () => {
  dom.render(<Screen initial={{ list: true, dialog: false }} />);
  await settleHistory();
  act(() => show({ list: true, dialog: true }));
  await settleHistory();
  expect(ourEntry()).toBe(true);

  await browserBack();
  expect([isShown('list'), isShown('dialog')]).toEqual([true, false]);
  expect(ourEntry()).toBe(true);

  await browserBack();
  expect([isShown('list'), isShown('dialog')]).toEqual([false, false]);
  expect(ourEntry()).toBe(false);
});

it('keeps one entry while one overlay gives way to the next', async () => {
  dom.render(<Screen initial={{ list: true, dialog: false }} />);
  await settleHistory();
  const length = window.history.length;
  act(() => show({ list: false, dialog: true }));
  await settleHistory();
  expect(window.history.length).toBe(length);
  expect(ourEntry()).toBe(true);
  await browserBack();
  expect(isShown('dialog')).toBe(false);
});

it('takes its entry away when the overlay is closed another way', async () => {
  dom.render(<Screen initial={{ list: true, dialog: false }} />);
  await settleHistory();
  expect(ourEntry()).toBe(true);
  act(() => show({ list: false, dialog: false }));
  await settleHistory();
  expect(ourEntry()).toBe(false);
});
