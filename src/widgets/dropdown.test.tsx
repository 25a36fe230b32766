/*
 * Checks the dropdown through what it displays and reports: the text for different values, one
 * full open-and-choose round, and the disabled state. Each test renders a fresh box with a mock
 * callback and finds it by its test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Dropdown, type DropdownProps } from './dropdown';

const items = [
  { value: 'sahis', label: 'Şahıs Şirketi' },
  { value: 'limited', label: 'Limited Şirket' },
];

/**
 * The given props are spread last, so they override the defaults, an onChange among them; the
 * returned mock would then see no calls.
 */
function show(props: Partial<DropdownProps> = {}) {
  const onChange = jest.fn();
  render(
    <PaperProvider>
      <Dropdown items={items} value={null} onChange={onChange} testID="box" {...props} />
    </PaperProvider>,
  );
  return onChange;
}

describe('Dropdown', () => {
  // Null, an empty string and a value no item carries all fall back to the hint.
  it.each<[string | null, string]>([
    [null, 'Seç...'],
    ['', 'Seç...'],
    ['vakif', 'Seç...'],
    ['limited', 'Limited Şirket'],
  ])('with the value %p shows %p', (value, shown) => {
    show({ value });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('opens on a tap, gives the chosen value and closes', () => {
    const onChange = show({ label: 'Firma Türü *' });
    expect(screen.getByText('Firma Türü *')).toBeOnTheScreen();
    expect(screen.queryByText('Şahıs Şirketi')).toBeNull();
    fireEvent.press(screen.getByTestId('box'));
    fireEvent.press(screen.getByText('Şahıs Şirketi'));
    expect(onChange).toHaveBeenCalledWith('sahis');
    expect(screen.queryByText('Limited Şirket')).toBeNull();
  });

  it('disabled, it shows its value but cannot be opened', () => {
    const onChange = show({ value: 'limited', disabled: true, hint: 'Seçiniz' });
    expect(screen.getByTestId('box').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('box'));
    // An open list would repeat the chosen label, so a single match shows it stayed closed.
    expect(screen.getAllByText('Limited Şirket')).toHaveLength(1);
    expect(screen.queryByText('Şahıs Şirketi')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
