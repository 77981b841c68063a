/*
 * Shows a button that leads from a store to its sales report, handing over only the store's id.
 */
import React from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button, DARK_BLUE_VARIANT } from 'src/ui/buttons/Button';

interface Props {
  store: { Id?: unknown; Name?: unknown };
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/** Opens the store's point-of-sale report. */
export function POSReportButton({ store, navigation }: Props) {
  // The id is made a string because the report's route takes one; a store without an id sends ''.
  // The name is not passed on, as the report looks it up itself.
  return (
    <Button
      title={strings.POS_REPORT_BUTTON}
      isUpperCase
      variant={DARK_BLUE_VARIANT}
      accessibleData={AccessibilityIds.posReport}
      onClick={() => navigation.navigate(Routes.store.posReport, { storeId: String(store.Id ?? '') })}
    />
  );
}
