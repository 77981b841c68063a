/*
 * Checks the safe-area container on both mobile platforms and the navigation header built on it.
 * The platform and the status bar height are replaced for each case, and the results are read from
 * the props of the rendered elements.
 */
import React from 'react';
import { Image, Platform, StatusBar, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { UiLibraryImages } from 'src/ui/package/images';
import { NavigationHeader } from './NavigationHeader';
import { SafeAreaWrapper } from './SafeAreaWrapper';

describe('SafeAreaWrapper', () => {
  // Also puts back the replaced `Platform.OS` and status bar height, which would otherwise leak
  // into the header tests.
  afterEach(() => jest.restoreAllMocks());

  // On Android the top inset comes as padding from the status bar height, so "top" is missing from
  // the edges; having both would count it twice. On iOS the edge does the work and the padding is
  // 0.
  test.each([
    ['android', 24, ['right', 'bottom', 'left']],
    ['ios', 0, ['top', 'right', 'bottom', 'left']],
  ] as const)('on %s the top padding is %i whatever the caller asks for', (os, padding, edges) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    render(
      <SafeAreaWrapper customStyle={{ paddingTop: 80, backgroundColor: 'red' }}>
        <Text>menu</Text>
      </SafeAreaWrapper>,
    );
    const area = screen.UNSAFE_getByType(SafeAreaView);
    // The caller's padding of 80 is overridden, while its background colour passes through.
    expect(StyleSheet.flatten(area.props.style)).toEqual({ paddingTop: padding, backgroundColor: 'red' });
    expect(area.props.edges).toEqual(edges);
  });
});

describe('NavigationHeader', () => {
  test('shows the store name when given one, else the title; the back button calls backPressed', () => {
    const backPressed = jest.fn();
    const { rerender } = render(<NavigationHeader storeName="Corner Shop" title="Contacts" backPressed={backPressed} />);
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(screen.queryByText('Contacts')).toBeNull();
    fireEvent.press(screen.getByTestId('navigationBackID'));
    expect(backPressed).toHaveBeenCalledTimes(1);
    rerender(<NavigationHeader title="Contacts" backPressed={backPressed} />);
    expect(screen.getByText('Contacts')).toBeTruthy();
  });

  test('the back picture keeps its own colours', () => {
    render(<NavigationHeader title="Tasks" />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toBe(UiLibraryImages.arrowBackward);
    // The header passes a null tint, which must not end up as a colour in the style.
    expect(StyleSheet.flatten(picture.props.style).tintColor).toBeUndefined();
  });
});
