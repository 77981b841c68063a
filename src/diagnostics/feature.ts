import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { DiagnosticsReducer } from './DiagnosticsReducer';
import { diagnosticsWorkflow } from './diagnosticsWorkflow';
import { PopupDatabaseDump } from './PopupDatabaseDump';

/** The diagnostic database dump: its slice, its workflow and its popup. */
export const diagnosticsFeature = {
  slices: { DiagnosticsReducer },
  workflows: [{ name: 'diagnosticsWorkflow', saga: diagnosticsWorkflow }],
  screens: { [Routes.main.popupDatabaseDump]: PopupDatabaseDump },
} satisfies FeatureModule;
