import React from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { SideMenuLayout } from 'src/app/sideMenu/SideMenuLayout';

interface PendingSectionProps {
  navigation: NavigationProp<ParamListBase>;
  route: { name: string };
}

/** The menu position of each section's screen. */
export const SECTION_MENU_ITEM: Record<string, number> = {
  Dashboard: 0,
  Calendar: 1,
  TasksScreen: 3,
  StoreList: 4,
  Documents: 3,
};

/**
 * A drawer section whose screen is not in this build yet: its frame alone, so the menu and the drawer
 * work; the section's feature registers its screen in place of it.
 */
export function PendingSection({ navigation, route }: PendingSectionProps) {
  return <SideMenuLayout navigation={navigation} menuItemSelected={SECTION_MENU_ITEM[route.name] ?? 0} />;
}

export default PendingSection;
