/*
 * Renders the list card and the dashboard card of a contact and checks their texts, their press
 * handler and the question asked before a phone or mail link opens. Alerts and opened links are
 * recorded by the node versions of the device modules, which the tests read back.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { clearAlerts, nextAlert } from 'src/platform/device/alerts.node';
import { clearOpenedLinks, openedLinks } from 'src/platform/device/linkOpener.node';
import type { ContactRecord } from '../contactState';
import { ContactItem, StoreContactCard } from './ContactScreens';

const contact: ContactRecord = {
  externalId: 'e1',
  name: 'Ann Lee',
  email: 'ann@shop.example',
  phone: '+447700900123',
  category: 'Decision maker;Influencer',
  role: 'Buyer',
};

// Both records outlive a test, so they are emptied to keep one test's alerts and links out of the
// next.
beforeEach(() => {
  clearAlerts();
  clearOpenedLinks();
});

test.each([
  ['the list card', ContactItem, 'contactItemView'],
  ['the dashboard card', StoreContactCard, 'storeContactCardOpen'],
])('%s shows the name and the rows, categories as stored, and opens the contact', (_card, Card, openId) => {
  const onOpen = jest.fn();
  render(<Card contact={contact} onOpen={onOpen} />);
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('Decision maker;Influencer')).toBeTruthy();
  expect(screen.getByText('Buyer')).toBeTruthy();
  // Every row title ends in one colon.
  expect(screen.getByText('Phone: ')).toBeTruthy();
  // A title that already ends in a colon must not be given a second one.
  expect(screen.queryByText(/::/)).toBeNull();
  fireEvent.press(screen.getByTestId(openId));
  expect(onOpen).toHaveBeenCalledTimes(1);
});

test.each([
  ['ann@shop.example', 'Cancel', []],
  ['ann@shop.example', 'YES', ['mailto:ann@shop.example']],
  ['+447700900123', 'YES', ['tel:+447700900123']],
])('pressing %s asks before leaving the app; %s', async (value, answer, opened) => {
  render(<StoreContactCard contact={contact} onOpen={jest.fn()} />);
  fireEvent.press(screen.getByText(value));
  const alert = await nextAlert();
  expect(alert).toMatchObject({ title: 'Leave VlQ', message: 'You are about to leave this app. Are you sure?' });
  // Labels are compared without regard to case, so 'YES' also finds a button written 'Yes'.
  alert.press(alert.buttons.find(button => button.toUpperCase() === answer.toUpperCase()) ?? answer);
  // Gives the code that waits for the answer a turn to run before the links are read.
  await Promise.resolve();
  expect(openedLinks()).toEqual(opened);
});
