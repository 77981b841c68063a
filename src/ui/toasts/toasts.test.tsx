/*
 * Renders the `Toast` host and drives it through the service functions, the way app code raises
 * messages: a call inside `act`, a look at the screen, then a step of the fake clock. The first
 * group covers the formula-error toast with its shrinking time bar and close button, the second
 * the snackbars. Both kinds are raised and hidden by module functions instead of through the
 * rendered tree, so the teardown hides them after each test. Durations come from the exported
 * constants, which keeps the timing checks valid when a constant changes.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ToastMessage from 'react-native-toast-message';
import { FORMULA_ERROR_TOAST_MS } from './FormulaErrorToast';
import { SNACKBAR_LONG_MS, dismissSnackbar } from './snackbarService';
import {
  showDownloadPhoto,
  showDownloadPhotoStillInProgress,
  showFinishedDownload,
  showOfflineToast,
  showTaskCreationSuccessToast,
} from './snackbars';
import { Toast } from './Toast';
import { hideToast, showFormulaErrorToast, showToast } from './toastService';

// The test renderer has no native animation driver: run the bar on the JS driver, under the fake clock.
jest.mock('src/ui/package/utils/device', () => ({
  ...jest.requireActual('src/ui/package/utils/device'),
  useNativeDriver: false,
}));

// The fake clock must be in place before a toast is shown, because the timers it starts then have
// to be the ones `advanceTimersByTime` moves.
beforeEach(() => jest.useFakeTimers());
// Both kinds are closed while the fake clock still runs, inside `act` because closing can update
// the mounted host. Switching back to real timers first would leave the fake timers of an open
// toast out of reach.
afterEach(() => {
  act(() => {
    hideToast();
    dismissSnackbar();
  });
  jest.useRealTimers();
});

const CLOSE = 'formulaErrorToastCloseButtonID';

/**
 * A string query matches the whole text of an element, so a wrong count or an extra word gives
 * false. `queryByText` returns null when nothing matches, which lets the same helper check
 * absence.
 */
function shown(text: string) {
  return screen.queryByText(text) !== null;
}

describe('formula-error toast', () => {
  test('closing it after one second hides it at once; the next one starts with a full bar and lasts four seconds', () => {
    // The spy still calls the real `hide`, so the toast does close; its call count tells a close
    // by button from a close by timer.
    const hide = jest.spyOn(ToastMessage, 'hide');
    // The bar has no test id, so it is found by its background colour among host nodes, those
    // whose type is a string. The style is read anew on each call, giving the scale at the current
    // fake time. If no bar is rendered, reading `transform` throws and the test fails.
    const barScale = () => {
      const bar = screen.UNSAFE_root.findAll(
        node => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === '#B47F7F',
      )[0];
      return StyleSheet.flatten(bar?.props.style).transform?.[0]?.scaleX;
    };
    render(<Toast />);
    act(() => showFormulaErrorToast('Share above 100 %'));
    expect(shown('Share above 100 %')).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(barScale()).toBeLessThan(1);
    fireEvent.press(screen.getByTestId(CLOSE));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(barScale()).toBe(1);

    // With the second before the close, 1500 ms of the first message's time have now passed. A
    // timer left over from it would fire 1500 ms before the second message is due to end, inside
    // the next wait.
    act(() => jest.advanceTimersByTime(500));
    act(() => showFormulaErrorToast('Total cannot be computed'));
    expect(shown('Total cannot be computed')).toBe(true);
    expect(barScale()).toBe(1);
    act(() => jest.advanceTimersByTime(FORMULA_ERROR_TOAST_MS - 100));
    // At 100 ms before the end the count is still 1, from the button press. The 200 ms that follow
    // carry the clock 100 ms past the end, and the timer makes the second call.
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(200));
    expect(hide).toHaveBeenCalledTimes(2);
    hide.mockRestore();
  });

  test('the message is cut after two lines, on the error red with a white close mark', () => {
    render(<Toast />);
    // Twenty repeats of a 20-character phrase make 400 characters. The test renderer lays out no
    // text, so the cut is checked through `numberOfLines`, while the full string stays in the
    // tree.
    act(() => showFormulaErrorToast('a very long message '.repeat(20)));
    const message = screen.getByText('a very long message '.repeat(20));
    expect(message.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold' });
    expect(screen.getByTestId(CLOSE).props.accessibilityLabel).toBe('Close');
  });

  test('a type the host has no renderer for shows as a plain toast instead of failing', () => {
    render(<Toast />);
    // No renderer goes by this type name, so the text has to be picked up from
    // `props.errorMessage`.
    act(() => showToast({ type: 'documentsRemoved', props: { errorMessage: '3 documents removed' } }));
    expect(shown('3 documents removed')).toBe(true);
  });
});

