/*
 * Exercises the pure list functions on records from makeDocument, with no store or rendering.
 * Records made from the same number stand for the same document, and an overridden Id turns one
 * into a second link to it. Expected results are mostly compared by link id, such as 06A1 for
 * document 1, so both the choice and the order of records are checked.
 */
import { makeDocument } from 'src/documents/testing/documentFixture';
import {
  addDocumentToDownload,
  bytesToSize,
  getFormatedDate,
  getResetDocuments,
  getSortedDocumentByDate,
  getSortedDocumentByFileName,
  matchesSearch,
  selectDocumentsByStoreId,
  updateDocumentMetaData,
  updateTabOptions,
  valadatingIsSelectAllFlag,
} from './documentLists';

const doc = makeDocument;

test.each([
  [0, '0 Byte'],
  [1, '1 Bytes'],
  [1023, '1023 Bytes'],
  [1024, '1 KB'],
  [1536, '2 KB'],
  [1048576, '1 MB'],
])('bytesToSize(%p) is %p', (bytes, text) => {
  expect(bytesToSize(bytes)).toBe(text);
});

test('a search text is matched as plain text, whatever characters it holds', () => {
  const titled = (title: string) => doc('1', { userDocumentTitle: title });
  expect(matchesSearch(titled('Plan (v2).final'), '(V2).')).toBe(true);
  expect(matchesSearch(titled('Plan v2 final'), '(v2).')).toBe(false);
  // Read as a pattern, n.f would match the nxf in this title; as plain text it must not.
  expect(matchesSearch(titled('Planxfinal'), 'n.f')).toBe(false);
  expect(matchesSearch(titled('anything'), '')).toBe(true);
});

test('the Available label counts both links of a document shared with the user and with a store', () => {
  const viaUser = doc('1');
  const viaStore = doc('1', { Id: '06A1b', LinkedEntityId: '001STORE' });
  // Document 1 arrives through two links and document 2 through one, giving 3 available; the count
  // is of records, not of distinct documents.
  expect(updateTabOptions([doc('9')], [viaUser, viaStore, doc('2')]).map(tab => tab.name)).toEqual(['Available: 3', 'Downloaded: 1']);
});

test('store narrowing: through the parents once per document, else by the store named in the link', () => {
  const list = [doc('1', { LinkedEntityId: '001STORE' }), doc('1', { Id: '06A1b', LinkedEntityId: '001BANNER' }), doc('2', { LinkedEntityId: '001OTHER' }), doc('3', { LinkedEntityId: '001BANNER' })];
  // Three links match the two parent ids, 06A1, 06A1b and 06A3; 06A1b is dropped because its
  // document is already listed.
  expect(selectDocumentsByStoreId('001STORE', list, ['001STORE', '001BANNER']).map(d => d.Id)).toEqual(['06A1', '06A3']);
  // Without parent ids only the link to the store itself counts, and letter case is ignored.
  expect(selectDocumentsByStoreId('001store', list).map(d => d.Id)).toEqual(['06A1']);
});

test('orders by date and by lower-cased title; the reset order is title descending', () => {
  const list = [
    doc('1', { userDocumentTitle: 'beta', userDocumentVersionNumber: '2024-03-01T00:00:00Z' }),
    doc('2', { userDocumentTitle: 'Alpha', userDocumentVersionNumber: '2024-01-01T00:00:00Z' }),
    doc('3', { userDocumentTitle: 'gamma', userDocumentVersionNumber: '2024-02-01T00:00:00Z' }),
  ];
  // The ISO dates are compared as text, which gives time order: January, February, March.
  expect(getSortedDocumentByDate(list, true).map(d => d.Id)).toEqual(['06A2', '06A3', '06A1']);
  expect(getSortedDocumentByFileName(list, false).map(d => d.userDocumentTitle)).toEqual(['gamma', 'beta', 'Alpha']);
  expect(getResetDocuments(list)).toEqual(getSortedDocumentByFileName(list, false));
});

test('select all follows the rows: unselecting one clears it, selecting it again restores it', () => {
  const all = updateDocumentMetaData([doc('1'), doc('2'), doc('3')], true);
  expect(valadatingIsSelectAllFlag(all)).toBe(true);
  // The 1 is a position in the list, so the second record changes; both of its flags flip
  // together.
  const one = addDocumentToDownload(all, 1);
  expect(one[1]).toMatchObject({ isDocumentSelected: false, inProgressFlag: false });
  expect(valadatingIsSelectAllFlag(one)).toBe(false);
  expect(valadatingIsSelectAllFlag(addDocumentToDownload(one, 1))).toBe(true);
});

test('dates show as DD/MM/YYYY; a missing date shows nothing', () => {
  expect(getFormatedDate('2024-05-01T10:00:00')).toBe('05/01/2024');
  expect(getFormatedDate(null)).toBe('');
});

