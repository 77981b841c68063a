/*
 * Checks the planning functions as plain data in and data out, with no store and no rendering.
 * `plan` fixes the photo, the one existing reading and the empty survey assignments, so a case
 * differs only in what is chosen and what was preselected.
 */
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { GalleryPhoto } from '../gallery/galleryTypes';
import { dropdownSelectionHandlerToArray, initialSelection, planReapply, searchLevels, type ReapplyProduct } from './reapplyPlan';

const measure = (product: string) => ({ measureId: 'm1', measureAssignmentId: `ma-${product}`, measureName: 'Shelf photo', targetValue: '1' });
const product = (id: string, extra: Partial<ReapplyProduct> = {}): ReapplyProduct => ({ id, name: `Product ${id}`, productLevel: 'SKU', activeMeasures: [measure(id)], ...extra });
/**
 * `own` has neither code, `a` only a GTIN and `b` only a CPC, so each code search has one possible
 * hit.
 */
const [own, a, b] = [product('own'), product('a', { gtin: '4001' }), product('b', { cpc: 'CPC-77' })];
const photoDetails = { imagePath: { uri: '/docs/u/shot.jpg', fileIdentifier: 'shot.jpg' } };
const photo = { value: 'shot.jpg', measureId: 'm1', tabId: 'tab1', assetExternalId: '', inStoreLocationId: 'loc', initiativeReferenceId: 'ini', photoDetails } as unknown as GalleryPhoto;
const ownReading = { productId: 'own', measureId: 'm1', measureAssignmentId: 'ma-own', value: 'shot.jpg', photoDetails } as unknown as MeasureReadingRecord;
/**
 * With no survey assignments given, a save falls back to the product's own measure, which the test
 * of the save's fields relies on.
 */
const plan = (selectedInOrder: ReapplyProduct[], preselected: ReapplyProduct[] = [own]) =>
  planReapply({ photo, photoDetails, selectedInOrder, preselected, tabReadings: [ownReading], surveyAssignments: [] });

// Each row holds the title, the chosen products, the expected saved ids and the expected pairs of
// deleted product and `isDeleteFile`. In the last row the save for `a` still needs the file, so
// the flag is false.
test.each([
  ['nothing changed', [own], [], []],
  ['two products added, in the order chosen', [own, b, a], ['b', 'a'], []],
  ['own product deselected alone: its reading and file go', [], [], [['own', true]]],
  ['moved to another product: the reading goes, the file stays', [a], ['a'], [['own', false]]],
])('%s', (_case, selected, saved, deleted) => {
  const { saves, deletes } = plan(selected);
  expect(saves.map(save => save.productId)).toEqual(saved);
  expect(deletes.map(d => [d.measureReading.productId, d.isDeleteFile])).toEqual(deleted);
});

test('a save names the same file, links the photo and carries the gallery source', () => {
  const [save] = plan([own, a]).saves;
  expect(save).toMatchObject({
    type: ['GENERIC', 'PHOTO'],
    measureId: 'm1',
    newValue: 'shot.jpg',
    assignmentId: 'ma-a',
    initiativeId: 'ini',
    inStoreLocationId: 'loc',
    activeTab: 'tab1',
    target: '1',
    source: 'RE_VLQ_APPGALLERY',
    responsePhoto: { linkingAnotherPhoto: true, imagePath: { fileIdentifier: 'shot.jpg' } },
    currentMeasureAssignment: measure('a'),
  });
});

test('pressing twice leaves the list as it was; the preselection gets every level', () => {
  // The first call appends `a`, the second finds its id and removes it.
  expect(dropdownSelectionHandlerToArray(dropdownSelectionHandlerToArray([own], a), a)).toEqual([own]);
  expect(initialSelection(['SKU', 'Brand'], [{ name: 'SKU', value: [own] }])).toEqual({ SKU: [own], Brand: [] });
});

test('a search keeps products whose GTIN, name or CPC holds the text in any case, grouped by level', () => {
  const levels = [
    { name: 'SKU', value: [own, a, b] },
    { name: 'Brand', value: [] },
  ];
  // Part of a code is enough, and the Brand level stays in the result with an empty list.
  expect(searchLevels(levels, 'cpc-7').map(level => level.value.map(p => p.id))).toEqual([['b'], []]);
  expect(searchLevels(levels, '4001')[0]?.value.map(p => p.id)).toEqual(['a']);
  expect(searchLevels(levels, 'PRODUCT')[0]?.value).toHaveLength(3);
  // Compared by value, since the outer array is a copy.
  expect(searchLevels(levels, '')).toEqual(levels);
});
