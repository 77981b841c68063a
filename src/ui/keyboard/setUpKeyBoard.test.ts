/*
 * Records each call made on the keyboard manager and compares the whole list, so a missing, added
 * or reordered setting fails the test.
 */
import { Platform } from 'react-native';
import KeyboardManager from 'react-native-keyboard-manager';
import { setUpKeyBoard } from './setUpKeyBoard';

// Jest lifts this call above the imports, so the list of calls has to be created inside the
// factory; tests reach it through the mocked module.
jest.mock('react-native-keyboard-manager', () => {
  const calls: Array<[string, unknown[]]> = [];
  const manager = new Proxy(
    { calls },
    {
      // Any name other than `calls` yields a recording function, so no method needs to be listed
      // here.
      get: (target, name) =>
        name === 'calls' ? target.calls : (...args: unknown[]) => void target.calls.push([String(name), args]),
    },
  );
  return { __esModule: true, default: manager, KeyboardManager: manager };
});

const calls = () => (KeyboardManager as unknown as { calls: Array<[string, unknown[]]> }).calls;

afterEach(() => {
  // Emptied in place, because the proxy keeps pushing to this same array.
  calls().length = 0;
  jest.restoreAllMocks();
});

test('on the other mobile platform it switches the manager on with its settings, in order', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  setUpKeyBoard();
  expect(calls()).toEqual([
    ['setEnable', [true]],
    ['setEnableDebugging', [false]],
    ['setKeyboardDistanceFromTextField', [50]],
    ['setEnableAutoToolbar', [true]],
    ['setToolbarDoneBarButtonItemText', ['done']],
    ['setToolbarManageBehavior', ['subviews']],
    ['setToolbarPreviousNextButtonEnable', [true]],
    ['setToolbarUseTextFieldTintColor', [false]],
    ['setToolbarShowPlaceholder', [true]],
    ['setKeyboardOverrideAppearance', [false]],
    ['setResignOnTouchOutside', [true]],
  ]);
});

test('on Android it calls nothing', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  setUpKeyBoard();
  expect(calls()).toEqual([]);
});
