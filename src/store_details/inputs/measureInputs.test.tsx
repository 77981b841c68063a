/*
 * Pins down how typed or tapped answers become stored text. Numbers are stored with a point and
 * shown with the device's separator, checked on the two functions and through the hook behind a
 * text field. The yes/no cells and the picker are driven by presses with mock callbacks. These
 * feed no new value back, so a component keeps the props it was first given.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BooleanMeasureCell, ThreeStateMeasureCell } from './BooleanCells';
import { DropdownPicker } from './DropdownPicker';
import { displayNumber, formattedNumber, useNumberInputController } from './numberFormat';

jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }) }));

describe('number answers', () => {
  // In floating point 1.005 * 100 is 100.49999999999999; the added epsilon lifts it to the half,
  // which gives 1.01. The sign is set aside before rounding, so -2.5 rounds like 2.5 and becomes
  // -3, while -0 loses its sign. Only the first comma becomes a point, so 1,2,3 turns into 1.2,3
  // and fails the pattern. Null counts as zero, but the empty text stays empty.
  test.each([
    ['7', 2, '7.00'],
    ['3,5', 1, '3.5'],
    ['2.5', 0, '3'],
    ['2.45', 1, '2.5'],
    ['1.005', 2, '1.01'],
    ['1.', 2, '1.00'],
    ['1,', 0, '1'],
    ['.5', 1, '0.5'],
    ['-4', 0, '-4'],
    ['-2.5', 0, '-3'],
    ['-0', 0, '0'],
    [' 12 ', 0, '12'],
    ['', 2, ''],
    [null, 2, '0.00'],
    ['abc', 2, undefined],
    ['1.2.3', 0, undefined],
    ['1,2,3', 0, undefined],
    ['.', 0, undefined],
    ['-', 0, undefined],
    ['1e3', 0, undefined],
  ])('%p with %p decimals is stored as %p', (text, precision, stored) => {
    expect(formattedNumber(text, precision)).toBe(stored);
  });

  test.each([
    ['2.50', ',', '2,50'],
    ['2.50', '.', '2.50'],
    ['-4', ',', '-4'],
  ])('%p is shown as %p on a device writing %p', (stored, separator, shown) => {
    expect(displayNumber(stored, separator)).toBe(shown.replace(',', separator === ',' ? ',' : '.'));
  });

  // Puts the hook on a text field with 2 decimals. onBlur reads a ref that is refreshed on render,
  // so the typed text must be rendered before the blur; fireEvent sees to that by wrapping each
  // event in act.
  function Field({ initial, onSave, separator }: { initial: string; onSave: (text: string) => void; separator: string }) {
    const field = useNumberInputController(initial, 2, onSave, undefined, separator);
    const { TextInput } = jest.requireActual('react-native');
    return <TextInput testID="field" value={field.text} onChangeText={field.onChangeText} onBlur={field.onBlur} />;
  }

  test.each([
    ['2,5', ',', '2.50', '2,50'],
    ['2.5', ',', '2.50', '2,50'],
    ['2.5', '.', '2.50', '2.50'],
    ['', '.', '', ''],
  ])('typing %p on a %p device and leaving saves %p and shows %p', (typed, separator, saved, shown) => {
    const onSave = jest.fn();
    render(<Field initial="1" onSave={onSave} separator={separator} />);
    fireEvent.changeText(screen.getByTestId('field'), typed);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(onSave).toHaveBeenCalledWith(saved);
    // The initial prop is still 1, so this text was set by onBlur and not by the effect that
    // follows initial.
    expect(screen.getByTestId('field').props.value).toBe(shown);
  });

  test('unreadable text is not saved and the stored answer shows again', () => {
    const onSave = jest.fn();
    render(<Field initial="4.5" onSave={onSave} separator="," />);
    expect(screen.getByTestId('field').props.value).toBe('4,50');
    // Two points fail the number pattern, so formattedNumber returns undefined and onBlur goes
    // back to the initial answer.
    fireEvent.changeText(screen.getByTestId('field'), '4..5');
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByTestId('field').props.value).toBe('4,50');
  });
});

const cell = { label: 'On shelf', isDisabled: false, defaultValue: '' };

describe('yes/no answers', () => {
  test.each([
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    ['false', false],
  ])('stored %p shows the toggle on: %p', (value, on) => {
    render(<BooleanMeasureCell {...cell} value={value} saveMeasureReading={jest.fn()} />);
    expect(screen.getByTestId('booleanTestID').props.accessibilityState.checked).toBe(on);
  });

  // The answer yes shows as off, so tapping it saves true, just as for an empty answer.
  test.each([
    ['', 'true'],
    ['true', 'false'],
    ['yes', 'true'],
  ])('tapping the toggle of the answer %p saves %p', (value, saved) => {
    const save = jest.fn();
    render(<BooleanMeasureCell {...cell} value={value} saveMeasureReading={save} />);
    fireEvent.press(screen.getByTestId('booleanTestID'));
    expect(save.mock.calls).toEqual([[saved]]);
  });

  test('a three-state answer "true": yes again deletes, no saves "false"', () => {
    const save = jest.fn();
    const deleteReading = jest.fn();
    render(<ThreeStateMeasureCell {...cell} value="true" saveMeasureReading={save} deleteReading={deleteReading} />);
    // Both toggles have the same test ID, so they are told apart by order: no first, then yes.
    const [no, yes] = screen.getAllByTestId('booleanTestID');
    fireEvent.press(yes!);
    expect(deleteReading).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    // The value is still true at this point, because the mock deleteReading changed nothing.
    fireEvent.press(no!);
    expect(save).toHaveBeenCalledWith('false');
  });
});

describe('a single choice', () => {
  const items = [
    { id: 'None', name: 'None' },
    { id: 'Multibuy', name: 'Multibuy' },
  ];
  // A stored None is an answer of its own even when it equals the default, so picking it again
  // deletes it too.
  test.each([
    ['an option that is not the default', 'Multibuy', 'None'],
    ['the option named as the default', 'None', 'None'],
  ])('re-picking the chosen option, %s, deletes the stored answer', async (_case, stored, defaultValue) => {
    const handleChange = jest.fn();
    render(<DropdownPicker items={items} label="Promotion" defaultValue={defaultValue} selectedValue={stored} handleChange={handleChange} />);
    fireEvent.press(screen.getByTestId('reasonPicker'));
    const rows = screen.getAllByTestId('dropdownItemID');
    await act(async () => fireEvent.press(rows[items.findIndex(item => item.name === stored)]!));
    expect(handleChange).toHaveBeenCalledWith(null);
    expect(screen.getByText('Promotion')).toBeTruthy();
  });

  test('picking saves the name; with nothing stored, nothing is deleted', () => {
    const handleChange = jest.fn();
    // With an empty selectedValue no option counts as chosen, so the press is a pick and not a
    // removal.
    render(<DropdownPicker items={items} label="Promotion" defaultValue="None" selectedValue="" handleChange={handleChange} />);
    fireEvent.press(screen.getByTestId('reasonPicker'));
    fireEvent.press(screen.getAllByTestId('dropdownItemID')[1]!);
    expect(handleChange).toHaveBeenCalledWith('Multibuy', 'Multibuy');
  });
});
