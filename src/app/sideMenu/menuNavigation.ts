import { DrawerActions, StackActions, type NavigationState, type ParamListBase } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { errorToJson } from 'src/core/errors/errorJson';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { logoutUser } from 'src/data/session/sessionValues';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import type { GenericPopupParams } from 'src/ui/popups/GenericPopupParams';

export type MenuNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'navigate' | 'getState'>;

/** Sections that open on their first entry without a store filter. */
const UNFILTERED_SECTIONS: readonly string[] = [Routes.drawer.tasksScreen, Routes.drawer.storeList];

/**
 * Back to the first entry of the section's stack. With the drawer's state the section's own stack is
 * addressed; otherwise the stack of the screen whose menu was pressed.
 */
function popToTop(navigation: MenuNavigation, drawerState: NavigationState | undefined, section: string): void {
  if (drawerState) {
    const nested = drawerState.routes.find(route => route.name === section)?.state;
    if (nested?.key !== undefined && (nested.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
    }
    return;
  }
  const own = navigation.getState();
  if (own?.type === 'stack' && own.index > 0) navigation.dispatch(StackActions.popToTop());
}

export function confirmLogout(navigation: MenuNavigation): void {
  const params: GenericPopupParams = {
    titleText: strings.GENERAL_LOGOUT,
    message: strings.GENERAL_LOGOUT_MESSAGE,
    textLeftButton: strings.GENERAL_NO,
    leftButtonVariant: OUTLINED_VARIANT,
    textRightButton: strings.GENERAL_YES,
    handlerAccept: () => {
      logoutUser().catch((error: unknown) => sendCatchError({ functionName: 'logoutUser', message: errorToJson(error) }));
    },
  };
  navigation.navigate(Routes.alerts.genericPopup, params);
}

/**
 * Opens a section on its first entry with the given parameters: straight in the menu's own stack when it
 * registers the route (a store's stack holds the task list), otherwise through the drawer's section.
 * An entry the applying stack already holds is returned to, not stacked again.
 */
function openSection(navigation: MenuNavigation, route: string, params: object): void {
  const own = navigation.getState();
  if (own?.type === 'stack' && own.routeNames.includes(route)) {
    navigation.navigate(route, params, { pop: true });
    return;
  }
  navigation.navigate(route, { screen: route, params, pop: true }, { pop: true });
}

/** What a menu entry with a route does, in the drawer's menu or in a tablet's fixed menu. */
export function openMenuRoute(navigation: MenuNavigation, drawerState: NavigationState | undefined, route: string): void {
  if (route === Routes.drawer.dashboard) popToTop(navigation, drawerState, route);
  navigation.dispatch(DrawerActions.closeDrawer());
  if (UNFILTERED_SECTIONS.includes(route)) {
    popToTop(navigation, drawerState, route);
    openSection(navigation, route, { storeId: null });
    return;
  }
  if (route === Routes.drawer.logout) {
    confirmLogout(navigation);
    return;
  }
  navigation.navigate(route, undefined, { pop: true });
}
