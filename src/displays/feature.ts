import type { FeatureModule } from 'src/core/feature/featureModule';
import { DisplaysReducer } from './DisplaysReducer';
import { displaysSaga } from './displaysWorkflow';
import { FMOTReducer } from './FMOTReducer';
import { fmotSaga } from './fmotWorkflow';

/** Displays and their point-of-sale material: the two slices and their workflows. */
export const displaysFeature = {
  slices: { DisplaysReducer, FMOTReducer },
  workflows: [
    { name: 'displaysWorkflow', saga: displaysSaga },
    { name: 'fmotWorkflow', saga: fmotSaga },
  ],
} satisfies FeatureModule;
