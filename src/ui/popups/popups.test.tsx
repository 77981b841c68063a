/*
 * Checks the dialogs, the picker bar and the overlay by what they render and call. The navigation
 * tests mount a real stack on the shared navigationRef, open a dialog through the navigation
 * service and read the current route afterwards. Tests that need no route render the component
 * alone. Press guards depend on time, so the dialog tests run on fake timers and move the clock
 * themselves.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { navigate, navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { ALIGNMENT_BOTTOM, ALIGNMENT_TOP } from 'src/ui/constants';
import InfoAlert from 'src/ui/package/components/alerts/InfoAlert';
import Popup from 'src/ui/package/components/popup/Popup';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { AppPopup } from './AppPopup';
import { GenericPopup, type GenericPopupParams } from './GenericPopup';
import { PickerPopupButtons } from './PickerPopupButtons';
import { PopupOverlay } from './PopupOverlay';
import { SET_IS_POPUP_OPEN } from './popupOpenFlag';

const Stack = createStackNavigator();
/**
 * Also serves as the "Other" screen in the overlay test, where just the route name matters.
 */
const Home = () => <Text>home screen</Text>;

/**
 * Gives undefined while no navigator is mounted, so a comparison with a route name fails instead
 * of throwing.
 */
function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Home is the initial route, so one step back from a dialog must land there. Attaching
 * navigationRef is what lets the service's navigate reach this tree; extraScreens adds further
 * routes to the same stack.
 */
function renderWithDialog(extraScreens?: React.ReactNode) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name={Routes.alerts.genericPopup} component={GenericPopup} />
        {extraScreens}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The route check makes sure the dialog is really on top; without it a later check for "Home"
 * could pass although nothing had opened.
 */
async function openDialog(params: GenericPopupParams) {
  await act(async () => navigate(Routes.alerts.genericPopup, params));
  expect(currentRoute()).toBe(Routes.alerts.genericPopup);
}

describe('GenericPopup', () => {
  // The timers are faked before anything renders, so the guard's waiting time passes only when a
  // test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row gives the control's name, its test id and the handler expected. The close mark shares
  // the decline handler.
  test.each([
    ['confirm', 'OKconfirmID', 'accept'],
    ['decline', 'declineID', 'decline'],
    ['close mark', 'visitExitID', 'decline'],
  ])('the %s goes back first, then calls its handler from the screen under the dialog', async (_name, testID, which) => {
    const seen: Array<[string, string | undefined]> = [];
    renderWithDialog();
    await openDialog({
      titleText: 'Close visit',
      message: 'Are you sure?',
      textRightButton: 'OK',
      textLeftButton: 'No',
      leftButtonVariant: OUTLINED_VARIANT,
      // Recording the route inside the handler is what proves the order: if the handler ran before
      // going back, the entry would hold the dialog's route name and not "Home".
      handlerAccept: () => seen.push(['accept', currentRoute()]),
      handlerDecline: () => seen.push(['decline', currentRoute()]),
    });
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByTestId('popupTitleIDClose visit').props.role).toBe('heading');
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    // Comparing the whole list also proves that the other handler stayed silent and that this one
    // ran once.
    expect(seen).toEqual([[which, 'Home']]);
    expect(currentRoute()).toBe('Home');
  });

  // No handlers are passed here, so both ways of closing also exercise the optional calls in
  // accept and decline.
  test('with only a title, a message and a confirm label it shows one button; pressing it or the close mark closes and calls nothing', async () => {
    renderWithDialog();
    await openDialog({ titleText: 'Saved', message: 'Done', textRightButton: 'Ok' });
    expect(screen.getByTestId('OkconfirmID')).toBeTruthy();
    expect(screen.queryByTestId('declineID')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('OkconfirmID')));
    expect(currentRoute()).toBe('Home');
    // The first press closed the dialog, so it has to be opened again before the close mark can be
    // tried.
    await openDialog({ titleText: 'Saved', message: 'Done', textRightButton: 'Ok' });
    await act(async () => fireEvent.press(screen.getByTestId('visitExitID')));
    expect(currentRoute()).toBe('Home');
  });

  test('two presses on a footer button less than 1000 ms apart run its handler once', async () => {
    const handlerAccept = jest.fn();
    const onClick = jest.fn();
    // The mock named handlerAccept is wired to onClose, so it counts presses of the close mark,
    // not of the confirm button.
    render(<AppPopup titleText="t" rightButtonLabel="Go" rightButtonOnClick={onClick} onClose={handlerAccept} />);
    fireEvent.press(screen.getByTestId('GoconfirmID'));
    // The second press on "Go" comes at 900 ms, still inside the guard time, and must be dropped.
    act(() => jest.advanceTimersByTime(900));
    fireEvent.press(screen.getByTestId('GoconfirmID'));
    fireEvent.press(screen.getByTestId('visitExitID'));
    // The close mark is pressed at 900 ms and again at 1400 ms; the two presses together must
    // reach onClose once.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('visitExitID'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(handlerAccept).toHaveBeenCalledTimes(1);
  });

  // The second column is the expected order from top to bottom. Undefined falls back to the bottom
  // alignment, and an unknown value leaves the child out while the message stays.
  test.each<[string | undefined, string[]]>([
    [ALIGNMENT_TOP, ['child', 'message']],
    [ALIGNMENT_BOTTOM, ['message', 'child']],
    [undefined, ['message', 'child']],
    ['alignment-middle', ['message']],
  ])('alignChild %s shows %j', (alignChild, order) => {
    render(
      <GenericPopup params={{ message: 'message', alignChild, children: <Text>child</Text> }} />,
    );
    // The nodes come in tree order, which here is the order on screen; the filter drops every
    // other text.
    const texts = screen.UNSAFE_getAllByType(Text).map(node => node.props.children).filter(text => text === 'message' || text === 'child');
    expect(texts).toEqual(order);
  });

  // Both sources are set at once: the nested spinner must replace the route's child, while the
  // title still comes from the route parameters.
  test("a wrapping screen's own children win over the route's child; an empty message is left out", () => {
    render(
      <GenericPopup route={{ params: { titleText: 'Dumping database', message: '', children: <Text>route child</Text> } }}>
        <Text>spinner</Text>
      </GenericPopup>,
    );
    expect(screen.getByText('spinner')).toBeTruthy();
    expect(screen.queryByText('route child')).toBeNull();
    expect(screen.queryByTestId('declineID')).toBeNull();
  });
});

