/*
 * Checks the texts of the visit card by rendering each component and reading back what is on
 * screen. The cases sit on the edges where the output changes: card heights, a missing last visit,
 * an empty title and the window size.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import EventBottomInfo from './EventBottomInfo';
import EventText from './EventText';
import EventTopInfo from './EventTopInfo';

const EVENT = {
  nameStore: 'Corner Shop',
  addressStore: 'Market Street 1',
  lastVisit: '2024-03-05T10:00:00',
  banner: { Name: 'FreshMart' },
};

describe('EventTopInfo', () => {
  // Each pair of heights straddles one limit: 46 to 47 gives the name its second line, and 70 to
  // 71 brings in the address. Both comparisons are strict, so a card exactly at a limit keeps the
  // smaller layout.
  test.each([
    [46, 1, false],
    [47, 2, false],
    [70, 2, false],
    [71, 2, true],
  ])('a card %i px high: the name on %i line(s), address shown: %s', (height, lines, address) => {
    render(<EventTopInfo event={EVENT} height={height} />);
    expect(screen.getByText('Corner Shop').props.numberOfLines).toBe(lines);
    expect(screen.queryByText('via Market Street 1') !== null).toBe(address);
  });
});

describe('EventBottomInfo', () => {
  const labels = {
    storeNotVisitedString: 'Never visited',
    storeInfoString: 'Store info',
    storeBannerTitle: 'Banner',
    storeLastVisitedTitle: 'Last visit',
  };

  test('heading, banner and the last visit as a short numeric date', () => {
    render(<EventBottomInfo event={EVENT} {...labels} />);
    expect(screen.getByText('STORE INFO:')).toBeTruthy();
    expect(screen.getByText('FreshMart')).toBeTruthy();
    // Month comes first, so this expects the date library to be in a US-style locale. The event's
    // time has no zone and is read as local, which keeps the day at 5 March wherever the test
    // runs.
    expect(screen.getByText('03/05/2024')).toBeTruthy();
  });

  test.each([null, undefined])('a last visit of %s shows the caller\'s text', lastVisit => {
    render(<EventBottomInfo event={{ ...EVENT, lastVisit }} {...labels} />);
    expect(screen.getByText('Never visited')).toBeTruthy();
  });
});

describe('EventText', () => {
  // Puts the real `Dimensions.get` back, so a mocked window does not leak into the next case.
  afterEach(() => jest.restoreAllMocks());

  test('an empty title leaves the content alone', () => {
    render(<EventText title="" content="only this" />);
    expect(screen.UNSAFE_getAllByType(Text).map(node => node.props.children)).toEqual(['only this']);
  });

  test.each([
    [1194, 834, 12],
    [390, 844, 8],
  ])('in a %i by %i window the texts are %i pt', (width, height, size) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    render(<EventText title="Banner" content="FreshMart" />);
    expect(StyleSheet.flatten(screen.getByText('Banner').props.style).fontSize).toBe(size);
    expect(StyleSheet.flatten(screen.getByText('FreshMart').props.style).fontSize).toBe(size);
  });
});
