import { collectScreens, type ScreenComponent } from 'src/core/feature/featureModule';
import type { RouteName } from 'src/core/navigation/routes';
import { features } from 'src/app/features';

export type { ScreenComponent };

/**
 * The screen of each route that this build has. The navigator registers exactly these; each feature
 * registers its own screens (src/app/features.ts lists the features), and the navigator places them by the tree of `navigatorTree`.
 */
export const screenComponents: Partial<Record<RouteName, ScreenComponent>> = collectScreens(features);
