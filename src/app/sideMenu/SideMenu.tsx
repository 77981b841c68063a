/*
 * Draws the menu both as the phone's drawer and as the fixed column of a tablet frame, with
 * `buttonVisible` telling the two apart. Entries come from `menuEntries`; a press either runs the
 * entry's own action or goes through `openMenuRoute`. Layout events feed measured heights back
 * into state, from which the gap between the sections and the foot is worked out. On mount the
 * menu also asks whether the dump is on offer, and it watches the sync state for a requested
 * retry.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import { useAppDispatch } from 'src/sync/screens/useAppDispatch';
import { DrawerActions, type NavigationState } from '@react-navigation/native';
import { navigate as navigateInService } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { RETRY_SYNC } from 'src/sync/state/syncConstants';
import { selectToSync } from 'src/sync/state/syncSelectors';
import SafeAreaWrapper from 'src/ui/headers/SafeAreaWrapper';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { dumpDatabase, getIsDataDumpEnabled, selectIsDataDumpEnabled } from './diagnosticsLink';
import { MenuButton } from './MenuButton';
import { bottomEntries, mainEntries, type MenuEntry } from './menuEntries';
import { openMenuRoute, type MenuNavigation } from './menuNavigation';
import { closeButtonRoom, menuSpacerHeight } from './menuSpacer';
import { SideMenuDivider } from './SideMenuDivider';
import { SideMenuItem } from './SideMenuItem';

export interface SideMenuProps {
  navigation: MenuNavigation;
  /**
   * Besides showing the close button, this sets the room kept for it and picks the test ID,
   * "drawerSideMenu" or "frameSideMenu".
   */
  buttonVisible: boolean;
  selectedItem?: number;
  disableFocusChange?: boolean;
  /**
   * Handed on to `openMenuRoute`; SideMenuLayout passes none, so it can be undefined there.
   */
  state?: NavigationState;
}

interface Heights {
  area: number;
  main: number;
  bottom: number;
}

/** The side menu: the five sections, the sync options, the log-out and, when offered, the dump. */
export function SideMenu({ navigation, buttonVisible, state }: SideMenuProps) {
  const dispatch = useAppDispatch();
  // Called only for its subscription: a change of window size renders the menu again, so
  // `isTablet()` below is asked afresh.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  const showDump = useSelector(selectIsDataDumpEnabled);
  const toSync = useSelector(selectToSync);
  // All heights are 0 until the first layout events arrive, so the first spacer is provisional.
  const [heights, setHeights] = useState<Heights>({ area: 0, main: 0, bottom: 0 });

  useEffect(() => {
    dispatch(getIsDataDumpEnabled());
  }, [dispatch]);

  // A failed on-demand sync answered with Retry asks for its overlay again; the menu reopens it.
  useEffect(() => {
    // The effect runs on mount and when `toSync` changes, so a value that stays RETRY_SYNC does
    // not open the overlay at every render.
    if (toSync === RETRY_SYNC) navigateInService(Routes.main.modalLoader);
  }, [toSync]);

  const measure = (key: keyof Heights) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // The updater form merges each event into the latest heights, as the three views can report in
    // one batch. An unchanged height returns the same object, which spares a further render.
    setHeights(current => (current[key] === height ? current : { ...current, [key]: height }));
  };

  const press = useCallback(
    (entry: MenuEntry) => {
      // An action takes precedence over a route; an entry with neither does nothing.
      if (entry.action) {
        entry.action();
        return;
      }
      if (entry.route !== undefined) openMenuRoute(navigation, state, entry.route);
    },
    [navigation, state],
  );

  const tablet = isTablet();
  const room = closeButtonRoom(buttonVisible, tablet);
  // The room counts twice: it is taken off the spacer here and added as padding under the scrolled
  // content. With an area of 800, entries of 500 and 150 and a room of 90, the spacer is 60 and
  // the content adds up to exactly 800, so nothing scrolls. Taller entries bring the spacer to 0
  // and the list scrolls.
  const spacer = menuSpacerHeight(heights.area, heights.main, heights.bottom, room);
  // The title doubles as the React key, so titles must differ within each of the two lists.
  const renderEntry = (entry: MenuEntry) => (
    <SideMenuItem
      key={entry.title}
      text={entry.title}
      icon={entry.icon}
      accessibleData={entry.accessibleData}
      onPress={() => press(entry)}
    />
  );
  // The three measured views exclude the spacer's own height: "area" is the scroll view's frame,
  // not its content. A new spacer therefore does not set off another measurement. The close button
  // lies outside the scroll view and stays put while entries scroll; on iOS its distance from the
  // bottom grows by the inset, so an inset of 34 gives 54.
  return (
    <LinearGradient colors={[...Colors.menuBackgroundGradient]} style={styles.menu} role="navigation" testID={buttonVisible ? 'drawerSideMenu' : 'frameSideMenu'}>
      <SafeAreaWrapper customStyle={styles.safeArea}>
        <ScrollView onLayout={measure('area')} contentContainerStyle={{ paddingBottom: room }}>
          <View onLayout={measure('main')}>{mainEntries().map(renderEntry)}</View>
          <View style={{ height: spacer }} />
          <View onLayout={measure('bottom')} style={styles.bottomBlock}>
            <SideMenuDivider />
            {bottomEntries(showDump, () => dispatch(dumpDatabase())).map(renderEntry)}
          </View>
        </ScrollView>
        {buttonVisible && (
          <View
            style={[
              styles.closeButton,
              { left: tablet ? 40 : 20, bottom: 20 + (Platform.OS === 'ios' ? insets.bottom : 0) },
            ]}>
            <MenuButton isPressed isDarkThemeEnabled buttonPressed={() => navigation.dispatch(DrawerActions.closeDrawer())} />
          </View>
        )}
      </SafeAreaWrapper>
    </LinearGradient>
  );
}

export default SideMenu;

const styles = StyleSheet.create({
  menu: { flex: 1 },
  safeArea: { flex: 1 },
  closeButton: { position: 'absolute' },
  // The last entry keeps the same gap to the foot of the menu as the entries keep between them.
  bottomBlock: { paddingBottom: 20 },
});
