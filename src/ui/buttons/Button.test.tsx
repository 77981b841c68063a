/*
 * Checks the look, accessibility and press handling of the button components by rendering them and
 * reading the flattened styles and props. The application and package text buttons run through one
 * shared suite, so both must meet the same expectations. The guard tests drive a fake clock to
 * decide which quick presses reach the handler. The rest covers the icon buttons, the
 * window-dependent circle size, the check box with its own tick state, and the selector.
 */
import React from 'react';
import { Dimensions, Image, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import PackageButton from 'src/ui/package/components/buttons/Button';
import CircleButton from 'src/ui/package/components/buttons/CircleButton';
import SquareButton from 'src/ui/package/components/buttons/SquareButton';
import { UiLibraryImages } from 'src/ui/package/images';
import { Images } from 'src/ui/theme/Images';
import {
  BLUE_GREY_OUT,
  BLUE_VARIANT,
  Button,
  GREEN_VARIANT,
  INACTIVE_FILLED,
  INACTIVE_LIGHT_BLUE,
  LIGHT_BLUE_VARIANT,
  OUTLINED_VARIANT,
  RED_ABANDON_VARIANT,
  type ButtonVariant,
  type InactiveVariant,
} from './Button';
import { CheckBox } from './CheckBox';
import { SelectorButton } from './SelectorButton';

/**
 * Flattening merges nested style arrays into one object in which later values win, so the checks
 * see the final value of each property. The default argument is the id a button carries when it is
 * given no entry.
 */
const boxStyle = (testID = 'testID') => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe.each([
  ['application', Button],
  ['package', PackageButton],
])('%s Button', (_name, TextButton) => {
  // The undefined row expects the same colours as BLUE_VARIANT, which makes blue the default look.
  // An empty border object adds no check, so only the outlined row says anything about borders.
  test.each<[ButtonVariant | undefined, string, string, Record<string, unknown>]>([
    [undefined, '#003DAC', '#FFFFFF', {}],
    [LIGHT_BLUE_VARIANT, '#44D0FC', '#012169', {}],
    [RED_ABANDON_VARIANT, '#A50520', '#FFFFFF', {}],
    [GREEN_VARIANT, '#97D700', '#012169', {}],
    [BLUE_VARIANT, '#003DAC', '#FFFFFF', {}],
    [OUTLINED_VARIANT, '#FFFFFF', '#012169', { borderWidth: 1, borderColor: '#D6DAE0' }],
  ])('variant %s: background %s, label %s', (variant, background, label, border) => {
    render(<TextButton title="save" variant={variant} />);
    expect(boxStyle()).toMatchObject({ backgroundColor: background, height: 25, borderRadius: 15, ...border });
    // The title is passed as save but looked up as Save, because the button capitalises its first
    // letter.
    expect(labelStyle('Save')).toMatchObject({ color: label, fontSize: 14, fontFamily: 'Montserrat-Bold', borderWidth: 0 });
  });

  // Leaving the look out must equal INACTIVE_FILLED. The last two rows keep the #44D0FC and
  // #012169 of the active light-blue variant and differ only in opacity, 0.5 against 0.8, on box
  // and label alike.
  test.each<[InactiveVariant | undefined, Record<string, unknown>, Record<string, unknown>]>([
    [undefined, { backgroundColor: '#F2F5F7' }, { color: '#5F6B7E' }],
    [INACTIVE_FILLED, { backgroundColor: '#F2F5F7' }, { color: '#5F6B7E' }],
    [OUTLINED_VARIANT, { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#D6DAE0' }, { color: '#D6DAE0' }],
    [BLUE_GREY_OUT, { backgroundColor: '#44D0FC', opacity: 0.5 }, { color: '#012169', opacity: 0.5 }],
    [INACTIVE_LIGHT_BLUE, { backgroundColor: '#44D0FC', opacity: 0.8 }, { color: '#012169', opacity: 0.8 }],
  ])('inactive look %s over the light-blue variant, and presses are ignored', (look, box, label) => {
    const onClick = jest.fn();
    render(<TextButton title="send" variant={LIGHT_BLUE_VARIANT} inactive inactiveVariant={look} onClick={onClick} />);
    expect(boxStyle()).toMatchObject(box);
    expect(labelStyle('Send')).toMatchObject(label);
    fireEvent.press(screen.getByTestId('testID'));
    expect(onClick).not.toHaveBeenCalled();
  });

  // Ten characters give a minimum of 120 and twenty give 180. Width itself must stay undefined,
  // since a fixed width would stop a wider label from stretching the button.
  test.each([
    ['ten chars!', 120],
    ['twenty characters!!!', 180],
  ])('"%s" makes the button at least %i wide, and a wider label widens it', (title, width) => {
    render(<TextButton title={title} />);
    expect(boxStyle().minWidth).toBe(width);
    expect(boxStyle().width).toBeUndefined();
  });

  test('capitalises the first letter only, or the whole title with isUpperCase', () => {
    render(<TextButton title="start a visit" />);
    expect(screen.getByText('Start a visit')).toBeTruthy();
    // After a second render, screen queries the newest tree, so the next lookup cannot be
    // satisfied by the first button.
    render(<TextButton title="start a visit" isUpperCase />);
    expect(screen.getByText('START A VISIT')).toBeTruthy();
  });

  test('without an entry, or with one a table lacks, it carries the default test id and reads as its title', () => {
    // The type promises an entry, but the lookup yields undefined at run time, just as a key
    // absent from a table would.
    const missing = ({} as Record<string, { testID: string }>).nowhere;
    render(<TextButton title="a" accessibleData={missing} />);
    // With no label set, the accessible name comes from the drawn text, which is why the role
    // query finds the capitalised A.
    expect(screen.getByTestId('testID').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByRole('button', { name: 'A' })).toBeTruthy();
  });

  test("an entry's label is an automation key, never what a screen reader reads", () => {
    render(<TextButton title="send" accessibleData={{ testID: 'sendID', accessibilityLabel: 'sendLabel' }} />);
    // The entry's test id is used but its label is dropped. Passing sendLabel on would make a
    // screen reader speak the key in place of Send.
    expect(screen.getByTestId('sendID').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  test('an unknown variant draws no colours and does not fail', () => {
    // The cast gets a value outside the union past the type checker, as untyped data could at run
    // time. The button must still render, merely without a background colour.
    render(<TextButton title="odd" variant={'purple' as ButtonVariant} />);
    expect(boxStyle().backgroundColor).toBeUndefined();
  });
});

describe('the double-press guard', () => {
  // The fake clock also controls Date, so the time between presses is exact and does not depend on
  // how fast the test runs.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // Times are offsets from the moment of the call and must not decrease, because the clock moves
  // forward by the difference between neighbours. For 0, 200, 400 and 800 it advances by 0, 200,
  // 200 and 400 ms.
  function pressAt(times: number[], testID = 'testID') {
    let previous = 0;
    for (const at of times) {
      act(() => jest.advanceTimersByTime(at - previous));
      previous = at;
      fireEvent.press(screen.getByTestId(testID));
    }
  }

  // A blocked press restarts the wait. The press at 400 is 400 ms after the one that passed but
  // only 200 ms after the blocked one at 200, so it is dropped; 800 comes 400 ms after the last
  // press and passes.
  test('with 300 ms, presses at 0, 200, 400 and 800 ms pass at 0 and 800 only', () => {
    const onClick = jest.fn(() => undefined);
    render(<Button title="save" onClick={onClick} />);
    pressAt([0, 200, 400, 800]);
    expect(onClick).toHaveBeenCalledTimes(2);
    // The handler is called with no arguments, so the press event does not leak into callbacks
    // that take optional parameters.
    expect(onClick).toHaveBeenCalledWith();
  });

  // The limit is inclusive: after 999 ms a press is still blocked, after exactly 1000 ms it
  // passes. An interval of 0 switches the guard off, even for presses at the same instant.
  test.each([
    [1000, [0, 999], 1],
    [1000, [0, 1000], 2],
    [0, [0, 0, 0], 3],
  ])('with %i ms, presses at %j call the handler %i times', (msBlocker, times, calls) => {
    const onClick = jest.fn();
    render(<Button title="save" msBlocker={msBlocker} onClick={onClick} />);
    pressAt(times);
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  test('a redraw between two presses does not let the second press through', () => {
    const onClick = jest.fn();
    const { rerender } = render(<Button title="save" onClick={onClick} />);
    fireEvent.press(screen.getByTestId('testID'));
    act(() => jest.advanceTimersByTime(100));
    // Both the title and the handler's identity change here, so the time of the last press has to
    // outlive a redraw and must not be tied to one particular callback.
    rerender(<Button title="save now" onClick={() => onClick()} />);
    fireEvent.press(screen.getByTestId('testID'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('SquareButton and CircleButton are guarded as well', () => {
    const square = jest.fn();
    const circle = jest.fn();
    render(
      <>
        <SquareButton onClick={square} accessibleData={{ testID: 'square' }} />
        <CircleButton imageSrc={UiLibraryImages.camera} onPress={circle} accessibleData={{ testID: 'circle' }} />
      </>,
    );
    pressAt([0, 100], 'square');
    // The clock is not reset between the two calls, so the circle's first press falls at the same
    // instant as the square's blocked one. It still passes, which shows that each button keeps its
    // own guard.
    pressAt([0, 100], 'circle');
    expect(square).toHaveBeenCalledTimes(1);
    expect(circle).toHaveBeenCalledTimes(1);
  });
});

describe('icon buttons', () => {
  test('a SquareButton given no props is a transparent 25 by 25 square with the close picture in #002466', () => {
    render(<SquareButton />);
    const box = boxStyle();
    expect(box).toMatchObject({ width: 25, height: 25 });
    expect(box.backgroundColor).toBeUndefined();
    // This query throws unless exactly one Image is found, so it also proves that the button draws
    // a single picture.
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toBe(UiLibraryImages.close);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 15, height: 15, tintColor: '#002466' });
  });

  test("a SquareButton's background variant wins over a background in extraStyle", () => {
    // Only the conflicting background is overridden; the margin from extraStyle must still come
    // through.
    render(<SquareButton backgroundVariant="white" extraStyle={{ backgroundColor: 'red', margin: 3 }} />);
    expect(boxStyle()).toMatchObject({ backgroundColor: '#FFFFFF', margin: 3 });
  });

  test('a disabled CircleButton is a white outlined circle with a grey picture and ignores presses', () => {
    const onPress = jest.fn();
    // Both colours are passed on purpose, to show that the disabled look replaces the caller's
    // tint and background.
    render(<CircleButton imageSrc={UiLibraryImages.camera} tintColor="#003DAC" backgroundColor="#44D0FC" isDisabled onPress={onPress} />);
    expect(boxStyle()).toMatchObject({ backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#D6DAE0' });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).tintColor).toBe('#D6DAE0');
    fireEvent.press(screen.getByTestId('testID'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

// The narrow window gives a side of 25 and the wide one 30. The radius stays at 15, which is at
// least half of either side, so both come out round.
test.each([
  [390, 844, 25],
  [1194, 834, 30],
])('a CircleButton in a %i by %i window is %i wide', (width, height, side) => {
  // The mock is set after the components were imported, so the test passes only if the window size
  // is read when the button is drawn and not once at load.
  const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  render(<CircleButton imageSrc={UiLibraryImages.camera} />);
  expect(boxStyle()).toMatchObject({ width: side, height: side, borderRadius: 15 });
  get.mockRestore();
});

describe('CheckBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('flips its own tick on a press, then takes the value its caller sets again', () => {
    const handleChange = jest.fn();
    const view = (shouldActive: boolean) => (
      <CheckBox shouldActive={shouldActive} item="Stores" label="Stores" currentColor="#97D700" imageAsset={Images.shape} handleChange={handleChange} />
    );
    const { rerender } = render(view(true));
    // A function rather than a stored element, so that each check reads the box as it stands after
    // the latest press or redraw.
    const toggle = () => screen.getByTestId('booleanTestID');
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(toggle());
    expect(handleChange).toHaveBeenCalledWith('Stores');
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
    // The prop stayed true while the press cleared the tick. Going through false first makes the
    // final true a real change of value, which the box must then follow.
    rerender(view(false));
    rerender(view(true));
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    expect(StyleSheet.flatten(toggle().props.style)).toMatchObject({ backgroundColor: '#97D700' });
  });

  test('a press on the label ticks and clears the box as a press on the box does', () => {
    const handleChange = jest.fn();
    render(<CheckBox shouldActive={false} item="informed" label="I have told them" imageAsset={Images.shape} handleChange={handleChange} />);
    const toggle = () => screen.getByTestId('booleanTestID');
    fireEvent.press(screen.getByText('I have told them'));
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('I have told them'));
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
    // The handler receives the item and not the new state, so ticking and clearing produce
    // identical calls. shouldActive stays false throughout, which means the tick seen above is the
    // box's own state.
    expect(handleChange.mock.calls).toEqual([['informed'], ['informed']]);
  });
});

describe('SelectorButton', () => {
  test('disabled: grey text, no chevron, presses ignored', () => {
    const onClick = jest.fn();
    render(<SelectorButton openButtonText="Brand" isDisabled isMandatory onClick={onClick} />);
    // A substring match finds the label even when a mandatory mark shares its text.
    expect(StyleSheet.flatten(screen.getByText('Brand', { exact: false }).props.style)).toMatchObject({ color: '#5F6B7E' });
    // The queryAll form returns an empty list when nothing matches, where a get query would throw.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    fireEvent.press(screen.getByText('Brand', { exact: false }));
    expect(onClick).not.toHaveBeenCalled();
  });

  test('enabled: the choice with a red mandatory mark and the light-blue chevron; presses go straight through', () => {
    const onClick = jest.fn();
    render(<SelectorButton openButtonText="brand" isUpperCase isMandatory onClick={onClick} />);
    expect(screen.getByText('BRAND', { exact: false })).toBeTruthy();
    // The second Text in tree order is the mandatory mark, after the label. If the mark were not
    // drawn, the optional access would give undefined and the match would fail.
    expect(StyleSheet.flatten(screen.UNSAFE_getAllByType(Text)[1]?.props.style)).toMatchObject({ color: '#FF002A' });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ tintColor: '#44D0FC' });
    fireEvent.press(screen.getByText('BRAND', { exact: false }));
    fireEvent.press(screen.getByText('BRAND', { exact: false }));
    // Two presses in immediate succession both count, unlike on the buttons above, where the
    // default 300 ms guard would drop the second.
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
