/*
 * Works out, without side effects, which readings to save and which to delete when a photo is
 * given to other products. A selection starts from the preselection, is changed by toggling
 * products and may be shown through a search. The plan then compares the final choice with the
 * preselection. Products are matched by id throughout, never by reference, and no function changes
 * its input.
 */
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { GalleryPhoto, MeasurePhotoDetails } from '../gallery/galleryTypes';

type Text = string | null | undefined;

export interface ReapplyMeasure {
  measureId?: Text;
  measureAssignmentId?: Text;
  measureName?: Text;
  targetValue?: unknown;
  /**
   * The open index lets further fields through, which matters when the whole measure is passed on
   * as `currentMeasureAssignment`.
   */
  [key: string]: unknown;
}

export interface ReapplyProduct {
  id: string;
  name?: Text;
  gtin?: Text;
  cpc?: Text;
  /**
   * Has to equal a level's name exactly for the product to appear among the hits of a search.
   */
  productLevel?: Text;
  activeMeasures?: ReapplyMeasure[] | null;
}

export interface ReapplyLevel {
  name: string;
  value: ReapplyProduct[];
}

/** Per level display name, the chosen products. */
export type LevelSelection = Record<string, ReapplyProduct[]>;

type PhotoReading = MeasureReadingRecord & { photoDetails?: MeasurePhotoDetails | null };

/** The preselection with an empty entry for every configured level that has none. */
export function initialSelection(levelNames: ReadonlyArray<string>, preselected: ReadonlyArray<ReapplyLevel>): LevelSelection {
  const selection: LevelSelection = {};
  // The list is copied, so later changes to the selection do not reach the preselection. If a
  // level name occurs twice, the later entry wins.
  for (const level of preselected) selection[level.name] = [...level.value];
  // Fills only names that are absent. A preselected level outside `levelNames` is kept.
  for (const name of levelNames) selection[name] ??= [];
  return selection;
}

/** The product leaves the list when a product of its id is in it, else joins it. */
export function dropdownSelectionHandlerToArray<T extends { id: string }>(list: ReadonlyArray<T>, item: T): T[] {
  // A product chosen again joins at the end, which keeps the list in order of choice: toggling
  // `own` twice in `[own, a]` gives `[a]`, then `[a, own]`.
  return list.some(entry => entry.id === item.id) ? list.filter(entry => entry.id !== item.id) : [...list, item];
}

/** The candidates of every level whose GTIN, name or CPC holds the text (any case), grouped by level again. */
export function searchLevels(candidates: ReadonlyArray<ReapplyLevel>, text: string): ReapplyLevel[] {
  // Returns before the regrouping below, so an empty search leaves each level's list as it was
  // given.
  if (text === '') return [...candidates];
  const wanted = text.toLowerCase();
  const pooled = candidates.flatMap(level => level.value);
  // A missing field counts as an empty text, which cannot contain `wanted` because that is not
  // empty here.
  const hits = pooled.filter(product => [product.gtin, product.name, product.cpc].some(field => (field ?? '').toLowerCase().includes(wanted)));
  // Maps over the candidates rather than the hits, so a level without a hit remains with an empty
  // list and the order of levels holds.
  return candidates.map(level => {
    const seen = new Set<string>();
    // `seen.add` returns the set, which is truthy, so the last term both lets the product through
    // and records its id. A product pooled from two levels therefore appears once.
    return { name: level.name, value: hits.filter(product => product.productLevel === level.name && !seen.has(product.id) && Boolean(seen.add(product.id))) };
  });
}

export interface ReapplySave {
  type: string[];
  productId: string;
  measureId: Text;
  newValue: Text;
  assignmentId: Text;
  initiativeId: Text;
  responsePhoto: MeasurePhotoDetails & { linkingAnotherPhoto: true };
  currentMeasureAssignment: unknown;
  inStoreLocationId: Text;
  activeTab: unknown;
  target: unknown;
  assetExternalId: Text;
  source: string;
}

export interface ReapplyDelete {
  measureReading: MeasureReadingRecord;
  isDeleteFile: boolean;
  isReload: true;
  isAbondedVisit: false;
  measureName: string;
}

export interface ReapplyInput {
  photo: GalleryPhoto;
  photoDetails: MeasurePhotoDetails;
  /** The chosen products in the order they were chosen. */
  selectedInOrder: ReadonlyArray<ReapplyProduct>;
  preselected: ReadonlyArray<ReapplyProduct>;
  tabReadings: ReadonlyArray<MeasureReadingRecord>;
  surveyAssignments: ReadonlyArray<{ productId?: Text; measureId?: Text; measureAssignmentId?: Text }>;
}

export const APP_GALLERY_SOURCE = 'RE_VLQ_APPGALLERY';
/**
 * One array shared by all saves, so a receiver must not change it in place.
 */
const PHOTO_TYPES = ['GENERIC', 'PHOTO'];

/** The saves for products newly given the photo, then the deletes for products it was taken from. */
export function planReapply({ photo, photoDetails, selectedInOrder, preselected, tabReadings, surveyAssignments }: ReapplyInput): { saves: ReapplySave[]; deletes: ReapplyDelete[] } {
  const measureId = photo.measureId;
  const isPreselected = (product: ReapplyProduct) => preselected.some(entry => entry.id === product.id);
  // A product without active measures, or with none for the photo's measure, yields an empty list
  // and so neither a save nor a delete.
  const measuresOf = (product: ReapplyProduct) => (product.activeMeasures ?? []).filter(measure => measure.measureId === measureId);
  const fileIdentifier = photoDetails.imagePath?.fileIdentifier;

  // Filtering keeps the order of choice. There is one save per matching measure, so a product with
  // two assignments of this measure gets two.
  const saves = selectedInOrder.filter(product => !isPreselected(product)).flatMap(product =>
    measuresOf(product).map(measure => ({
      type: PHOTO_TYPES,
      productId: product.id,
      measureId: measure.measureId,
      newValue: photo.value,
      assignmentId: measure.measureAssignmentId,
      initiativeId: photo.initiativeReferenceId,
      responsePhoto: { ...photoDetails, linkingAnotherPhoto: true as const },
      currentMeasureAssignment:
        surveyAssignments.find(a => a.productId === product.id && a.measureId === measure.measureId && a.measureAssignmentId === measure.measureAssignmentId) ?? measure,
      inStoreLocationId: photo.inStoreLocationId,
      activeTab: photo.tabId,
      target: measure.targetValue,
      assetExternalId: photo.assetExternalId,
      source: APP_GALLERY_SOURCE,
    })),
  );
  const keepsFile = saves.length > 0;
  const deletes = preselected
    .filter(product => !selectedInOrder.some(entry => entry.id === product.id))
    .flatMap(product =>
      measuresOf(product).flatMap(measure => {
        // The file identifier is part of the match because the same product and measure may also
        // have readings of other photos, which must stay.
        const reading = (tabReadings as ReadonlyArray<PhotoReading>).find(
          r => r.productId === product.id && r.measureId === measure.measureId && r.measureAssignmentId === measure.measureAssignmentId && r.photoDetails?.imagePath?.fileIdentifier === fileIdentifier,
        );
        // Without a matching reading the empty array makes `flatMap` drop the entry. A missing
        // measure name becomes an empty text.
        return reading ? [{ measureReading: reading, isDeleteFile: !keepsFile, isReload: true as const, isAbondedVisit: false as const, measureName: String(measure.measureName ?? '') }] : [];
      }),
    );
  return { saves, deletes };
}
