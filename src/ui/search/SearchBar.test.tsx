/*
 * Drives SearchBar through its props and checks the split of duties: the caller owns the text, the
 * bar shows it and reports the press on the clear button. StoreSearch plays a caller that does
 * clear its text; the other tests pass fixed values. The remaining cases cover colours and style
 * overrides.
 */
import React, { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Images } from 'src/ui/theme/Images';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { SearchBar } from './SearchBar';

/**
 * Holds the text in state, so typing and clearing make the full round through the caller and back
 * into the field's value.
 */
function StoreSearch({ onClose }: { onClose?: jest.Mock }) {
  const [text, setText] = useState('');
  return (
    <SearchBar
      textPlaceholder="Search stores"
      accessibility={AccessibilityIds.searchStores}
      textInputProps={{
        value: text,
        onChangeText: setText,
        handleCloseSearch: () => {
          onClose?.();
          setText('');
        },
      }}
    />
  );
}

const field = () => screen.getByTestId('searchStoresID');
const clearButton = () => screen.queryByTestId('visitExitID');
/**
 * Lists the image sources on screen. Comparing with a one-item list proves that the search picture
 * and the close picture never stand together in the checked states.
 */
const pictures = () => screen.UNSAFE_getAllByType(Image).map(image => image.props.source);

test('the clear button shows from the first character; it calls the caller, who clears the text', async () => {
  const onClose = jest.fn();
  render(<StoreSearch onClose={onClose} />);
  expect(clearButton()).toBeNull();
  expect(pictures()).toEqual([Images.search]);
  fireEvent.changeText(field(), 'm');
  expect(field().props.value).toBe('m');
  expect(clearButton()).not.toBeNull();
  expect(pictures()).toEqual([Images.close]);
  await act(async () => fireEvent.press(clearButton()!));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(field().props.value).toBe('');
  expect(pictures()).toEqual([Images.search]);
});

test('it never clears the text itself: without a caller that clears, the text stays', async () => {
  // The value is fixed and no handleCloseSearch is given, so the press has nothing to call and
  // "milk" must remain.
  render(<SearchBar textInputProps={{ value: 'milk', onChangeText: jest.fn() }} />);
  await act(async () => fireEvent.press(clearButton()!));
  expect(screen.getByTestId('searchID').props.value).toBe('milk');
});

// Rows run from no colour to both: white is the last resort, the tint comes next, and an explicit
// placeholder colour wins.
test.each<[string | undefined, string | undefined, string]>([
  [undefined, undefined, '#FFFFFF'],
  ['#002466', undefined, '#002466'],
  ['#002466', '#7F8B9E', '#7F8B9E'],
])('tint %s and placeholder colour %s give the placeholder %s', (tintColor, placeholderTextColor, expected) => {
  render(<SearchBar tintColor={tintColor} placeholderTextColor={placeholderTextColor} textInputProps={{ value: '' }} />);
  expect(screen.getByTestId('searchID').props.placeholderTextColor).toBe(expected);
});

test('the clear button is tinted with the tint colour, and the field takes the caller styles over its own', () => {
  render(
    <SearchBar
      tintColor="#002466"
      propsStyleText={{ color: '#002466' }}
      propsStyleContainer={{ width: 200 }}
      textInputProps={{ value: 'x', handleCloseSearch: jest.fn() }}
    />,
  );
  expect(StyleSheet.flatten(screen.getByTestId('searchID').props.style)).toMatchObject({ color: '#002466' });
  // The handler belongs to the bar and must be taken out before the other props are spread onto
  // the TextInput.
  expect(screen.getByTestId('searchID').props.handleCloseSearch).toBeUndefined();
  const close = screen.UNSAFE_getAllByType(Image).find(image => image.props.source === Images.close);
  expect(StyleSheet.flatten(close?.props.style)).toMatchObject({ tintColor: '#002466' });
});
