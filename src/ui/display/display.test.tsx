/*
 * Checks the small display components through what they render: badges, info rows, the counter,
 * the picture with text, the empty state and the form section. The tests render a component, find
 * its texts or pictures through `screen`, and compare flattened styles with literal colours, so a
 * change in the theme shows up here as well. Only the end-date test goes past rendering, asking
 * `badgeLook` directly for the text. The tablet test replaces the window size for its own duration
 * and puts it back afterwards.
 */
import React from 'react';
import { Dimensions, Image, Linking, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Colors } from 'src/ui/theme/Colors';
import { contrastRatio } from 'src/ui/theme/contrast';
import { Images } from 'src/ui/theme/Images';
import { Badge, badgeLook } from './Badge';
import { CounterBadge } from './CounterBadge';
import { FormSection } from './FormSection';
import { ImageWithText } from './ImageWithText';
import { InfoRow } from './InfoRow';
import { NoSearchResults } from './NoSearchResults';

/**
 * Reads the children given to a Text element, so an empty label can be compared as well, which a
 * search by text could not do clearly.
 */
const textOf = (node: { props: { children?: unknown } }) => node.props.children;

describe('Badge', () => {
  // Each row gives kind, item, expected text, pill colour and text colour. A non-empty item
  // replaces the label for NEW ("limited" becomes "LIMITED") but not for HIGH. Kinds match by
  // exact case: "Promo" is unknown, so it gets the grey pill and an empty text, even when an item
  // is given.
  test.each([
    ['PROMO', '', 'PROMO', '#A50520', '#FFFFFF'],
    ['NEW', 'limited', 'LIMITED', '#A5D342', '#001543'],
    ['END DATE', '', 'END DATE', '#7C889B', '#001543'],
    ['ADDED MANUALLY', '', 'ADDED MANUALLY', '#FFEF00', '#001543'],
    ['DECOMMISSIONED', 'gone', 'GONE', '#A50520', '#FFFFFF'],
    ['HIGH', 'ignored', 'HIGH', '#A50520', '#FFFFFF'],
    ['NORMAL', '', 'NORMAL', '#FFEF00', '#002466'],
    ['LOW', '', 'LOW', '#A5D342', '#002466'],
    ['Promo', '', '', '#7C889B', '#001543'],
    ['something else', 'text', '', '#7C889B', '#001543'],
  ])('kind %j with item %j shows %j on %s in %s', (type, item, text, pill, colour) => {
    render(<Badge type={type} item={item} testID="badge" />);
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBe(pill);
    const label = screen.UNSAFE_getByType(Text);
    expect(textOf(label)).toBe(text);
    expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
  });

  test('an end date shows the day of the milliseconds it holds as MM.dd.yyyy', () => {
    // Months count from 0, so this is 2 January at noon local time, and "01.02.2024" proves that
    // the month comes first. Noon keeps the day the same under a shift of a few hours.
    const day = new Date(2024, 0, 2, 12).getTime();
    expect(badgeLook('END DATE', String(day)).text).toBe('END DATE 01.02.2024');
    // An item that is not a number adds no date; the bare label remains.
    expect(badgeLook('END DATE', 'soon').text).toBe('END DATE');
  });

  // `rerender` keeps the mounted instance, so any text or colour held over from PROMO would show
  // here: its white text has to give way to the dark one of NEW.
  test('a change of kind with an empty item shows the new kind\'s text in its own colour', () => {
    const { rerender } = render(<Badge type="PROMO" />);
    rerender(<Badge type="NEW" />);
    const label = screen.UNSAFE_getByType(Text);
    expect(textOf(label)).toBe('NEW');
    expect(StyleSheet.flatten(label.props.style).color).toBe('#001543');
  });
});

describe('InfoRow', () => {
  test.each(['high', 'High', 'HIGH'])('a priority row shows the priority pill for %j', priority => {
    render(<InfoRow title="Priority:" content={priority} />);
    expect(screen.getByText('HIGH')).toBeTruthy();
  });

  test('an attachments row is a link that opens its content', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<InfoRow title="Attachments:" content="https://example.test/plan.pdf" />);
    fireEvent.press(screen.getByText('https://example.test/plan.pdf'));
    expect(open).toHaveBeenCalledWith('https://example.test/plan.pdf');
    open.mockRestore();
  });

  test('other rows capitalise title and content; the description colour is a flag', () => {
    render(<InfoRow title="status:" content="open" descriptionColor />);
    // The flag colours the title, not the content, so the colour is read from "Status:".
    expect(StyleSheet.flatten(screen.getByText('Status:').props.style).color).toBe('#5F6B7E');
    expect(screen.getByText('Open')).toBeTruthy();
  });
});

test('CounterBadge shows the count only when it is neither 0 nor empty', () => {
  const { rerender } = render(
    <CounterBadge value={0}>
      <Text>Filters</Text>
    </CounterBadge>,
  );
  // The one Text left is the child "Filters": a count of 0 draws no text of its own.
  expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  rerender(
    <CounterBadge value={3}>
      <Text>Filters</Text>
    </CounterBadge>,
  );
  expect(screen.getByText('3')).toBeTruthy();
});

test('ImageWithText with an empty text shows only the picture; NoSearchResults shows its text', () => {
  render(<ImageWithText image={Images.noResults} text="" />);
  // The `query` form returns an empty list here, where the `get` form would throw. It must run
  // before the second render, after which `screen` refers to the new tree.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  render(<NoSearchResults />);
  expect(screen.getByText('No search results.')).toBeTruthy();
  expect(screen.UNSAFE_getAllByType(Image).at(-1)?.props.source).toBe(Images.noResults);
});

test('on a tablet a title beside its content keeps its own width instead of breaking after every word', () => {
  // A window of 1280 by 800 makes the row take its tablet layout.
  const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 2, fontScale: 1 });
  try {
    render(<InfoRow title="Size of prize:" content="135" />);
    // With no shrinking the title stays on its own width, and the maximum still leaves at least
    // half of the row to the content.
    expect(StyleSheet.flatten(screen.getByText('Size of prize:').props.style)).toMatchObject({ flexGrow: 0, flexShrink: 0, maxWidth: '50%' });
  } finally {
    // Restored even when an expectation throws, or the later tests would run with the tablet size.
    get.mockRestore();
  }
});

test('an empty-state text reads on the screen background and on white', () => {
  render(<NoSearchResults />);
  const colour = StyleSheet.flatten(screen.getByText('No search results.').props.style).color as string;
  // One text colour has to serve both backgrounds, so each is checked; 4.5 to 1 is the WCAG AA
  // minimum for text of normal size.
  for (const background of [Colors.backgroundColor, Colors.white]) expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
});

test('FormSection heads its fields with "*" and the title in capitals', () => {
  render(
    <FormSection title="Details" isRequired>
      <Text>field</Text>
    </FormSection>,
  );
  expect(screen.getByText('*')).toBeTruthy();
  // The section adds the colon itself: the title passed in has none.
  expect(screen.getByText('DETAILS:')).toBeTruthy();
  expect(screen.getByText('field')).toBeTruthy();
});
