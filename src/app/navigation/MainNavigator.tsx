/*
 * Builds the app's navigation tree: a modal layer over a root stack, which leads to a drawer whose
 * entries are nested stacks or single screens. Screens are looked up by route name in a shared
 * registry; a route with nothing registered gets a bare frame, is left out of its navigator or,
 * for a few routes, must be there already. Two helpers wrap screens in the side menu layout and
 * cache the wrappers at module level, so React sees the same component on each render. The store
 * stack can be mounted in three places: under the store list, under the loader and directly in the
 * drawer.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { SideMenu } from 'src/app/sideMenu/SideMenu';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { MENU_SECTIONS, MODAL_POPUPS, STORE_STACK_ENTRIES } from './navigatorTree';
import { PendingSection, SECTION_MENU_ITEM } from './PendingSection';
import type { MenuNavigation } from 'src/app/sideMenu/menuNavigation';
import { SideMenuLayout } from 'src/app/sideMenu/SideMenuLayout';
import { plainScreenOptions, popupOptions } from './popupOptions';
import { Routes } from 'src/core/navigation/routes';
import { screenComponents, type ScreenComponent } from './screenRegistry';
import { useDutiesAfterMigration, useRethrowWorkflowError } from './startupDuties';
import { SIDE_MENU_WIDTH } from 'src/ui/constants';
import { visitNotice } from 'src/app/sideMenu/visitNotice';
import { VisitNoticeView } from 'src/visits';

// The frame of the main screens shows the way back to a visit in progress.
visitNotice.use(() => <VisitNoticeView />);

/**
 * Navigators are created once, at module level. Created inside a component, each render would make
 * a new component type, and React would unmount the screens and lose their navigation state. An
 * object may still be mounted more than once: each mounted StoreStack keeps a state of its own.
 */
const ModalLayer = createStackNavigator();
const RootStackNavigator = createStackNavigator();
const Drawer = createDrawerNavigator();
const DashboardStackNavigator = createStackNavigator();
const StoreListStackNavigator = createStackNavigator();
const StoreLoaderStackNavigator = createStackNavigator();
const StoreStackNavigator = createStackNavigator();
const TasksStackNavigator = createStackNavigator();
const DocumentsStackNavigator = createStackNavigator();

const DRAWER_WIDTH = SIDE_MENU_WIDTH;

/**
 * The cast lets any string be looked up and makes a missing entry show as undefined, which callers
 * must either test with has() or rule out before they cast it away.
 */
function screenOf(route: string): ScreenComponent | undefined {
  return (screenComponents as Record<string, ScreenComponent | undefined>)[route];
}

/**
 * Wrappers by route. Without this cache each render would define a new FramedSection, and the
 * screen inside would remount and lose its state.
 */
const framedSections = new Map<string, ScreenComponent>();

/** A main section's screen inside the section frame; until its feature registers it, the bare frame. */
function sectionScreenOf(route: string): ScreenComponent | undefined {
  const Screen = screenOf(route);
  // Only a registered main section gets past this line. An unregistered section yields
  // PendingSection, any other unregistered route yields undefined, and a registered route outside
  // MENU_SECTIONS is returned without a frame.
  if (!Screen || !MENU_SECTIONS.includes(route)) return Screen ?? (MENU_SECTIONS.includes(route) ? PendingSection : undefined);
  let framed = framedSections.get(route);
  if (!framed) {
    // The wrapper holds on to the Screen found on the first call for this route. The menu position
    // is read from the route name at render time: "Calendar" gives 1, and a name missing from the
    // table falls back to 0.
    framed = function FramedSection(props: { navigation: MenuNavigation; route: { name: string } }) {
      return (
        <SideMenuLayout navigation={props.navigation} menuItemSelected={SECTION_MENU_ITEM[props.route.name] ?? 0}>
          <Screen {...props} />
        </SideMenuLayout>
      );
    };
    framedSections.set(route, framed);
  }
  return framed;
}

/**
 * Guards the optional screens: React Navigation throws when a Screen is given an undefined
 * component, so an unregistered route has to be left out altogether.
 */
const has = (route: string) => screenOf(route) !== undefined;

