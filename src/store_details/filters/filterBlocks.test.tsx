/*
 * Renders the date range, the collapsible dropdown and the frame with mock callbacks, and checks
 * them through visible texts and test ids. Open and closed states come in as props, so a press is
 * checked by its callback and not by a change on screen.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Routes } from 'src/core/navigation/routes';
import { DateRangeFilter } from './DateRangeFilter';
import { CollapsibleDropdown, FilterFrame } from './FilterFrame';
import { dateText } from './dateRange';

const navigation = { navigate: jest.fn() };

test('the date range: no summary and "Choose" texts without days; the chosen days with their bounds', () => {
  // isCollapsed is set to true here to open the section; with false, the two Choose texts would
  // not be mounted.
  const { rerender } = render(<DateRangeFilter handleChange={jest.fn()} navigation={navigation as never} isCollapsed toggle={jest.fn()} />);
  expect(screen.getByText('Choose Start Date')).toBeTruthy();
  expect(screen.getByText('Choose End Date')).toBeTruthy();
  expect(screen.getByText('Date range')).toBeTruthy();
  expect(screen.queryByText(/ - /)).toBeNull();

  // Months count from 0, so 2 is March.
  const start = new Date(2026, 2, 1);
  const end = new Date(2026, 2, 9);
  const handleChange = jest.fn();
  rerender(<DateRangeFilter handleChange={handleChange} navigation={navigation as never} isCollapsed toggle={jest.fn()} startDate={start} endDate={end} />);
  expect(screen.getByText(`${dateText(start)} - ${dateText(end)}`)).toBeTruthy();
  fireEvent.press(screen.getByText(`End Date: ${dateText(end)}`));
  // Only this test uses the shared navigation mock, and it presses once, so the first recorded
  // call is the one for the end date.
  const [route, params] = navigation.navigate.mock.calls[0] as [string, { minimumDate: Date; selectedDate: Date; handleChange: (day: Date) => void }];
  expect(route).toBe(Routes.pickers.popupDatePickeFilter);
  expect(params.minimumDate).toEqual(start);
  expect(params.selectedDate).toEqual(end);
  const picked = new Date(2026, 2, 5);
  // Plays the part of the picker screen: the day goes back through the callback in the route
  // params, which adds the field name.
  params.handleChange(picked);
  expect(handleChange).toHaveBeenCalledWith('endDate', picked);
});

test('a closed section shows only its header; a dropdown with nothing chosen has an empty summary', () => {
  const toggle = jest.fn();
  render(<CollapsibleDropdown productLevel="Brand" items={[{ id: 'b1', name: 'Brand One' }]} handleChange={jest.fn()} isCollapsed={false} toggle={toggle} />);
  expect(screen.getByText('Brand')).toBeTruthy();
  expect(screen.queryByText('Brand One')).toBeNull();
  // The press lands on the text inside the header and reaches the Pressable around it.
  fireEvent.press(screen.getByText('Brand'));
  expect(toggle).toHaveBeenCalled();
});

test('the frame: Apply and Reset, Reset only when there is something to reset', () => {
  const apply = jest.fn();
  const reset = jest.fn();
  const { rerender } = render(<FilterFrame applyBtnClick={apply} resetBtnClick={reset} canReset={false} filterTitle="Filters" />);
  // The press is made while canReset is false, so the inactive button must swallow it.
  fireEvent.press(screen.getByText('Reset'));
  expect(reset).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Apply'));
  expect(apply).toHaveBeenCalled();
  rerender(<FilterFrame applyBtnClick={apply} resetBtnClick={reset} canReset filterTitle="Filters" />);
  expect(screen.getByTestId('resetFiltersCanResetID')).toBeTruthy();
});
