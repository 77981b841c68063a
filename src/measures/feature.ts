import type { FeatureModule } from 'src/core/feature/featureModule';
import { StoreDetailsReducer } from './state/StoreDetailsReducer';

/** The measure engine: the store-details slice. */
export const measuresFeature = {
  slices: { StoreDetailsReducer },
} satisfies FeatureModule;
