// Keyboard use in a real DOM: rendered with react-dom, keys sent as browser events.
import { act, useState } from 'react';

import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { DropDown, DropDownItem } from './drop_down';

jest.mock('./icons', () => jest.requireActual('../test_doubles/icon_doubles'));

const items: DropDownItem[] = [
  { value: 'PL', label: 'Polska (PL)' },
  { value: 'SEP_1', label: '', separator: true },
  { value: 'DE', label: 'Deutschland (DE)' },
  { value: 'EX', label: 'Export (EX)' },
];

const dom = setupDomRoot();
const onSelect = jest.fn();

function Harness({ disabled = false }: { disabled?: boolean }) {
  const [selected, setSelected] = useState('PL');
  return (
    <DropDown
      items={items}
      selected={selected}
      onSelect={(value) => {
        onSelect(value);
        setSelected(value);
      }}
      disabled={disabled}
      accessibilityLabel="Country"
      testID="country"
    />
  );
}

const trigger = () => byTestId('country') as HTMLElement;
const focusedTestId = () => document.activeElement?.getAttribute('data-testid');

function press(key: string) {
  act(() => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

function mount(disabled = false) {
  dom.render(<Harness disabled={disabled} />);
  act(() => trigger().focus());
}

beforeEach(() => {
  onSelect.mockClear();
});

describe('drop-down keyboard use on the web', () => {
  it('names the trigger as a collapsed combobox with its value', () => {
    mount();
    expect(trigger().getAttribute('role')).toBe('combobox');
    expect(trigger().getAttribute('aria-label')).toBe('Country');
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
    expect(trigger().textContent).toBe('Polska (PL)');
    // The text is the value; aria-valuetext is not allowed on a combobox.
    expect(trigger().hasAttribute('aria-valuetext')).toBe(false);
  });

  it('names the list it controls, and the list is a dialog named like the control', () => {
    mount();
    press('Enter');
    const listId = trigger().getAttribute('aria-controls');
    expect(listId).toBeTruthy();
    const list = document.getElementById(listId ?? '');
    expect(list?.getAttribute('role')).toBe('listbox');
    expect(list?.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe('Country');
  });

  it.each(['Enter', ' ', 'ArrowDown'])('opens with %j on the selected row', (key) => {
    mount();
    press(key);
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    expect(focusedTestId()).toBe('country-option-PL');
    const options = Array.from(document.querySelectorAll('[role="listbox"] [role="option"]'));
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['Polska (PL)', 'true'],
      ['Deutschland (DE)', 'false'],
      ['Export (EX)', 'false'],
    ]);
  });

  it('moves over the separator, chooses with Enter and gives focus back', () => {
    mount();
    press('Enter');
    press('ArrowDown');
    expect(focusedTestId()).toBe('country-option-DE');
    press('ArrowDown');
    press('ArrowDown');
    expect(focusedTestId()).toBe('country-option-EX');
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowUp');
    expect(focusedTestId()).toBe('country-option-PL');
    press('ArrowDown');
    press('Enter');
    expect(onSelect).toHaveBeenCalledWith('DE');
    expect(byTestId('country-option-DE')).toBeNull();
    expect(focusedTestId()).toBe('country');
    expect(trigger().textContent).toBe('Deutschland (DE)');
  });

  it('chooses with Space as well', () => {
    mount();
    press(' ');
    press('End');
    press(' ');
    expect(onSelect).toHaveBeenCalledWith('EX');
  });

  it('closes on Escape without choosing and gives focus back', () => {
    mount();
    press('Enter');
    press('ArrowDown');
    press('Escape');
    expect(byTestId('country-option-PL')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    expect(focusedTestId()).toBe('country');
  });

  it.each(['Enter', ' ', 'ArrowDown'])('stays closed on %j while disabled', (key) => {
    mount(true);
    press(key);
    expect(byTestId('country-option-PL')).toBeNull();
    expect(trigger().getAttribute('aria-disabled')).toBe('true');
  });
});
