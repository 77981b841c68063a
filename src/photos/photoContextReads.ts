// What the photos read of the features built on them: the visits under way and the store screen open.
// Those features import the photos, so the composition root wires these reads; until then (a part of the
// app alone) they read as empty.
import { definePort } from 'src/core/feature/port';
import type { ReferentialPhotoItem } from './gallery/galleryActions';

export interface VisitRef {
  accountId?: string | null;
  externalId?: string | null;
}

export interface PhotoContextReads {
  /** The user's visits in progress; the first is the current visit. */
  selectVisitsInProgress(state: never): readonly VisitRef[];
  /** True while the store screen shows its spinner. */
  selectIsSpinnerVisible(state: never): boolean;
  selectReferentialPhotoData(state: never): readonly ReferentialPhotoItem[];
}

const NONE: never[] = [];

export const photoContextPort = definePort<PhotoContextReads>('photoContext', {
  selectVisitsInProgress: () => NONE,
  selectIsSpinnerVisible: () => false,
  selectReferentialPhotoData: () => NONE,
});

const reads = () => photoContextPort.current();
export const selectVisitsInProgress = (state: unknown) => reads().selectVisitsInProgress(state as never);
export const selectCurrentVisit = (state: unknown): VisitRef | null => reads().selectVisitsInProgress(state as never)[0] ?? null;
export const selectIsSpinnerVisible = (state: unknown) => reads().selectIsSpinnerVisible(state as never);
export const selectReferentialPhotoData = (state: unknown) => reads().selectReferentialPhotoData(state as never);
