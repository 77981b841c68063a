/*
 * Checks the dropdown list together with its rows, mostly through `Chooser`, a small caller that
 * holds the selection as a real screen would. A touch goes from the row to the caller's handler,
 * the caller stores a new selection, and the rows are read back through their `checked` state. The
 * clock is faked throughout, because a row ignores presses that follow too closely. The scroll
 * position is checked both as a row index and as the offset given to the scroll view.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DropdownList, focusIndex } from './DropdownList';
import { DropdownItem, type DropdownRecord } from './DropdownItem';

/**
 * Two records share the name "Alpine" under different ids, which separates what goes by name
 * (selection) from what goes by id (scrolling).
 */
const BRANDS: DropdownRecord[] = [
  { id: 'b1', name: 'Alpine' },
  { id: 'b2', name: 'Borealis' },
  { id: 'b3', name: 'Cascade' },
  { id: 'b4', name: 'Delta' },
  { id: 'b5', name: 'Alpine' },
];

/**
 * The test identifier ends in the record's name, so rows of one name share it; `index` picks among
 * them in list order.
 */
const row = (name: string, index = 0) => screen.getAllByTestId(`dropdownItemID${name}`)[index]!;
const checked = (name: string, index = 0) => row(name, index).props.accessibilityState.checked;

// Touches on one row come faster than its double-press guard would allow: step past it.
async function touch(name: string, index = 0) {
  // The async form of `act` lets pending promises and state updates settle before the clock moves
  // on.
  await act(async () => fireEvent.press(row(name, index)));
  act(() => jest.advanceTimersByTime(400));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Unselecting filters by name, as the rows match by name: removing one "Alpine" by id could leave
 * the other in the selection and both rows still checked.
 */
function Chooser({ maxValue, onTouch }: { maxValue?: number; onTouch?: jest.Mock }) {
  const [selected, setSelected] = useState<DropdownRecord[]>([]);
  return (
    <DropdownList
      items={BRANDS}
      maxValue={maxValue}
      selectedValues={selected}
      handleItemSelection={(item, wasSelected) => {
        // Reports the id rather than the record, so that tests can tell records of one name apart.
        onTouch?.(item.id, wasSelected);
        setSelected(list => (wasSelected ? list.filter(value => value.name !== item.name) : [...list, item]));
      }}
    />
  );
}

describe('DropdownList', () => {
  test('a touch reports the record and whether it was selected; the row flips with the highlight', async () => {
    const onTouch = jest.fn();
    render(<Chooser onTouch={onTouch} />);
    await touch('Borealis');
    expect(onTouch).toHaveBeenLastCalledWith('b2', false);
    expect(checked('Borealis')).toBe(true);
    expect(StyleSheet.flatten(row('Borealis').props.style)).toMatchObject({ backgroundColor: '#44D0FC', minHeight: 32 });
    await touch('Borealis');
    expect(onTouch).toHaveBeenLastCalledWith('b2', true);
    expect(checked('Borealis')).toBe(false);
  });

  test('at the maximum an unselected row ignores touches, a selected one still unselects', async () => {
    const onTouch = jest.fn();
    render(<Chooser maxValue={2} onTouch={onTouch} />);
    await touch('Borealis');
    await touch('Cascade');
    await touch('Delta');
    // Borealis and Cascade fill the maximum of 2, so the press on Delta returns before the handler
    // and the count stays at 2. Unselecting Cascade leaves one selected, which makes room for
    // Delta below.
    expect(onTouch).toHaveBeenCalledTimes(2);
    expect(checked('Delta')).toBe(false);
    await touch('Cascade');
    expect(checked('Cascade')).toBe(false);
    await touch('Delta');
    expect(checked('Delta')).toBe(true);
  });

  test('records are matched by name: two of one name show as selected together', async () => {
    render(<Chooser />);
    // Touches the second "Alpine" (b5); the first one (b1) must light up too, although it was
    // never pressed.
    await touch('Alpine', 1);
    expect([checked('Alpine', 0), checked('Alpine', 1)]).toEqual([true, true]);
  });

  // The last record chosen decides: with Cascade and then Delta the index is 3, an offset of 3 *
  // 32 = 96. In the last case the name Delta is listed but the id is not, so the list stays at the
  // top.
  test.each<[DropdownRecord[], number]>([
    [[], 0],
    [[{ id: 'b3', name: 'Cascade' }], 2],
    [[{ id: 'b3', name: 'Cascade' }, { id: 'b4', name: 'Delta' }], 3],
    [[{ id: 'gone', name: 'Delta' }], 0],
  ])('chosen %j: the list opens at row %i', (selectedValues, index) => {
    expect(focusIndex(BRANDS, selectedValues)).toBe(index);
    render(<DropdownList items={BRANDS} selectedValues={selectedValues} handleItemSelection={jest.fn()} />);
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({ x: 0, y: index * 32 });
  });

  test('an empty list takes no height', () => {
    // A list with items has a minimum height of 2% of the screen; without items it must drop to 0.
    render(<DropdownList items={[]} handleItemSelection={jest.fn()} />);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style)).toMatchObject({ minHeight: 0 });
  });
});

test('a DropdownItem follows a new selectedValues from its caller', () => {
  // The row keeps its own `selected` state, set up only at mounting, so this covers the effect
  // that copies a later selection into it. The ids 1 and 9 differ; the equal name alone checks the
  // row.
  const item = { id: 1, name: 'Stock' };
  const { rerender } = render(<DropdownItem item={item} selectedValues={[]} handleItemSelection={jest.fn()} />);
  expect(checked('Stock')).toBe(false);
  rerender(<DropdownItem item={item} selectedValues={[{ id: 9, name: 'Stock' }]} handleItemSelection={jest.fn()} />);
  expect(checked('Stock')).toBe(true);
});
