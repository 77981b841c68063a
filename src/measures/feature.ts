import type { FeatureModule } from 'src/core/feature/featureModule';
import { StoreDetailsReducer } from './state/StoreDetailsReducer';
import { storeDetailsWorkflow } from './workflow/storeDetailsWorkflow';

/** The measure engine: the store-details slice and the store-data workflow. */
export const measuresFeature = {
  slices: { StoreDetailsReducer },
  workflows: [{ name: 'storeDetailsWorkflow', saga: storeDetailsWorkflow }],
} satisfies FeatureModule;