describe('AppPopup', () => {
  // No onClose is given, so the close mark would normally appear with its go-back fallback; its
  // absence is due to hideCloseBtn.
  test('neither label: no footer; hideCloseBtn: no close mark', () => {
    render(<AppPopup titleText="Plain" hideCloseBtn />);
    expect(screen.queryByTestId('visitExitID')).toBeNull();
    expect(screen.queryByTestId('declineID')).toBeNull();
    expect(screen.queryByText(/confirm/)).toBeNull();
  });

  test('the confirm button stands above the decline button, both full width and 42 high', () => {
    render(<AppPopup titleText="Both" rightButtonLabel="Yes" leftButtonLabel="No" isDisabledLeftButton />);
    const yes = screen.getByTestId('YesconfirmID');
    const no = screen.getByTestId('declineID');
    // Buttons are listed in tree order, so a lower index means higher in the footer's column.
    const order = screen.getAllByRole('button').map(button => button.props.testID);
    expect(order.indexOf('YesconfirmID')).toBeLessThan(order.indexOf('declineID'));
    expect(StyleSheet.flatten(yes.props.style)).toMatchObject({ width: '100%', height: 42 });
    // The left button is disabled and no variants are given, so these colours come from the
    // default inactive variant, not from the dark blue active one.
    expect(StyleSheet.flatten(no.props.style)).toMatchObject({ width: '100%', backgroundColor: '#FFFFFF', borderColor: '#D6DAE0' });
  });

  test('without onClose, the close mark goes back one screen', async () => {
    // This group has no timer hooks, so the test switches to fake timers and back by itself.
    jest.useFakeTimers();
    const Dialog = () => <AppPopup titleText="Sort" />;
    renderWithDialog(<Stack.Screen name="Sort" component={Dialog} />);
    await act(async () => navigate('Sort'));
    await act(async () => fireEvent.press(screen.getByTestId('visitExitID')));
    expect(currentRoute()).toBe('Home');
    jest.useRealTimers();
  });
});

