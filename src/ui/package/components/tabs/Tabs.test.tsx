/*
 * Drives Tabs the way a user does, by role and label, and reads the choice back from the
 * accessibility state. All tests share one list of three tabs, which they shorten or leave out to
 * reach the edge cases.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import Tabs, { type TabItem } from './Tabs';

/**
 * The padding of 7 marks the Measures container so that a test can find it by style.
 */
const TABS: TabItem[] = [
  { tabName: 'Details', children: <Text>details body</Text> },
  { tabName: 'Measures', children: <Text>measures body</Text>, childrenContainerStyles: { padding: 7 } },
  { tabName: 'Photos', children: <Text>photos body</Text> },
];

const tab = (name: string) => screen.getByRole('tab', { name });
const chosenTabs = () => screen.getAllByRole('tab').filter(node => node.props.accessibilityState.selected).map(node => node.props.accessibilityLabel);

test('the first tab is chosen at first and only its content shows; each tab takes an equal share', () => {
  render(<Tabs tabs={TABS} />);
  expect(chosenTabs()).toEqual(['Details']);
  expect(screen.getByText('details body')).toBeTruthy();
  expect(screen.queryByText('measures body')).toBeNull();
  expect(StyleSheet.flatten(tab('Photos').props.style)).toMatchObject({ width: `${100 / 3}%` });
  expect(StyleSheet.flatten(tab('Details').props.style)).toMatchObject({ backgroundColor: '#00A7E9' });
});

test('touching another tab shows its content in its own container; touching the chosen one changes nothing', () => {
  render(<Tabs tabs={TABS} />);
  fireEvent.press(tab('Measures'));
  // The second press lands on the tab already chosen; it must neither close it nor move the
  // choice.
  fireEvent.press(tab('Measures'));
  expect(chosenTabs()).toEqual(['Measures']);
  const container = screen.UNSAFE_getAllByType(View).find(node => StyleSheet.flatten(node.props.style)?.padding === 7);
  // Searching within the padded View proves that the body sits inside the container with its own
  // styles.
  expect(within(container!).getByText('measures body')).toBeTruthy();
  expect(screen.queryByText('details body')).toBeNull();
});

test('when the list shrinks under the chosen tab the last tab is chosen; no tabs draw nothing', () => {
  const { rerender, toJSON } = render(<Tabs tabs={TABS} />);
  fireEvent.press(tab('Photos'));
  // The chosen index is still 2 while two tabs remain, so min(2, 1) = 1 picks Measures.
  rerender(<Tabs tabs={TABS.slice(0, 2)} />);
  expect(chosenTabs()).toEqual(['Measures']);
  rerender(<Tabs />);
  expect(toJSON()).toBeNull();
});
