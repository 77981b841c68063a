import type { UnknownAction } from '@reduxjs/toolkit';
import { definePort } from 'src/core/feature/port';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { IRPhotoPlace } from '../capture/irCameraRoute';
import type { ResponsePhoto } from '../photoFiles';
import type { GalleryPhoto } from './galleryTypes';

interface VisitRef {
  externalId?: string | null;
}

/**
 * What the gallery needs of the measure engine. The engine itself places photos in the gallery, so the
 * composition root hands these over instead of the gallery importing the engine.
 */
export interface GalleryMeasureLinks {
  getMeasureReadingsPhotoByStore(storeId: string): Promise<MeasureReadingRecord[]>;
  mapMeasureReadingPhoto(reading: MeasureReadingRecord, folder: string, visit: VisitRef | null | undefined, fileExists?: boolean, fileIdentifier?: string): Promise<GalleryPhoto>;
  /** Writes readings with the local-change flags; runs on after it returns. */
  updateMeasureReadings(readings: ReadonlyArray<MeasureReadingRecord>, extraFields: Record<string, unknown>): void;
  selectUserMarketSettings(state: never): Record<string, unknown> | undefined;
  selectIsMultiSelectionLevelConfigured(state: never): boolean;
  /** The store's readings of one product and image-recognition measure (and asset and location when given). */
  selectIRMeasureReadingsForProductAndMeasure?(
    productId: string,
    measureId: string,
    assetExternalId?: string | null,
    inStoreLocationId?: string | null,
  ): (state: never) => MeasureReadingRecord[];
  /**
   * Saves a photo taken for an image-recognition measure at that place as its row would, when the row is not
   * on screen (the capture opened from its address); false when the store's tab does not hold the place.
   */
  saveIRPhotoWithoutRow?(state: never, dispatch: (action: UnknownAction) => unknown, place: IRPhotoPlace, value: string, photo: ResponsePhoto): boolean;
  /** The reads of the photo re-apply popup. */
  reapply?: ReapplyLinks;
  /** The store screen's current tab: the photo pickers' measure. */
  selectMeasureId?(state: never): string | undefined;
  /** The request that loads the store of a task's photos. */
  getStoreForTaskId?(accountId: string): UnknownAction;
}

type Text = string | null | undefined;
type LevelProducts = ReadonlyArray<{ id: string }>;

export interface ReapplyLinks {
  selectUserPhotoMultiSelectionLevels(state: never): ReadonlyArray<{ levelDisplayName: string }>;
  selectProductDataForMultiSelect(measureId: string, maxPhotos: number, assetExternalId: Text, fileIdentifier: Text): (state: never) => ReadonlyArray<{ name: string; value: LevelProducts }>;
  selectProductSelectedMap(measureId: string, photoDetails: { imagePath?: { fileIdentifier?: Text } | null }, maxPhotos: number, assetExternalId: Text): (state: never) => ReadonlyMap<string, LevelProducts>;
  selectMeasureReadingsForMeasureId(measureId: string): (state: never) => ReadonlyArray<MeasureReadingRecord>;
  selectSurveyMeasureAssignements(state: never): ReadonlyArray<unknown>;
}

const missing = (name: string) => () => {
  throw new Error(`The gallery's link ${name} is not provided`);
};

/** Wired by the composition root; until then the gallery has no readings to show or write. */
export const galleryMeasureLinksPort = definePort<GalleryMeasureLinks>('galleryMeasureLinks', {
  getMeasureReadingsPhotoByStore: missing('getMeasureReadingsPhotoByStore'),
  mapMeasureReadingPhoto: missing('mapMeasureReadingPhoto'),
  updateMeasureReadings: missing('updateMeasureReadings'),
  selectUserMarketSettings: () => undefined,
  selectIsMultiSelectionLevelConfigured: () => false,
});

export const galleryLinks = (): GalleryMeasureLinks => galleryMeasureLinksPort.current();
