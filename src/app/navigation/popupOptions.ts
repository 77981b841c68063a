import { Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

const POPUP_TRANSITION_MS = 300;

const popupTransition = {
  animation: 'timing' as const,
  config: { duration: POPUP_TRANSITION_MS, easing: Easing.out(Easing.poly(4)) },
};

// Popups fade in and out over the screen beneath, which stays visible: they draw their own dimming.
const fade = ({ current }: StackCardInterpolationProps) => ({ cardStyle: { opacity: current.progress } });

export const popupOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  transitionSpec: { open: popupTransition, close: popupTransition },
  cardStyleInterpolator: fade,
};

/**
 * Every navigator draws no header of its own and ignores swipe-back gestures. In the browser the stack would
 * otherwise let a screen grow past the window and leave the page to scroll it ("page" mode: the card's content
 * gets a minimum height of 100 %); the frames clip the page, so each screen keeps the window's height and
 * scrolls its own lists.
 */
export const plainScreenOptions: StackNavigationOptions = {
  headerShown: false,
  headerMode: 'float',
  gestureEnabled: false,
};