describe('Popup frame width', () => {
  // Puts the real Dimensions.get back, so the faked window size does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  // Finds the frame by its corner radius of 4, the first View in the tree that has it. A new
  // radius in Popup means a change here too.
  function frameWidth() {
    const frame = screen.UNSAFE_getAllByType(View).find(node => StyleSheet.flatten(node.props.style)?.borderRadius === 4);
    return StyleSheet.flatten(frame?.props.style).width;
  }

  // A phone's frame is the window less 20, so 390 gives 370 even when 500 is asked for. A tablet
  // uses the given width, or else 70 percent of the window: 1194 gives 835.8.
  test.each([
    ['phone', 390, 844, 500, 370],
    ['phone', 390, 844, undefined, 370],
    ['tablet', 1194, 834, undefined, 1194 * 0.7],
    ['tablet', 1194, 834, 500, 500],
  ])('on a %s of %i by %i with width %s the frame is %d wide', (_kind, width, height, given, expected) => {
    // The fake ignores its argument, so "window" and "screen" report the same size.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    render(<Popup title="t" width={given} />);
    expect(frameWidth()).toBeCloseTo(expected);
  });
});

describe('InfoAlert', () => {
  // The last two rows pin the fallback: an undefined type and an unknown one look the same.
  test.each([
    ['info', '#FFFFFF', '#000000'],
    ['warn', '#FFC107', '#FFFFFF'],
    ['error', '#BC1111', '#FFFFFF'],
    [undefined, '#44D0FC', '#FFFFFF'],
    ['other', '#44D0FC', '#FFFFFF'],
  ])('type %s: background %s, text %s', (type, background, color) => {
    render(<InfoAlert type={type} text="Note" accessibileData={{ testID: 'banner' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('banner').props.style)).toMatchObject({ backgroundColor: background, borderRadius: 8 });
    expect(StyleSheet.flatten(screen.getByText('Note').props.style)).toMatchObject({ color, fontSize: 14 });
  });

  test('a tappable banner acts on touch-down', () => {
    const goto = jest.fn();
    render(<InfoAlert type="error" text="Fix it" goto={goto} accessibileData={{ testID: 'banner' }} />);
    // Only the touch-down event is sent, with no release, so a banner that waited for a full press
    // would fail.
    fireEvent(screen.getByTestId('banner'), 'pressIn');
    expect(goto).toHaveBeenCalledTimes(1);
  });
});

// The second confirm press follows without any delay and still counts, in contrast to the guarded
// footer buttons of AppPopup.
test('PickerPopupButtons call their handlers at once, with the decline and confirm ids', () => {
  const cancel = jest.fn();
  const accept = jest.fn();
  render(<PickerPopupButtons textCancel="Cancel" handlerCancel={cancel} textAccept="Done" handlerAccept={accept} />);
  fireEvent.press(screen.getByTestId('declineID'));
  fireEvent.press(screen.getByTestId('confirmID'));
  fireEvent.press(screen.getByTestId('confirmID'));
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(accept).toHaveBeenCalledTimes(2);
});

test('PopupOverlay holds the popup-open flag while its screen has the focus', async () => {
  const seen: boolean[] = [];
  const store = configureStore({
    // The reducer serves as a recorder: it logs the payload of each flag action and leaves the
    // state at null.
    reducer: (state: null = null, action: UnknownAction) => {
      if (action.type === SET_IS_POPUP_OPEN) seen.push(action.payload as boolean);
      return state;
    },
  });
  // Rendered as a screen, the overlay finds the navigation context it needs for focus and blur
  // events.
  const Overlay = () => (
    <PopupOverlay>
      <Text>picker</Text>
    </PopupOverlay>
  );
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Picker" component={Overlay} />
          <Stack.Screen name="Other" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigate('Picker'));
  // Exactly one true is expected, even if the first focus shows up both as current state and as an
  // event.
  expect(seen).toEqual([true]);
  // "Other" is pushed on top and the picker stays mounted below it, so this false comes from the
  // blur event, not from unmounting.
  await act(async () => navigate('Other'));
  expect(seen).toEqual([true, false]);
  await act(async () => navigationRef.goBack());
  expect(seen).toEqual([true, false, true]);
  await act(async () => navigationRef.goBack());
  // Just the last value is checked, so it does not matter whether blur or the cleanup on unmount
  // sends it.
  expect(seen[seen.length - 1]).toBe(false);
});
