/*
 * Derives three kinds of view data from the root state: the current tab's survey questions,
 * filtered and grouped; the gallery's filter entries; and the products that may receive, or
 * already hold, a given photo. The survey path runs from the tab's questions through the global
 * filter to the initiative groups. The photo path runs from the market's setting text to levels,
 * then to a map of products per level, which the last selectors turn into a list or narrow to the
 * holders. Functions that take ids build a new memoized selector on each call, so a caller must
 * keep the returned selector to gain from its cache.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { selectMarketsSettings, type MarketSettings } from 'src/stores';
import { hasSomeSurveyMeasuresOffTarget, hasSomeSurveysToAnswer, passesLevels, type FilterSelection } from '../logic/answerPredicates';
import { filterProductForMultiselect, getProductsSegregatedByLevels } from '../logic/productTrees';
import { productLevelNames } from '../measureConstants';
import type { ProductNode, SurveyMeasureAssignment } from '../productTypes';
import { filterVisibleNotRequired, groupMeasuresByInitiative, someMeasuresHasInitiativeId, sortMeasuresByInitiativeExistence } from '../readings/measureReadingRules';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import { selectAllPhotos } from 'src/photos';
import { selectFiltersLevels, selectUserMarket } from './syncReads';
import { selectAllProductsStructure, selectCurrentDisplayBrandsMap } from '../featurePorts';
import {
  selectAllMeasureReadingsForCurrentVisit,
  selectGlobalFiltersSelected,
  selectMeasureFilterMap,
  selectMeasureReadings,
  selectMeasureReadingsForMeasureId,
  selectProductsWithMeasure,
  selectSurveyMeasureAssignements,
  type WithStoreDetails,
} from './storeDetailsSelectors';

type Text = string | null | undefined;
/**
 * The root state must satisfy both the store screen and the market settings selector; taking the
 * second part from that selector's own parameter keeps the two in step.
 */
type State = WithStoreDetails & Parameters<typeof selectMarketsSettings>[0];

/** The quick-filter measures of one store and tab, kept under the two ids joined. */
export const selectFilterMeasureByTab = (storeId: string, tabId: string) =>
  createSelector([selectMeasureFilterMap], (map): LocalMeasureRecord[] | undefined => map?.[`${storeId}${tabId}`]);

/** The visit's readings, only while an answer filter needs them. */
export const selectAllMeasureReadingsForCurrentVisitForUnanswered = createSelector(
  [selectAllMeasureReadingsForCurrentVisit, selectGlobalFiltersSelected],
  (readings, selection) => (selection.hasUnanswered || selection.hasTargetOff ? readings : undefined),
);

/**
 * A missing text becomes empty, so a question without a name simply fails a search instead of
 * throwing.
 */
const upper = (text: Text) => (text ?? '').toUpperCase();

/** The survey questions that pass the global filter: answer switches (with readings), search and levels. */
function filterSurveysBySelection(questions: SurveyMeasureAssignment[], selection: FilterSelection, readings: ReadonlyArray<MeasureReadingRecord>) {
  // With no readings the unanswered switch lets every question through, while the off-target
  // switch still applies. A search keeps GTIN questions alone: "12" finds a GTIN question whose
  // productId is "0123", but a question of another level named "12" is dropped. The full question
  // list goes to both answer checks beside the single question under test.
  return questions.filter(
    question =>
      (readings.length === 0 || !selection.hasUnanswered || hasSomeSurveysToAnswer([question], readings, questions)) &&
      (!selection.hasTargetOff || hasSomeSurveyMeasuresOffTarget([question], readings, questions)) &&
      (!selection.search ||
        (question.recordType === productLevelNames.gtin && (upper(question.productId).includes(upper(selection.search)) || upper(question.name).includes(upper(selection.search))))) &&
      passesLevels(question, selection),
  );
}

/** The tab's survey questions in groups by initiative, the groups with an initiative first by name. */
export const selectSortedAndFilteredSurveys = createSelector(
  [selectSurveyMeasureAssignements, selectGlobalFiltersSelected, selectAllMeasureReadingsForCurrentVisitForUnanswered],
  (questions: SurveyMeasureAssignment[], selection, readings) =>
    sortMeasuresByInitiativeExistence(groupMeasuresByInitiative(filterVisibleNotRequired(filterSurveysBySelection(questions, selection, readings ?? [])))),
);

/**
 * Asked of the filtered groups, not of the tab's raw questions, so a change of the global filters
 * can change the answer.
 */
export const selectCurrentSurveysHasInitiative = createSelector([selectSortedAndFilteredSurveys], someMeasuresHasInitiativeId);

/** The gallery's filter structure: per filter level, the structure entries of the ids the photos carry. */
export const selectFilteredFiltersStructure = createSelector([selectAllProductsStructure, selectAllPhotos, selectFiltersLevels], (structure, photos, levels) => {
  const ids = getProductsSegregatedByLevels(photos);
  // The position in this list pairs with the position in the filter levels, so the order must stay
  // first, second, third.
  const byLevel = [ids.firstLevelsIds, ids.secondLevelsIds, ids.thirdLevelsIds];
  const result: Record<string, Record<string, unknown>> = {};
  // Ids exist for three levels, so further level names are left out. With two levels configured,
  // the third id list goes unused.
  levels.slice(0, 3).forEach((levelName, index) => {
    const entries: Record<string, unknown> = {};
    // An id the structure does not know still gets a key, with undefined as its value.
    for (const id of byLevel[index] ?? []) entries[id] = structure?.[levelName]?.[id];
    result[levelName] = entries;
  });
  return result;
});

// Re-applying one photo to several products.

