/*
 * Fills the screen with its children and lays a round menu button over them at the lower left. A
 * press dispatches the open-drawer action through the `navigation` prop; the drawer itself answers
 * it, and this frame keeps no state of its own. Loading the module also switches layout animations
 * on for Android.
 */
import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, UIManager, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DrawerActions } from '@react-navigation/native';
import { FLOATING_MENU_BUTTON } from 'src/ui/constants';
import { MenuButton } from './MenuButton';
import type { MenuNavigation } from './menuNavigation';

// Screens of the phone layout animate their own layout changes.
const layoutAnimations = UIManager as { setLayoutAnimationEnabledExperimental?: (enabled: boolean) => void };
// Runs once, at import. The optional call skips platforms whose UIManager lacks the method.
if (Platform.OS === 'android') layoutAnimations.setLayoutAnimationEnabledExperimental?.(true);

export interface FloatingMenuLayoutProps {
  navigation: Pick<MenuNavigation, 'dispatch'>;
  children?: ReactNode;
}

/** The phone frame: the content, with the round menu button floating at its lower left. */
export function FloatingMenuLayout({ navigation, children }: FloatingMenuLayoutProps) {
  // The button follows the children, so it is drawn above them. "box-none" lets touches on the
  // wrapper outside the button reach the content beneath.
  return (
    <View style={styles.screen}>
      {children}
      <SafeAreaView edges={['bottom', 'left']} style={styles.button} pointerEvents="box-none">
        <MenuButton buttonPressed={() => navigation.dispatch(DrawerActions.openDrawer())} />
      </SafeAreaView>
    </View>
  );
}

export default FloatingMenuLayout;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  button: { position: 'absolute', left: FLOATING_MENU_BUTTON.inset, bottom: FLOATING_MENU_BUTTON.inset },
});
