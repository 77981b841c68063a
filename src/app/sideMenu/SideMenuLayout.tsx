/*
 * Wraps a screen in one of two frames, chosen at each render by `isTablet()`: a row with the menu
 * in a fixed column, or the floating-button layout whose menu lives in the drawer. Both frames
 * hold the same status bar, content, visit notice and sync view.
 */
import React, { type ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SyncFilesView } from 'src/sync/screens/SyncFilesView';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { FloatingMenuLayout } from './FloatingMenuLayout';
import type { MenuNavigation } from './menuNavigation';
import { SideMenu } from './SideMenu';
import { visitNotice } from './visitNotice';
import { SIDE_MENU_WIDTH } from 'src/ui/constants';

export interface SideMenuLayoutProps {
  navigation: MenuNavigation;
  menuItemSelected?: number;
  shouldShowVisitNotice?: boolean;
  children?: ReactNode;
}

const MENU_WIDTH = SIDE_MENU_WIDTH;

function FrameStatusBar() {
  return (
    <StatusBar
      translucent
      backgroundColor={Colors.noColor}
      barStyle={Platform.OS === 'android' ? 'dark-content' : 'light-content'}
    />
  );
}

/** The frame of every main screen: the side menu (fixed on tablets, a drawer on phones) and the overlays. */
export function SideMenuLayout({ navigation, menuItemSelected = 0, shouldShowVisitNotice = true, children }: SideMenuLayoutProps) {
  // Subscribes to window changes, so the choice of frame is made again when the size changes.
  useWindowDimensions();
  const notice = shouldShowVisitNotice ? visitNotice.render(navigation) : null;
  // The two branches nest the children differently, so switching between them mounts the children
  // anew and their local state is lost.
  if (isTablet()) {
    return (
      <View style={styles.frame}>
        <FrameStatusBar />
        <View style={styles.menuColumn}>
          <SideMenu navigation={navigation} selectedItem={menuItemSelected} disableFocusChange buttonVisible={false} />
        </View>
        <View style={styles.content} role="main">
          {children}
        </View>
        {notice}
        <SyncFilesView />
      </View>
    );
  }
  // The notice and the sync view follow the content in both frames, which puts them above it where
  // they overlap. Here FloatingMenuLayout adds its button after all of them.
  return (
    <View style={styles.frame}>
      <FloatingMenuLayout navigation={navigation}>
        <FrameStatusBar />
        <View style={styles.content} role="main">
          {children}
        </View>
        {notice}
        <SyncFilesView />
      </FloatingMenuLayout>
    </View>
  );
}

export default SideMenuLayout;

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: Colors.backgroundColor },
  menuColumn: { width: MENU_WIDTH },
  content: { flex: 1 },
});
