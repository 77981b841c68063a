/*
 * Presses each button of the popup and checks, through one shared list of steps, that the matching
 * handler runs before the popup closes.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PopupPhotoOptionsChooser } from './PopupPhotoOptionsChooser';

const steps: string[] = [];
jest.mock('src/core/navigation/navigationService', () => ({ ...jest.requireActual('src/core/navigation/navigationService'), goBack: () => steps.push('closed') }));

beforeEach(() => {
  // Emptied in place, because the mocked goBack and both handlers push to this same array.
  steps.length = 0;
});

test.each([
  ['Take photo', 'camera'],
  ['Upload photo', 'gallery'],
])('"%s" opens the %s, then closes the popup', (button, source) => {
  const params = { handleOpenCamera: () => steps.push('camera'), handleOpenDeviceGallery: () => steps.push('gallery') };
  render(<PopupPhotoOptionsChooser route={{ params }} />);
  expect(screen.getByText('Add photo')).toBeTruthy();
  expect(screen.getByText('Take a photo or upload it from your device gallery')).toBeTruthy();
  fireEvent.press(screen.getByText(button));
  // The comparison is ordered, so closing the popup first would fail here.
  expect(steps).toEqual([source, 'closed']);
});
