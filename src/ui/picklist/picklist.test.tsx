/*
 * Exercises the picklist code from the pure list rule up to a field and popup running in a real
 * stack navigator. The navigator tests follow a touch along the whole path: field, `navigate`,
 * popup row, `onSelectValue`, then the form's state and the field text. There the form and the
 * popup hold separate lists, which agree because both apply handleSetPicklistValues with the same
 * maximum. Those tests share navigationRef and need the fake timers that are set up and undone
 * around them.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import PicklistPopup from 'src/ui/package/components/picklist/PicklistPopup';
import { handleSetPicklistValues } from './handleSetPicklistValues';
import { Picklist } from './Picklist';
import { PicklistSelector } from './PicklistSelector';
import { PopupPicklistItems } from './PopupPicklistItems';

const ROLES = ['Owner', 'Manager', 'Clerk'];

describe('handleSetPicklistValues', () => {
  // The row with maximum 1 pins the order of the checks: removal comes before the limit, so 'a'
  // leaves a list of three and takes both its occurrences with it. Maximum 0 and undefined both
  // let a fourth entry in.
  test.each<[string[], string, number | undefined, string[]]>([
    [['a', 'b', 'c'], 'd', 3, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'd', 0, ['a', 'b', 'c', 'd']],
    [['a', 'b', 'c'], 'd', undefined, ['a', 'b', 'c', 'd']],
    [['a', 'b', 'c'], 'b', 3, ['a', 'c']],
    [['a', 'b', 'a'], 'a', 1, ['b']],
    [['a'], 'b', 3, ['a', 'b']],
  ])('%j touched on %j with maximum %s gives %j', (list, value, max, expected) => {
    expect(handleSetPicklistValues(list, value, max)).toEqual(expected);
  });

  // One call adds and the other removes, so an in-place push or filter on either branch would show
  // up. React state setters rely on this, as they are given the old list.
  test('the input list is never changed', () => {
    const list = ['a'];
    handleSetPicklistValues(list, 'b');
    handleSetPicklistValues(list, 'a');
    expect(list).toEqual(['a']);
  });
});

describe('PicklistPopup', () => {
  // Plays the caller that stores what it is told: the reported value goes into state and comes
  // back as `value`. The mock is called first, so a test can check the raw report, including
  // undefined for a cleared choice.
  function ControlledPicklist({ multiSelect = false, onSelect, onClose }: { multiSelect?: boolean; onSelect?: jest.Mock; onClose?: jest.Mock }) {
    const [value, setValue] = useState<string | string[] | undefined>(multiSelect ? [] : undefined);
    return (
      <PicklistPopup
        options={ROLES}
        value={value}
        multiSelect={multiSelect}
        label="Role"
        placeHolder="Choose a role"
        picklistLabel="Roles"
        onPicklistClose={onClose}
        onSelect={next => {
          onSelect?.(next);
          setValue(next);
        }}
      />
    );
  }

  // getByText throws on more than one match, so call this while the popup is closed; once it is
  // open, a chosen option's text can stand in both the field and its row.
  const openField = async (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
  // Accepts either role, so the same helper serves single and multiple choice.
  const row = (option: string) => screen.getByRole(/checkbox|radio/, { name: option });

  test('single choice: a touch reports the option and closes; touching the chosen one again reports nothing', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<ControlledPicklist onSelect={onSelect} onClose={onClose} />);
    await openField('Choose a role');
    expect(screen.getByText('Roles')).toBeTruthy();
    await act(async () => fireEvent.press(row('Manager')));
    expect(onSelect).toHaveBeenLastCalledWith('Manager');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Roles')).toBeNull();
    expect(screen.getByText('Manager')).toBeTruthy();

    await openField('Manager');
    expect(row('Manager').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(row('Manager')));
    // Clearing a single choice is reported as undefined, which brings the placeholder back.
    expect(onSelect).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByText('Choose a role')).toBeTruthy();
  });

  test('multiple choice: touches add and remove in order, the popup stays open, the field joins the choices', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<ControlledPicklist multiSelect onSelect={onSelect} onClose={onClose} />);
    await openField('Choose a role');
    await act(async () => fireEvent.press(row('Clerk')));
    await act(async () => fireEvent.press(row('Owner')));
    // The order is that of the touches, not of ROLES: Clerk comes before Owner here.
    expect(onSelect).toHaveBeenLastCalledWith(['Clerk', 'Owner']);
    await act(async () => fireEvent.press(row('Clerk')));
    expect(onSelect).toHaveBeenLastCalledWith(['Owner']);
    await act(async () => fireEvent.press(row('Manager')));
    expect(screen.getByText('Roles')).toBeTruthy();
    // Listed in ROLES order: Owner and Manager are chosen, Clerk was taken out again.
    expect(ROLES.map(option => row(option).props.accessibilityState.checked)).toEqual([true, true, false]);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('visitExitID')));
    expect(screen.queryByText('Roles')).toBeNull();
    expect(screen.getByText('Owner, Manager')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a caller that ignores the choice sees no change: ticks and field text follow value only', async () => {
    const onSelect = jest.fn();
    // `value` is fixed, so nothing the popup reports can reach it. It is also a plain string in
    // multiple mode, and the report below shows it being treated as a list of one.
    render(<PicklistPopup options={ROLES} value="Owner" onSelect={onSelect} placeHolder="Choose" picklistLabel="Roles" multiSelect />);
    await openField('Owner');
    await act(async () => fireEvent.press(row('Clerk')));
    expect(onSelect).toHaveBeenCalledWith(['Owner', 'Clerk']);
    expect(row('Clerk').props.accessibilityState).toMatchObject({ checked: false });
    expect(row('Owner').props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('PicklistSelector', () => {
  test.each<[string | string[], string]>([
    [[], 'Categories'],
    ['', 'Categories'],
    ['Prices', 'Prices'],
    [['Prices', 'Stock'], 'Prices, Stock'],
  ])('value %j shows %j', (value, shown) => {
    render(<PicklistSelector value={value} title="Categories" />);
    // The label has a single string child, so `children` can be compared directly with the text
    // from `selectorText`.
    expect(screen.getByTestId('picklistSelectorLabelID').props.children).toBe(shown);
  });
});

describe('Picklist and its popup route', () => {
  const Stack = createStackNavigator();
  const CATEGORIES = ['Prices', 'Stock', 'Service', 'Layout', 'Other'];

  // The rating popup's way: its own list, kept with the same maximum as the popup's.
  function RatingForm({ maxValues, multiple = true }: { maxValues?: number; multiple?: boolean }) {
    // Both states exist whatever the mode, and `multiple` picks the one passed on. The type of
    // that value then sets the popup's mode: [] opens it as multiple choice, '' as single.
    const [chosen, setChosen] = useState<string[]>([]);
    const [single, setSingle] = useState('');
    return (
      <>
        <Picklist
          title="Categories"
          options={CATEGORIES}
          value={multiple ? chosen : single}
          maxValues={maxValues}
          onSelectValue={option => (multiple ? setChosen(list => handleSetPicklistValues(list, option, maxValues)) : setSingle(option))}
        />
        <Text testID="formValue">{multiple ? chosen.join('|') : single}</Text>
      </>
    );
  }

  function renderWithNavigator(form: React.ReactElement) {
    // Created once per call, so the screen keeps its component type. A new function at each render
    // would remount the form and lose its choices.
    const Form = () => form;
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Form" component={Form} />
          <Stack.Screen name={Routes.general.popupPicklistItems} component={PopupPicklistItems} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  beforeEach(() => {
    // The row guard compares Date.now() values, so the clock has to be under the test's control.
    jest.useFakeTimers();
    // Popups take their callbacks as route parameters, which the navigator warns about in development.
    const warn = console.warn;
    // Other warnings go to the saved original; calling console.warn in here would run into this
    // mock again.
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('Non-serializable values')) warn(...args);
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Queried anew at each call, so the states read are those of the latest render.
  const rows = () => screen.getAllByTestId('picklistItemTouchableID');
  const ticked = () => rows().map(item => item.props.accessibilityState.checked);
  // Touching the same row twice would otherwise fall within the 300 ms guard and lose the second
  // press; 400 ms is past it.
  async function touchRow(index: number) {
    await act(async () => fireEvent.press(rows()[index]!));
    // past the rows' double-press guard
    act(() => jest.advanceTimersByTime(400));
  }

  test('at the maximum an unchosen row stays unticked though the caller still hears of it; unticking frees a place', async () => {
    renderWithNavigator(<RatingForm maxValues={3} />);
    await act(async () => fireEvent.press(screen.getByTestId('picklistSelectorLabelID')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('PopupPicklistItems');
    expect(screen.getByTestId('popupTitleIDCategories')).toBeTruthy();
    // Rows 0 to 2 fill the three places, and the touch on row 3 is refused by the limit.
    for (const index of [0, 1, 2, 3]) await touchRow(index);
    expect(ticked()).toEqual([true, true, true, false, false]);
    expect(screen.getAllByTestId('picklistItemTickIconID')).toHaveLength(3);
    await touchRow(1);
    await touchRow(4);
    // Unticking Stock leaves Prices and Service, and Other takes the free place at the end, which
    // gives the order checked in the form below.
    expect(ticked()).toEqual([true, false, true, false, true]);
    await act(async () => fireEvent.press(screen.getByTestId('OKconfirmID')));
    // The form stayed mounted under the popup and took in each touch as it came, so closing has
    // nothing to hand over.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Form');
    expect(screen.getByTestId('formValue').props.children).toBe('Prices|Service|Other');
    expect(screen.getByTestId('picklistSelectorLabelID').props.children).toBe('Prices, Service, Other');
  });

  test('single choice: a touch moves the tick, touching the chosen row keeps it; the close mark closes', async () => {
    renderWithNavigator(<RatingForm multiple={false} />);
    await act(async () => fireEvent.press(screen.getByTestId('picklistSelectorLabelID')));
    // The popup starts from [''], which matches no option, so no row is ticked.
    expect(ticked()).toEqual([false, false, false, false, false]);
    await touchRow(1);
    await touchRow(3);
    await touchRow(3);
    // In single mode a touch replaces the list with [option], so the repeated touch on Layout
    // keeps it. PicklistPopup differs: there the second touch clears the choice.
    expect(ticked()).toEqual([false, false, false, true, false]);
    await act(async () => fireEvent.press(screen.getByTestId('visitExitID')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Form');
    expect(screen.getByTestId('formValue').props.children).toBe('Layout');
  });
});