/** The settings of the user's market; none when the map has no entry for it. */
export const selectUserMarketSettings = createSelector(
  [(state: State) => selectMarketsSettings(state), selectUserMarket],
  (settings, market): MarketSettings | undefined => settings?.[market],
);

export const PRODUCT_LEVEL_PREFIX_SEPERATOR = '.';

/** The parts of a ";"-separated setting, empty parts dropped, numbered from "1". */
export function parseMarketConfigString(text: Text): Array<{ id: string; name: string }> {
  // Empty parts go before the numbering, so the ids have no gaps: "A;;B" gives A the id "1" and B
  // the id "2". A missing setting gives an empty list. Parts are not trimmed.
  return (text ?? '')
    .split(';')
    .filter(part => part !== '')
    .map((name, index) => ({ id: String(index + 1), name }));
}

export interface MultiSelectionLevel {
  levelName: string;
  /**
   * Serves as the key of the product maps below and as the level name given to the product filter,
   * so the display names need to be distinct.
   */
  levelDisplayName: string;
  levelHasPrefix: boolean;
}

export const selectUserPhotoMultiSelectionLevels = createSelector([selectUserMarketSettings], (settings): MultiSelectionLevel[] =>
  parseMarketConfigString(settings?.GPH_PHOTO_MULTISELECTION).map(({ name }) => {
    const levelHasPrefix = name.includes(PRODUCT_LEVEL_PREFIX_SEPERATOR);
    // "X.Brand" gives the display name "Brand" and keeps "X.Brand" as levelName; plain "Brand" is
    // used for both.
    return { levelName: name, levelDisplayName: levelHasPrefix ? (name.split(PRODUCT_LEVEL_PREFIX_SEPERATOR)[1] ?? '') : name, levelHasPrefix };
  }),
);

/**
 * A setting made of separators alone counts as not configured, because its empty parts were
 * dropped.
 */
export const selectIsMultiSelectionLevelConfigured = createSelector([selectUserPhotoMultiSelectionLevels], levels => levels.length > 0);

interface PhotoDetails {
  imagePath?: { fileIdentifier?: Text } | null;
}
type PhotoReading = MeasureReadingRecord & { photoDetails?: PhotoDetails | null };
/**
 * A cast for the compiler with no check at run time, which is why photoDetails is read with
 * optional chaining.
 */
const photoReadings = (readings: ReadonlyArray<MeasureReadingRecord>) => readings as ReadonlyArray<PhotoReading>;

function uniqueById(products: ReadonlyArray<ProductNode>): ProductNode[] {
  const seen = new Set<string>();
  // Set.add returns the set itself, which is truthy, so one expression both records a new id and
  // keeps its product. The first product with an id stays, in its original order.
  return products.filter(product => !seen.has(product.id) && Boolean(seen.add(product.id)));
}

/** Per level display name, in the levels' order, the products of that level that may receive the photo. */
export const selectProductsForMultiselectMap = (measureId: string, maxPhotos: number, assetExternalId: Text, fileIdentifier: Text) =>
  createSelector(
    [selectProductsWithMeasure, selectCurrentDisplayBrandsMap, selectMeasureReadingsForMeasureId(measureId), selectMeasureReadings, selectUserPhotoMultiSelectionLevels],
    (products, brandsMap, measureReadings, tabReadings, levels) => {
      let candidates = uniqueById(products);
      // With an asset, the candidates shrink to the brands listed for it; an asset without an
      // entry gives an empty set and so no candidates.
      if (assetExternalId) {
        const brandIds = new Set((brandsMap?.[assetExternalId] ?? []).map(brand => brand.id));
        candidates = candidates.filter(product => brandIds.has(product.id));
      }
      // A Map iterates in insertion order, which carries the order of the levels through to
      // productMapToArray.
      const map = new Map<string, ProductNode[]>();
      for (const level of levels) {
        map.set(
          level.levelDisplayName,
          filterProductForMultiselect(candidates, level.levelDisplayName, measureId, photoReadings(measureReadings), maxPhotos, tabReadings, fileIdentifier, assetExternalId),
        );
      }
      return map;
    },
  );

export const productMapToArray = <V>(map: ReadonlyMap<string, V>): Array<{ name: string; value: V }> => [...map].map(([name, value]) => ({ name, value }));

export const selectProductDataForMultiSelect = (measureId: string, maxPhotos: number, assetExternalId: Text, fileIdentifier: Text) =>
  createSelector([selectProductsForMultiselectMap(measureId, maxPhotos, assetExternalId, fileIdentifier)], productMapToArray);

/** Per level, the products that already hold this photo. */
export const selectProductSelectedMap = (measureId: string, photoDetails: PhotoDetails, maxPhotos: number, assetExternalId: Text) => {
  // Read once, when the selector is made; another photo needs a new selector.
  const fileIdentifier = photoDetails.imagePath?.fileIdentifier;
  return createSelector(
    [selectProductsForMultiselectMap(measureId, maxPhotos, assetExternalId, fileIdentifier), selectMeasureReadingsForMeasureId(measureId), selectUserPhotoMultiSelectionLevels],
    (offered, readings, levels) => {
      const holders = photoReadings(readings).filter(reading => reading.photoDetails?.imagePath?.fileIdentifier === fileIdentifier);
      const map = new Map<string, ProductNode[]>();
      for (const level of levels) {
        // Holders are looked up among the offered products, so a product that holds the photo but
        // was filtered out above does not appear. A level without holders keeps its key with an
        // empty list.
        map.set(level.levelDisplayName, (offered.get(level.levelDisplayName) ?? []).filter(product => holders.some(reading => reading.productId === product.id)));
      }
      return map;
    },
  );
};