// The store screens stand in the main frame too: the store screen and the store's contacts under "My stores",
// the loader under the dashboard entry and without the visit notice.
const STORE_FRAMES: Record<string, { menuRoute: string; notice: boolean }> = {
  [Routes.store.storeDetails]: { menuRoute: Routes.drawer.storeList, notice: true },
  [Routes.store.storeDetailsLoader]: { menuRoute: Routes.drawer.dashboard, notice: false },
  [Routes.storeContacts.contactList]: { menuRoute: Routes.drawer.storeList, notice: true },
  [Routes.store.assortmentList]: { menuRoute: Routes.drawer.storeList, notice: true },
  [Routes.storeContacts.contactDetails]: { menuRoute: Routes.drawer.storeList, notice: true },
  [Routes.drawer.tasksScreen]: { menuRoute: Routes.drawer.storeList, notice: true },
  [Routes.task.taskDetails]: { menuRoute: Routes.drawer.storeList, notice: true },
  [Routes.fmot.fmotCases]: { menuRoute: Routes.drawer.storeList, notice: true },
  [Routes.store.posReport]: { menuRoute: Routes.drawer.storeList, notice: true },
  [Routes.store.storeGallery]: { menuRoute: Routes.drawer.storeList, notice: true },
  // The menu's "Documents" opens the store's own documents entry when a store is open: framed as the section is.
  [Routes.drawer.documents]: { menuRoute: Routes.drawer.documents, notice: true },
};
/**
 * Keyed by route and menu entry together, because one screen can be framed under two entries: task
 * details stand under the store list inside a store, but under the tasks entry in TasksStack. The
 * notice flag is not part of the key, so calls that share both parts must agree on it.
 */
const framedStoreScreens = new Map<string, ScreenComponent>();

/**
 * Without a second argument the frame comes from STORE_FRAMES, and a route that has no entry there
 * is returned bare. The route must be registered, since the cast below hides a missing one;
 * callers check with has(), or are mounted only after such a check.
 */
function storeScreenOf(route: string, frame = STORE_FRAMES[route]): ScreenComponent {
  const Screen = screenOf(route) as ScreenComponent;
  if (!frame) return Screen;
  const key = `${route}:${frame.menuRoute}`;
  let framed = framedStoreScreens.get(key);
  if (!framed) {
    // Unlike a section's wrapper, this one takes its menu position from the frame and not from its
    // own route name, so a contact list keeps the store list's position selected.
    framed = function FramedStoreScreen(props: { navigation: MenuNavigation }) {
      return (
        <SideMenuLayout navigation={props.navigation} menuItemSelected={SECTION_MENU_ITEM[frame.menuRoute] ?? 0} shouldShowVisitNotice={frame.notice}>
          <Screen {...props} />
        </SideMenuLayout>
      );
    };
    framedStoreScreens.set(key, framed);
  }
  return framed;
}

/**
 * Store details are added without a check here because each place that mounts this stack asks
 * hasStoreStack() first. A new place to mount it must do the same.
 */
function StoreStack() {
  return (
    <StoreStackNavigator.Navigator initialRouteName={Routes.store.storeDetails} screenOptions={plainScreenOptions}>
      <StoreStackNavigator.Screen name={Routes.store.storeDetails} component={storeScreenOf(Routes.store.storeDetails)} />
      {STORE_STACK_ENTRIES.filter(has).map(route => (
        <StoreStackNavigator.Screen key={route} name={route} component={storeScreenOf(route)} />
      ))}
    </StoreStackNavigator.Navigator>
  );
}

/**
 * A function and not a constant, so the registry is read at render time instead of when this
 * module loads.
 */
const hasStoreStack = () => has(Routes.store.storeDetails);

/**
 * The transparent presentation keeps the dashboard visible beneath the password popup. The stack's
 * first screen has the same route name as the drawer entry that holds it, so that name appears
 * twice in a row in the navigation state.
 */
function DashboardStack() {
  return (
    <DashboardStackNavigator.Navigator
      initialRouteName={Routes.drawer.dashboard}
      screenOptions={{ ...plainScreenOptions, presentation: 'transparentModal' }}>
      <DashboardStackNavigator.Screen name={Routes.drawer.dashboard} component={sectionScreenOf(Routes.drawer.dashboard) as ScreenComponent} />
      {has(Routes.drawer.popupPasswordChange) && (
        <DashboardStackNavigator.Screen
          name={Routes.drawer.popupPasswordChange}
          component={screenOf(Routes.drawer.popupPasswordChange) as ScreenComponent}
          options={popupOptions}
        />
      )}
    </DashboardStackNavigator.Navigator>
  );
}

/**
 * A store opened from here lies on top of the list, so going back returns to the list.
 */
function StoreListStack() {
  return (
    <StoreListStackNavigator.Navigator initialRouteName={Routes.store.storeList} screenOptions={plainScreenOptions}>
      <StoreListStackNavigator.Screen name={Routes.store.storeList} component={sectionScreenOf(Routes.store.storeList) as ScreenComponent} />
      {hasStoreStack() && <StoreListStackNavigator.Screen name={Routes.store.storeDetails} component={StoreStack} />}
      {has(Routes.store.storeDetailsLoader) && (
        <StoreListStackNavigator.Screen
          name={Routes.store.storeDetailsLoader}
          component={storeScreenOf(Routes.store.storeDetailsLoader)}
        />
      )}
    </StoreListStackNavigator.Navigator>
  );
}

/**
 * The loader is the first screen and the store opens above it. The loader's registration is
 * checked by MainDrawer before this stack is mounted.
 */
