// Where the keyboard focus goes on the web when the focused control leaves the page.
import { act } from 'react';

import { setupDomRoot } from '../test_doubles/dom_root';
import { useFocusKeeper } from './focus_keeper';

const dom = setupDomRoot();

function Keeper() {
  useFocusKeeper();
  return null;
}

const bars: HTMLElement[] = [];

/** A toolbar of plain buttons, as the address list draws COPY ALL, SELECT and REMOVE. */
function toolbar(...names: string[]): HTMLElement[] {
  const bar = document.createElement('div');
  const buttons = names.map((name) => {
    const button = document.createElement('button');
    button.setAttribute('data-testid', name);
    bar.appendChild(button);
    return button;
  });
  document.body.appendChild(bar);
  bars.push(bar);
  return buttons;
}

// Lets the keeper's observer see each change on its own, as separate redraws would.
const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  bars.splice(0).forEach((bar) => bar.remove());
});

it.each([
  ['alone', false],
  ['with the control before it going a moment later', true],
])(
  'a focused control that goes %s hands the focus to the nearest control before it',
  async (_case, neighbourGoes) => {
    dom.render(<Keeper />);
    const [copy, select, remove] = toolbar('copy-all', 'select', 'remove');
    remove.focus();
    remove.remove();
    await settle();
    if (neighbourGoes) {
      select.remove();
      await settle();
    }
    expect(document.activeElement).toBe(document.body);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(document.activeElement).toBe(neighbourGoes ? copy : select);
  },
);

it('a row deleted with its focused button hands the focus to the row above, not the one before it', async () => {
  dom.render(<Keeper />);
  const list = document.createElement('div');
  const rows = ['row-1', 'row-2', 'row-3'].map((name) => {
    const row = document.createElement('div');
    const button = document.createElement('button');
    button.setAttribute('data-testid', `delete-${name}`);
    row.appendChild(button);
    list.appendChild(row);
    return row;
  });
  document.body.appendChild(list);
  bars.push(list);
  rows[2].querySelector('button')?.focus();
  rows[2].remove();
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  expect(document.activeElement?.getAttribute('data-testid')).toBe('delete-row-2');
});

it('gives the focus to a replacement with the same test id instead', async () => {
  dom.render(<Keeper />);
  const [, select] = toolbar('copy-all', 'select');
  select.focus();
  select.remove();
  await settle();
  const [again] = toolbar('select');
  await settle();
  expect(document.activeElement).toBe(again);
});
