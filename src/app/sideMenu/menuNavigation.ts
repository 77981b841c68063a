import { DrawerActions, StackActions, type NavigationState, type ParamListBase } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { sendCatchError } from 'src/app/errors/errorReporting';
import { errorToJson } from 'src/app/errors/errorJson';
import { Routes } from 'src/app/navigation/routes';
import { strings } from 'src/app/strings';
import { logoutUser } from 'src/sync/session/sessionValues';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import type { GenericPopupParams } from 'src/ui/popups/GenericPopupParams';

export type MenuNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'navigate'>;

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
  navigation.dispatch(StackActions.popToTop());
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

/** What a menu entry with a route does, in the drawer's menu or in a tablet's fixed menu. */
export function openMenuRoute(navigation: MenuNavigation, drawerState: NavigationState | undefined, route: string): void {
  if (route === Routes.drawer.dashboard) popToTop(navigation, drawerState, route);
  navigation.dispatch(DrawerActions.closeDrawer());
  if (UNFILTERED_SECTIONS.includes(route)) {
    popToTop(navigation, drawerState, route);
    const params = { storeId: null };
    // The drawer hands the parameters on to the section's first entry.
    navigation.navigate(route, drawerState ? { screen: route, params } : params);
    return;
  }
  if (route === Routes.drawer.logout) {
    confirmLogout(navigation);
    return;
  }
  navigation.navigate(route);
}
