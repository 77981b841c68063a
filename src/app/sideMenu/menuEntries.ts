import type { ImageSourcePropType } from 'react-native';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { AccessibilityIds, type AccessibleData } from 'src/ui/accessibility/AccessibilityIds';
import { Images } from 'src/ui/theme/Images';

export interface MenuEntry {
  title: string;
  icon?: ImageSourcePropType;
  accessibleData: AccessibleData;
  /** a route name, or "Logout" for the log-out confirmation */
  route?: string;
  action?: () => void;
}

/** The five sections, top of the menu; texts are read when the menu draws, after translations load. */
export function mainEntries(): MenuEntry[] {
  return [
    { title: strings.STORE_DASHBOARD, icon: Images.home, accessibleData: AccessibilityIds.dashBoardButton, route: Routes.drawer.dashboard },
    { title: strings.SIDEBAR_VISITPLAN, icon: Images.calendar, accessibleData: AccessibilityIds.visitPlaningButton, route: Routes.drawer.calendar },
    { title: strings.SIDEBAR_TASKS, icon: Images.tasks, accessibleData: AccessibilityIds.tasksButton, route: Routes.drawer.tasksScreen },
    { title: strings.SIDEBAR_MY_STORES, icon: Images.myStoresCopy, accessibleData: AccessibilityIds.myStoreButton, route: Routes.drawer.storeList },
    { title: strings.SIDEBAR_DOCUMENTS, icon: Images.documents, accessibleData: AccessibilityIds.documentsButton, route: Routes.drawer.documents },
  ];
}

/** The foot of the menu: the dump offer (only while it stands), the sync options and the log-out. */
export function bottomEntries(showDump: boolean, dump: () => void): MenuEntry[] {
  const entries: MenuEntry[] = [
    { title: strings.SIDEBAR_SYNC_DATA, icon: Images.sync, accessibleData: AccessibilityIds.syncStart, route: Routes.main.syncSelectingView },
    { title: strings.GENERAL_LOGOUT, icon: Images.logout, accessibleData: AccessibilityIds.logoutButton, route: Routes.drawer.logout },
  ];
  if (showDump) {
    entries.unshift({ title: strings.SIDEBAR_DUMP_DATABASE, accessibleData: AccessibilityIds.dumpDatabase, action: dump });
  }
  return entries;
}