function StoreLoaderStack() {
  return (
    <StoreLoaderStackNavigator.Navigator initialRouteName={Routes.store.storeDetailsLoader} screenOptions={plainScreenOptions}>
      <StoreLoaderStackNavigator.Screen
        name={Routes.store.storeDetailsLoader}
        component={storeScreenOf(Routes.store.storeDetailsLoader)}
      />
      {hasStoreStack() && <StoreLoaderStackNavigator.Screen name={Routes.store.storeDetails} component={StoreStack} />}
    </StoreLoaderStackNavigator.Navigator>
  );
}

/**
 * Task details get an explicit frame here, overriding the STORE_FRAMES entry that would select the
 * store list in the menu.
 */
function TasksStack() {
  return (
    <TasksStackNavigator.Navigator initialRouteName={Routes.drawer.tasksScreen} screenOptions={plainScreenOptions}>
      <TasksStackNavigator.Screen name={Routes.drawer.tasksScreen} component={sectionScreenOf(Routes.drawer.tasksScreen) as ScreenComponent} />
      {has(Routes.task.taskDetails) && (
        <TasksStackNavigator.Screen
          name={Routes.task.taskDetails}
          component={storeScreenOf(Routes.task.taskDetails, { menuRoute: Routes.drawer.tasksScreen, notice: true })}
        />
      )}
    </TasksStackNavigator.Navigator>
  );
}

/**
 * A stack with a single screen. The linking configuration nests the documents address in the same
 * way, so the two have to change together.
 */
function DocumentsStack() {
  return (
    <DocumentsStackNavigator.Navigator initialRouteName={Routes.drawer.documents} screenOptions={plainScreenOptions}>
      <DocumentsStackNavigator.Screen name={Routes.drawer.documents} component={sectionScreenOf(Routes.drawer.documents) as ScreenComponent} />
    </DocumentsStackNavigator.Navigator>
  );
}

const renderSideMenu = ({ navigation, state }: DrawerContentComponentProps) => (
  <SideMenu navigation={navigation} state={state} selectedItem={0} buttonVisible />
);

/** The main sections side by side; the side menu slides in over them (on tablets it stands in each frame). */
function MainDrawer() {
  // The result is unused on purpose: the hook re-renders this component when the window changes
  // size, so that isTablet() is asked again and the swipe setting follows.
  useWindowDimensions();
  const tablet = isTablet();
  return (
    <Drawer.Navigator
      initialRouteName={Routes.drawer.dashboard}
      drawerContent={renderSideMenu}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: DRAWER_WIDTH, backgroundColor: Colors.noColor },
        overlayColor: Colors.overlayLeftBar,
        swipeEnabled: !tablet,
      }}>
      <Drawer.Screen name={Routes.drawer.dashboard} component={DashboardStack} />
      <Drawer.Screen name={Routes.drawer.calendar} component={sectionScreenOf(Routes.drawer.calendar) as ScreenComponent} />
      <Drawer.Screen name={Routes.drawer.storeList} component={StoreListStack} />
      <Drawer.Screen name={Routes.drawer.tasksScreen} component={TasksStack} />
      {hasStoreStack() && <Drawer.Screen name={Routes.store.storeDetails} component={StoreStack} />}
      {has(Routes.store.storeDetailsLoader) && <Drawer.Screen name={Routes.store.storeDetailsLoader} component={StoreLoaderStack} />}
      <Drawer.Screen name={Routes.drawer.documents} component={DocumentsStack} />
    </Drawer.Navigator>
  );
}

/**
 * Loading and terms are cast without a check, so both must be registered before the first render.
 * The kept address in the linking module is opened only once the drawer is the focused route of
 * this stack.
 */
function RootStack() {
  return (
    <RootStackNavigator.Navigator initialRouteName={Routes.main.loading} screenOptions={plainScreenOptions}>
      <RootStackNavigator.Screen name={Routes.main.loading} component={screenOf(Routes.main.loading) as ScreenComponent} />
      <RootStackNavigator.Screen name={Routes.main.termsAcceptance} component={screenOf(Routes.main.termsAcceptance) as ScreenComponent} />
      <RootStackNavigator.Screen name={Routes.main.drawer} component={MainDrawer} />
    </RootStackNavigator.Navigator>
  );
}

/** The one navigator inside the navigation container: the modal layer over the root stack. */
export function MainNavigator() {
  useRethrowWorkflowError();
  useDutiesAfterMigration();
  // The popups come from the same MODAL_POPUPS list that the linking module strips from a state
  // before it writes the address, so a popup added to that list is covered in both places.
  return (
    <ModalLayer.Navigator
      initialRouteName={Routes.main.rootStack}
      screenOptions={{ ...plainScreenOptions, presentation: 'transparentModal' }}>
      <ModalLayer.Screen name={Routes.main.rootStack} component={RootStack} />
      {MODAL_POPUPS.filter(has).map(route => (
        <ModalLayer.Screen key={route} name={route} component={screenOf(route) as ScreenComponent} options={popupOptions} />
      ))}
    </ModalLayer.Navigator>
  );
}
