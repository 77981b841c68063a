/*
 * Draws the contacts and availability cards through the whole Widget, so the market settings, the
 * place and the feature flag all take part. Each test calls show with a contact list and looks at
 * the resulting text and test IDs.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Widget } from './Widget';

/**
 * A card's setting is JSON text, not an object, and its place is the same as the position that
 * show passes.
 */
const card = (type: string, name: string, sequence: number) => JSON.stringify({ isActive: true, type, name, place: 'STORE_DASHBOARD', sequence, width: 600 });
const SETTINGS = {
  WIDGET_CONFIG_CONTACTS: card('CONTACTS', 'Contacts', 1),
  WIDGET_CONFIG_AVAILABILITY: card('AVAILABILITY', 'Availability', 2),
  CONTACT_AVAILABILITY_DAYS: '["Monday","Friday"]',
};
const STRINGS = { CONTACT_SHOWING: 'Showing', CONTACT_SHOWING_OUT_OF: 'out of', STORE_CONTACTS_NO_CONTACTS: 'No contacts added.', STORE_VIEW_ALL: 'view all', GENERAL_EDIT: 'Edit' };
const contacts = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `Contact ${i}` }));

/**
 * Passing false for withRenderer leaves renderWidgetItem undefined, the case in which the contacts
 * card is left out.
 */
function show(contactForStore: unknown[] | null, withRenderer = true) {
  render(
    <Widget
      marketSettings={SETTINGS}
      position="STORE_DASHBOARD"
      featureFlags={{ WIDGET_FACTORY: true }}
      getReportingData={async () => []}
      contactForStore={contactForStore}
      renderWidgetItem={withRenderer ? contact => <Text>{(contact as { name: string }).name}</Text> : undefined}
      Strings={STRINGS}
    />,
  );
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the contacts card shows the first four of nine under its count; availability lists the market days of the first', () => {
  // Only the first contact gets an availability map; contacts 1 to 8 follow unchanged, which keeps
  // the total at nine.
  show([{ ...contacts(1)[0], availabilityMap: { Monday: '9:00 - 12:00' } }, ...contacts(9).slice(1)]);
  expect(screen.getByText('CONTACTS')).toBeTruthy();
  expect(screen.getByText('Showing 4 out of 9')).toBeTruthy();
  expect(screen.getAllByText(/^Contact \d$/).map(node => node.props.children)).toEqual(['Contact 0', 'Contact 1', 'Contact 2', 'Contact 3']);
  // Friday is in the market's list but not in the map, so it falls back to "Not specified".
  expect(screen.getByTestId('availabilityWidget')).toHaveTextContent(/Monday.*9:00 - 12:00.*Friday.*Not specified/);
  expect(screen.queryByText(/Tuesday/)).toBeNull();
});

test('no contacts: "No contacts added." and no count; no renderer or no list: no cards', () => {
  show([]);
  expect(screen.getByText('No contacts added.')).toBeTruthy();
  expect(screen.queryByText(/^Showing/)).toBeNull();
  // An empty list still draws the availability card: its first contact is undefined, so no day has
  // a value.
  expect(screen.getByTestId('availabilityWidget')).toHaveTextContent(/Monday.*Not specified.*Friday.*Not specified/);
  screen.unmount();
  show(null, false);
  // The contacts card is missing for want of a renderer, the availability card for want of a list.
  expect(screen.queryByTestId('widget-Contacts')).toBeNull();
  expect(screen.queryByTestId('widget-Availability')).toBeNull();
});
