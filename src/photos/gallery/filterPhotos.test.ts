import { filterPhotos } from './filterPhotos';
import { getObjectsSize } from './GalleryPhotoReducer';
import type { AppliedGalleryFilters, GalleryPhoto } from './galleryTypes';

const photo = (externalId: string, lastModified: string, details: GalleryPhoto['photoDetails']) =>
  ({ externalId, lastModified, createdDate: lastModified, photoDetails: details }) as GalleryPhoto;

const photos = [
  photo('cola', '2026-03-10T10:00:00', { tabId: 'T1', firstLevelId: 'BEV', secondLevelId: 'COLA', thirdLevelId: 'G1' }),
  photo('lemon', '2026-03-11T23:30:00', { tabId: 'T1', firstLevelId: 'BEV', secondLevelId: 'LEMON', thirdLevelId: 'G2' }),
  photo('soap', '2026-03-12T08:00:00', { tabId: 'T2', firstLevelId: 'CARE', secondLevelId: 'SOAP', thirdLevelId: 'G3' }),
];
const ids = (list: GalleryPhoto[]) => list.map(item => item.externalId);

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