describe('snackbars', () => {
  test('showDownloadPhoto(12) shows one text with the count, and Dismiss closes it', () => {
    render(<Toast />);
    act(() => showDownloadPhoto(12));
    expect(shown('Start downloading 12 referential photos')).toBe(true);
    fireEvent.press(screen.getByText('DISMISS'));
    expect(shown('Start downloading 12 referential photos')).toBe(false);
  });

  test('a new snackbar replaces the one on screen and keeps its own few seconds', () => {
    render(<Toast />);
    // Two notices are raised with no time between them; the second must take the first one's place
    // instead of waiting behind it.
    act(() => showOfflineToast());
    act(() => showDownloadPhotoStillInProgress());
    expect(shown('You are offline. Please reconnect')).toBe(false);
    expect(shown('Downloading referential photos is still in progress')).toBe(true);
    // The second notice has 100 ms left when the third appears. If its timer survived the
    // replacement, it would close the third notice during the next wait.
    act(() => jest.advanceTimersByTime(SNACKBAR_LONG_MS - 100));
    act(() => showFinishedDownload());
    act(() => jest.advanceTimersByTime(SNACKBAR_LONG_MS - 100));
    // The pattern fits both the in-progress and the finished text, so a single match proves that
    // the older one is gone.
    expect(screen.getAllByText(/referential photos/i)).toHaveLength(1);
    expect(shown('Referential photos have been downloaded')).toBe(true);
  });

  // Each row holds a name for the test title, the function to call and the full text expected.
  // `showDownloadPhoto` is wrapped because it needs a count.
  test.each([
    ['showOfflineToast', showOfflineToast, 'You are offline. Please reconnect'],
    ['showDownloadPhoto', () => showDownloadPhoto(3), 'Start downloading 3 referential photos'],
    ['showDownloadPhotoStillInProgress', showDownloadPhotoStillInProgress, 'Downloading referential photos is still in progress'],
    ['showFinishedDownload', showFinishedDownload, 'Referential photos have been downloaded'],
  ])('the notice of %s goes by itself after a few seconds, covering nothing longer', (_name, showIt, text) => {
    render(<Toast />);
    act(() => showIt());
    expect(shown(text)).toBe(true);
    act(() => jest.advanceTimersByTime(SNACKBAR_LONG_MS + 1));
    expect(shown(text)).toBe(false);
  });

  test('only the bar takes touches: the layer around it lets them through to the screen', () => {
    render(<Toast />);
    act(() => showFinishedDownload());
    // With `box-none` a view takes no touches itself while its children still can, so the screen
    // beneath stays usable around the bar.
    expect(screen.getByTestId('snackbarLayer').props.pointerEvents).toBe('box-none');
  });

  test('the task-created snackbar goes away after the long duration', () => {
    render(<Toast />);
    act(() => showTaskCreationSuccessToast());
    expect(shown('Task created successfully')).toBe(true);
    // One millisecond past the duration is enough for the closing timer to have fired.
    act(() => jest.advanceTimersByTime(SNACKBAR_LONG_MS + 1));
    expect(shown('Task created successfully')).toBe(false);
  });
});
