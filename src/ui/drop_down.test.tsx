import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DropDown, DropDownItem } from './drop_down';

jest.mock('./icons', () => jest.requireActual('../test_doubles/icon_doubles'));

const countries: DropDownItem[] = [
  { value: 'PL', label: 'Polska (PL)' },
  { value: 'SEP_1', label: '', separator: true },
  { value: 'DE', label: 'Deutschland (DE)' },
  { value: 'EX', label: 'Export (EX)' },
];

function renderDropDown(props: { disabled?: boolean; selected?: string } = {}) {
  const onSelect = jest.fn();
  render(
    <DropDown
      items={countries}
      selected={props.selected ?? 'PL'}
      onSelect={onSelect}
      disabled={props.disabled}
      accessibilityLabel="Country"
      testID="country"
    />,
  );
  return onSelect;
}

describe('drop-down', () => {
  it('shows the selected label, names itself and opens on a tap', () => {
    renderDropDown({ selected: 'DE' });
    const trigger = screen.getByRole('combobox', { name: 'Country' });
    expect(trigger).toHaveTextContent('Deutschland (DE)');
    expect(trigger).toHaveAccessibilityValue({ text: 'Deutschland (DE)' });
    expect(trigger).toBeCollapsed();
    expect(trigger).toBeEnabled();
    expect(screen.queryByTestId('country-option-EX')).toBeNull();

    fireEvent.press(trigger);
    expect(trigger).toBeExpanded();
    const labels = screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(['Polska (PL)', 'Deutschland (DE)', 'Export (EX)']);
    expect(screen.getByTestId('country-option-DE')).toBeSelected();
    expect(screen.getByTestId('country-option-PL')).not.toBeSelected();
  });

  it.each(['PL', 'EX'])(
    'marks the chosen row (%s) with a check, not by its tint alone',
    (chosen) => {
      renderDropDown({ selected: chosen });
      fireEvent.press(screen.getByTestId('country'));
      const marked = ['PL', 'DE', 'EX'].filter((value) =>
        within(screen.getByTestId(`country-option-${value}`))
          .UNSAFE_queryAllByType('Icon' as never)
          .some((icon) => icon.props.name === 'check'),
      );
      expect(marked).toEqual([chosen]);
    },
  );

  it('passes the chosen value on and closes', () => {
    const onSelect = renderDropDown();
    fireEvent.press(screen.getByTestId('country'));
    fireEvent.press(screen.getByTestId('country-option-EX'));
    expect(onSelect).toHaveBeenCalledWith('EX');
    expect(screen.queryByTestId('country-option-EX')).toBeNull();
  });

  it('does not let a separator be chosen', () => {
    const onSelect = renderDropDown();
    fireEvent.press(screen.getByTestId('country'));
    const separator = screen.getByTestId('country-option-SEP_1', { includeHiddenElements: true });
    fireEvent.press(separator);
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId('country-option-PL')).toBeOnTheScreen();
  });

  it('closes without choosing on a tap outside', () => {
    const onSelect = renderDropDown();
    fireEvent.press(screen.getByTestId('country'));
    fireEvent.press(screen.getByTestId('country-scrim', { includeHiddenElements: true }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByTestId('country-option-PL')).toBeNull();
  });

  it('does not open while disabled', () => {
    renderDropDown({ disabled: true });
    const trigger = screen.getByTestId('country');
    expect(trigger).toBeDisabled();
    fireEvent.press(trigger);
    expect(screen.queryByTestId('country-option-PL')).toBeNull();
  });
});
