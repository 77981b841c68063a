/*
 * Renders the progress bars and the Info and Error texts and checks what ends up on screen. The
 * bar tests measure the drawn fill through fillWidth, which reads styles, so they hold for a fill
 * that is sized as well as for one that is shifted. Timed movement runs on Jest's fake clock,
 * stepped inside act so that React applies the updates before the next check. The imported Error
 * is the component and hides the global Error class in this module.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Error from 'src/ui/package/components/info/Error';
import Info from 'src/ui/package/components/info/Info';
import { UiLibraryImages } from 'src/ui/package/images';
import CustomAnimationProgress from './CustomAnimationProgress';
import ProgressBar from './ProgressBar';

/** How much of the track the fill shows: its width less how far it is moved out to the left. */
function fillWidth(): number {
  // The fill is recognised by its height of '100%' alone; the first View in the tree with that
  // height is taken, so another one drawn before it would be measured instead.
  const fill = screen.UNSAFE_getAllByType(View).find(node => StyleSheet.flatten(node.props.style)?.height === '100%');
  const style = StyleSheet.flatten(fill?.props.style);
  // A fill without a transform counts as not moved. A fill 200 wide with a translateX of -120
  // shows 80.
  const moved = (style.transform as Array<{ translateX?: number }> | undefined)?.[0]?.translateX ?? 0;
  return (style.width as number) + moved;
}

describe('CustomAnimationProgress', () => {
  // The fake clock has to be in place before a bar is rendered, or its animation would run on real
  // time and advanceTimersByTime would not move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without a duration it fills to the percentage at once and reports 100 % when it gets there', () => {
    const finished = jest.fn();
    const { rerender } = render(<CustomAnimationProgress percent={40} width={200} height={8} handlerSyncFinished={finished} />);
    expect(fillWidth()).toBe(80);
    expect(finished).not.toHaveBeenCalled();
    rerender(<CustomAnimationProgress percent={100} width={200} height={8} handlerSyncFinished={finished} />);
    expect(fillWidth()).toBe(200);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  test('with a duration it moves over that time and reports 100 % only once the bar shows it', () => {
    const finished = jest.fn();
    const { rerender } = render(<CustomAnimationProgress percent={0} width={100} height={8} duration={1000} handlerSyncFinished={finished} />);
    rerender(<CustomAnimationProgress percent={100} width={100} height={8} duration={1000} handlerSyncFinished={finished} />);
    // Half of the 1000 ms: the checks only ask for a width strictly between 0 and 100, so they do
    // not depend on the easing curve.
    act(() => jest.advanceTimersByTime(500));
    expect(fillWidth()).toBeGreaterThan(0);
    expect(fillWidth()).toBeLessThan(100);
    expect(finished).not.toHaveBeenCalled();
    // 500 + 600 = 1100 ms, a little past the duration, so the last frame has surely been drawn.
    act(() => jest.advanceTimersByTime(600));
    expect(fillWidth()).toBe(100);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // With a track 100 wide the fill's width equals the percentage, so the second column can be
  // compared directly.
  test.each([
    [150, 100],
    [-20, 0],
    [Number.NaN, 0],
  ])('a percentage of %d is held at %d', (percent, shown) => {
    render(<CustomAnimationProgress percent={percent} width={100} height={8} />);
    expect(fillWidth()).toBe(shown);
  });
});

test('ProgressBar: title in capitals, 0 wide until laid out, then as wide as itself', () => {
  render(<ProgressBar title="Tasks done" percent={50} />);
  expect(screen.getByText('TASKS DONE')).toBeTruthy();
  expect(fillWidth()).toBe(0);
  // The test renderer does no layout, so the size is handed in by event: 50 % of 300 is 150.
  fireEvent(screen.getByTestId('progressBarID'), 'layout', { nativeEvent: { layout: { width: 300, height: 30, x: 0, y: 0 } } });
  expect(fillWidth()).toBe(150);
  // The bar is named by its title.
  expect(screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' }).props.accessibilityLabel).toBe('Tasks done');
});

describe('Info and Error', () => {
  test('Info without onPress is plain text; with it an underlined link that calls it', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Info title="Phone" info="0170-1234567" />);
    expect(screen.getByText('Phone: ')).toBeTruthy();
    expect(screen.getByText('0170-1234567').props.onPress).toBeUndefined();
    rerender(<Info title="E-mail" info="anna@shop.com" uppercase onPress={onPress} />);
    const link = screen.getByText('ANNA@SHOP.COM');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ textDecorationLine: 'underline', color: '#003DAC' });
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The Text itself takes the press; no touchable is wrapped round it.
    expect(screen.UNSAFE_queryAllByType(TouchableOpacity)).toHaveLength(0);
  });

  test('Error with neither picture nor text shows nothing inside its column', () => {
    render(<Error />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    // After this second render, screen refers to the new tree. The empty text must not leave an
    // empty Text beside the picture.
    render(<Error image={UiLibraryImages.error} text="" />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
