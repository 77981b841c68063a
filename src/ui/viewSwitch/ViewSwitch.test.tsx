/*
 * Checks the view switch through what a user or screen reader meets: the selected state of each
 * option, its text and the option handed over on a touch. The behaviour tests run once for the
 * plain and once for the gradient options, as both must follow the same rules. The last test looks
 * at the container's merged style only.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ViewSwitch, type ViewOption } from './ViewSwitch';
import { ViewSwitchContainer } from './ViewSwitchContainer';

/**
 * The ids are 0, 1 and 2, equal to the positions, which is what the switch compares
 * `selectedView.id` with.
 */
const VIEWS: ViewOption[] = ['day', 'week', 'month'].map((name, id) => ({ id, name }));

/**
 * The test id ends in the name as passed in, such as `switchItemIDweek`, not in the capitalised
 * text on screen.
 */
const option = (name: string) => screen.getByTestId(`switchItemID${name}`);
/**
 * Lists the names of all selected options, so a check also fails when more than one is active.
 */
const active = () => VIEWS.filter(view => option(view.name).props.accessibilityState.selected).map(view => view.name);

describe.each([false, true])('ViewSwitch (gradient %s)', isGradient => {
  test('the option at the position of the selected id is active; names show with a capital', () => {
    render(<ViewSwitch selectedView={VIEWS[1]!} setSelectedView={jest.fn()} viewOptions={VIEWS} isGradient={isGradient} />);
    expect(active()).toEqual(['week']);
    expect(screen.getByText('Week')).toBeTruthy();
    // Read out as its text, inside a tab list.
    expect(option('week').props.accessibilityLabel).toBeUndefined();
    expect(screen.UNSAFE_getByProps({ role: 'tablist' })).toBeTruthy();
  });

  test('a selected id beyond the last position leaves every option inactive', () => {
    // The positions run from 0 to 2, so id 3 matches none of them; the name plays no part in the
    // choice.
    render(<ViewSwitch selectedView={{ id: 3, name: 'year' }} setSelectedView={jest.fn()} viewOptions={VIEWS} isGradient={isGradient} />);
    expect(active()).toEqual([]);
  });

  test('any touch, the active option included, hands that option to setSelectedView', () => {
    const setSelectedView = jest.fn();
    render(<ViewSwitch selectedView={VIEWS[0]!} setSelectedView={setSelectedView} viewOptions={VIEWS} isGradient={isGradient} />);
    fireEvent.press(option('month'));
    fireEvent.press(option('day'));
    expect(setSelectedView.mock.calls).toEqual([[VIEWS[2]], [VIEWS[0]]]);
    // it keeps no state: the caller did not pass the new view back
    expect(active()).toEqual(['day']);
  });
});

test('the container is 129 wide on translucent white, laid over by containerStyle', () => {
  render(<ViewSwitch selectedView={VIEWS[0]!} setSelectedView={jest.fn()} viewOptions={VIEWS} containerStyle={{ width: 200 }} />);
  // Flattening merges the style array with later entries winning, so the caller's 200 replaces 129
  // while the other values stay.
  const style = StyleSheet.flatten(screen.UNSAFE_getByType(ViewSwitchContainer).props.style);
  expect(style).toMatchObject({ width: 200, backgroundColor: 'rgba(255,255,255,0.5)', overflow: 'hidden' });
});
