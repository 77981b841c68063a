import { combineReducers } from 'redux';
import { collectSlices, ROOT_SLICE_ORDER } from 'src/core/feature/featureModule';
import { features } from 'src/app/features';

export { ROOT_SLICE_ORDER };

type UnionToIntersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;
type SlicesOf<F> = F extends { slices: infer S } ? S : never;
/** The slices of every listed feature, as one record: the root state's type follows from it. */
type FeatureSlices = UnionToIntersection<SlicesOf<(typeof features)[number]>>;

// The slices of the features, at their places in ROOT_SLICE_ORDER.
export const sliceReducers = collectSlices(features) as FeatureSlices;

export const rootReducer = combineReducers(sliceReducers);

export type RootState = ReturnType<typeof rootReducer>;
