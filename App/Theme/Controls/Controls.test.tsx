import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { DropdownPicker } from './DropdownPicker';
import { choiceAt, indexOfChoice } from './dropdownChoice';
import { LabeledField } from './LabeledField';

const ITEMS = [
  { value: 'outside', label: 'Ngoài trời' },
  { value: 'inTheHome', label: 'Trong nhà' },
] as const;

describe('drop-down choices', () => {
  it.each([
    { index: 0, value: null },
    { index: 1, value: 'outside' },
    { index: 2, value: 'inTheHome' },
    { index: 3, value: null },
  ])('row $index stands for $value', ({ index, value }) => {
    expect(choiceAt(ITEMS, index)).toBe(value);
  });

  it.each([
    { value: 'inTheHome', index: 2 },
    { value: null, index: 0 },
    { value: undefined, index: 0 },
    { value: 'sea', index: 0 },
  ] as const)('the value $value sits at row $index', ({ value, index }) => {
    expect(indexOfChoice<string>(ITEMS, value)).toBe(index);
  });
});

describe('DropdownPicker', () => {
  it('shows the placeholder until a choice is made, reports the choice, and null for the placeholder', async () => {
    const onValueChange = jest.fn();
    const { rerenderAsync } = await renderAsync(
      <DropdownPicker items={ITEMS} value={null} placeholder="Chọn loại" onValueChange={onValueChange} accessibilityLabel="Loại" testID="type" />,
    );
    expect(screen.getByRole('button', { name: 'Loại' })).toHaveTextContent(/Chọn loại/);
    fireEvent.press(screen.getByRole('button', { name: 'Loại' }));
    fireEvent(screen.getByTestId('type'), 'valueChange', '2', 2);
    expect(onValueChange).toHaveBeenLastCalledWith('inTheHome');
    await rerenderAsync(
      <DropdownPicker items={ITEMS} value="inTheHome" placeholder="Chọn loại" onValueChange={onValueChange} accessibilityLabel="Loại" testID="type" />,
    );
    expect(screen.getByRole('button', { name: 'Loại' })).toHaveTextContent(/Trong nhà/);
    fireEvent(screen.getByTestId('type'), 'valueChange', '0', 0);
    expect(onValueChange).toHaveBeenLastCalledWith(null);
  });
});

describe('LabeledField', () => {
  it('shows its label above an uncorrected input and passes every text on as typed', async () => {
    const onChangeText = jest.fn();
    await renderAsync(<LabeledField label="Tên" value="" placeholder="Nhập tên" onChangeText={onChangeText} />);
    expect(screen.getByText('Tên')).toBeOnTheScreen();
    const input = screen.getByLabelText('Tên');
    expect(input.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, placeholder: 'Nhập tên' });
    fireEvent.changeText(input, '  Bể  ');
    expect(onChangeText).toHaveBeenCalledWith('  Bể  ');
  });
});
