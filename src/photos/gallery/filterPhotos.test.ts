/*
 * Pins down how the gallery narrows, counts and groups its photos, on three fixed photos and
 * without a store. The table cases run filterPhotos directly, and the section cases go through
 * gallerySections, which takes photos, filters, visits in progress and a store id. Results are
 * compared as lists of external ids, so order matters as much as membership.
 */
import { gallerySections } from '../screens/StoreGallery';
import { filterPhotos } from './filterPhotos';
import { getObjectsSize } from './GalleryPhotoReducer';
import type { AppliedGalleryFilters, GalleryPhoto } from './galleryTypes';

/**
 * One date fills both fields, so it drives the day filters (lastModified) and the newest-first
 * order (createdDate) alike.
 */
const photo = (externalId: string, lastModified: string, details: GalleryPhoto['photoDetails']) =>
  ({ externalId, lastModified, createdDate: lastModified, photoDetails: details }) as GalleryPhoto;

/**
 * The lemon photo's time of 23:30 matters: compared as an instant, it would lie after an end date
 * of 2026-03-11 and be dropped.
 */
const photos = [
  photo('cola', '2026-03-10T10:00:00', { tabId: 'T1', firstLevelId: 'BEV', secondLevelId: 'COLA', thirdLevelId: 'G1' }),
  photo('lemon', '2026-03-11T23:30:00', { tabId: 'T1', firstLevelId: 'BEV', secondLevelId: 'LEMON', thirdLevelId: 'G2' }),
  photo('soap', '2026-03-12T08:00:00', { tabId: 'T2', firstLevelId: 'CARE', secondLevelId: 'SOAP', thirdLevelId: 'G3' }),
];
const ids = (list: GalleryPhoto[]) => list.map(item => item.externalId);

// SOAP does not lie under BEV, so requiring both levels would give nothing; getting the soap photo
// proves that the first level is ignored. The module is different: T1 together with SOAP gives an
// empty list.
test.each<[string, AppliedGalleryFilters, string[]]>([
  ['nothing chosen (empty lists) keeps all', { modules: [], firstLevels: [], startDate: [], endDate: [] }, ['cola', 'lemon', 'soap']],
  ['a module', { modules: [{ id: 'T2' }] }, ['soap']],
  ['a first level', { firstLevels: [{ id: 'BEV' }] }, ['cola', 'lemon']],
  ['a second level under a first one: the deeper decides', { firstLevels: [{ id: 'BEV' }], secondLevels: [{ id: 'SOAP' }] }, ['soap']],
  ['a third level overrides the first', { firstLevels: [{ id: 'CARE' }], thirdLevels: [{ id: 'G1' }] }, ['cola']],
  ['module and level together', { modules: [{ id: 'T1' }], secondLevels: [{ id: 'SOAP' }] }, []],
  ['an end date on the photo day keeps it', { endDate: '2026-03-11' }, ['cola', 'lemon']],
  ['a start date the day after drops it', { startDate: '2026-03-12' }, ['soap']],
  ['a start date on the same day keeps it', { startDate: '2026-03-11' }, ['lemon', 'soap']],
])('filtering by %s', (_case, filters, expected) => {
  expect(ids(filterPhotos(photos, filters))).toEqual(expected);
});

test('the filter count counts chosen values, not the empty ones', () => {
  expect(getObjectsSize({})).toBe(0);
  expect(getObjectsSize({ modules: [{ id: 'T1' }], secondLevels: [{ id: 'A' }, { id: 'B' }], startDate: [], endDate: '2026-03-11' })).toBe(4);
});

describe('the gallery sections', () => {
  const visit = { accountId: 'S1', externalId: 'v-now' };
  // The current visit's photo (cola, 10 March) is older than the previous visit's (lemon, 11
  // March), so grouping by visit and sorting by date give opposite orders.
  const mine = { ...photos[0], visitExternalId: 'v-now' } as GalleryPhoto;
  const older = { ...photos[1], visitExternalId: 'v-old' } as GalleryPhoto;
  const titles = (sections: ReturnType<typeof gallerySections>['sections']) => sections.map(section => [section.title, ids(section.data[0])]);

  // The first two rows differ in the visit alone: without one the empty section stays, with one no
  // section is left.
  test.each<[string, GalleryPhoto[], AppliedGalleryFilters, Array<{ accountId: string; externalId: string }>, Array<[string, string[]]>]>([
    ['no photos and no visit here: one empty previous-visit section', [], {}, [], [['previous visit', []]]],
    ['no photos during a visit here: nothing (no search results)', [], {}, [visit], []],
    ['a visit elsewhere: all photos are previous', [mine, older], {}, [{ accountId: 'S2', externalId: 'v-now' }], [['previous visit', ['lemon', 'cola']]]],
    ['a visit here: its photos first', [mine, older], {}, [visit], [['today', ['cola']], ['previous visit', ['lemon']]]],
    ['a filter nothing passes: nothing', [mine, older], { modules: [{ id: 'NONE' }] }, [visit], []],
  ])('%s', (_case, list, filters, visits, expected) => {
    expect(titles(gallerySections(list, filters, visits, 'S1').sections)).toEqual(expected);
  });

  test('the photos paged through in the details are newest first', () => {
    // The flat list ignores the visit grouping: lemon comes first here although the sections put
    // cola first.
    expect(ids(gallerySections([mine, older], {}, [visit], 'S1').flat)).toEqual(['lemon', 'cola']);
  });
});
