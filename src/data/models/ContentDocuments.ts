/*
 * Builds the queries that download content-document links from the server, the Smart SQL that
 * lists them from the device store, and the objects made from the listed rows.
 * `ContentDocumentLink` carries the shared sync settings; the user and account models spread it
 * and then override names and queries, so a change to the base reaches both unless they override
 * that member. Data flows from `syncDownSoql` into a soup, from there through `documentsQuery`,
 * and last through `mapContentDocData`. The mapper works by position, so the column list and the
 * mapper must change together.
 */
import { CONTENTDOC_SOUP_NAME, CONTENTDOC_SYNCDOWN_NAME, CONTENTDOC_SYNCUP_NAME } from 'src/core/constants/soups';
import { soqlLiteral } from 'src/data/store/literals';
import type { IndexSpec } from 'src/platform/smartstore';
import { getUserId } from 'src/data/session/sessionValues';
import { DEFAULT_MODIFICATION_DATE_FIELD, MERGE_MODE, type SyncModel } from './base';

const text = (path: string): IndexSpec => ({ path, type: 'string' });

/** The fields of a document link, in query order. */
const LINK_FIELDS = [
  'Id',
  'ContentDocumentId',
  'ContentDocument.Title',
  'ContentDocument.Description',
  'ContentDocument.CreatedDate',
  'ContentDocument.LatestPublishedVersion.VersionData',
  'ContentDocument.LatestPublishedVersion.FileExtension',
  'ContentDocument.LatestPublishedVersion.ContentSize',
  'LinkedEntityId',
];

/** The columns a document list reads, in the order `mapContentDocData` maps them. */
const DOCUMENT_COLUMNS = [
  'ContentDocumentId',
  'ContentDocument.Title',
  'ContentDocument.Description',
  'ContentDocument.CreatedDate',
  'ContentDocument.LatestPublishedVersion.VersionData',
  'ContentDocument.LatestPublishedVersion.FileExtension',
  'ContentDocument.LatestPublishedVersion.ContentSize',
  'LinkedEntityId',
  'Id',
];

/**
 * `linkQuery` adds this to each condition, so a link to a docx file, for example, is not
 * downloaded.
 */
const SHOWN_EXTENSIONS = "ContentDocument.LatestPublishedVersion.FileExtension IN ('jpg', 'pdf', 'png')";

/**
 * The condition goes in as raw text in front of an AND, so values in it must already be quoted and
 * a top-level OR needs its own parentheses.
 */
function linkQuery(condition: string): string {
  return `SELECT ${LINK_FIELDS.join(', ')} FROM ContentDocumentLink WHERE ${condition} AND ${SHOWN_EXTENSIONS}`;
}

/**
 * Smart SQL writes a column as {soup:path}, so the first one for the account soup reads
 * {AccountContentDocument:ContentDocumentId}. There is no WHERE clause: the whole soup is listed.
 */
function documentsQuery(soupName: string): string {
  return `SELECT ${DOCUMENT_COLUMNS.map(c => `{${soupName}:${c}}`).join(', ')} FROM {${soupName}}`;
}

/** One shared file as the documents feature keeps it. */
export interface UserDocument {
  userDocumentId: unknown;
  userDocumentTitle: unknown;
  userDocumentdescription: unknown;
  userDocumentVersionNumber: unknown;
  userDocumentPathToDownload: unknown;
  userDocumentFileExtention: unknown;
  userDocumentSize: unknown;
  LinkedEntityId: unknown;
  Id: unknown;
  /**
   * From here on the members are device-side state that the query does not select. Mapping the
   * rows again starts them over at '' or false.
   */
  absoluatePath: string;
  isDocumentSelected: boolean;
  inProgressFlag: boolean;
  isViewVisible: boolean;
  isDownlodedSucessfully: boolean;
  isFavourite: boolean;
}

/**
 * Null or undefined rows give an empty list. Cells are taken by index, so moving a column in
 * `DOCUMENT_COLUMNS` would put values under the wrong members without a type error.
 */
function mapContentDocData(rows: ReadonlyArray<ReadonlyArray<unknown>> | null | undefined): UserDocument[] {
  return (rows ?? []).map(row => ({
    userDocumentId: row[0],
    userDocumentTitle: row[1],
    userDocumentdescription: row[2],
    userDocumentVersionNumber: row[3],
    userDocumentPathToDownload: row[4],
    userDocumentFileExtention: row[5],
    userDocumentSize: row[6],
    LinkedEntityId: row[7],
    Id: row[8],
    absoluatePath: '',
    isDocumentSelected: false,
    inProgressFlag: false,
    isViewVisible: false,
    isDownlodedSucessfully: false,
    isFavourite: false,
  }));
}

/** The members every content-document model shares. */
export const ContentDocumentLink = {
  soupName: 'ContentDocumentLink',
  syncDownName: 'ContentDocumentLink_syncDown',
  syncUpName: 'ContentDocumentLink_syncUp',
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: true,
  ghostRecordsCleaningDaysInterval: 7,
  modificationDateFieldName: DEFAULT_MODIFICATION_DATE_FIELD,
  syncUpTarget: {},
  syncUpConfig: {},
  mergeStrategy: { syncDownEnabled: true, syncDown: MERGE_MODE.OVERWRITE, syncUpEnabled: false, syncUp: MERGE_MODE.OVERWRITE },
  schemaVersion: 4,
  schema: [text('Id'), text('LinkedEntityId'), text('__local__'), text('__sync_id__')],
  // Salesforce rejects a ContentDocumentLink query that has no filter on the link, document or
  // linked entity id, so this condition cannot simply be dropped.
  syncDownSoql: async (): Promise<string> => linkQuery('LinkedEntityId IN (SELECT Id FROM Account)'),
} satisfies SyncModel;

/** Files shared with the signed-in user. */
export const UserContentDocument = {
  ...ContentDocumentLink,
  soupName: CONTENTDOC_SOUP_NAME,
  syncDownName: CONTENTDOC_SYNCDOWN_NAME,
  syncUpName: CONTENTDOC_SYNCUP_NAME,
  schemaVersion: 7,
  schema: [text('Id'), text('LinkedEntityId'), text('__sync_id__'), text('__local__')],
  // The user id is read at each call rather than at module load, so the query follows the session
  // that is current when the sync starts.
  async syncDownSoql(): Promise<string> {
    const userId = await getUserId();
    return linkQuery(`LinkedEntityId = ${soqlLiteral(userId)}`);
  },
  // Both getters return the same statement over the user soup; its rows are in the order
  // `mapContentDocData` expects.
  getUserContentDocumentData: (): string => documentsQuery(CONTENTDOC_SOUP_NAME),
  getUserDocument: (): string => documentsQuery(CONTENTDOC_SOUP_NAME),
  mapContentDocData,
} satisfies SyncModel & Record<string, unknown>;

/**
 * The soup name, both sync names and the list queries derive from this one text, which keeps them
 * in step.
 */
const ACCOUNT_DOCUMENTS_SOUP = 'AccountContentDocument';

/** Files shared with the stores visible to the user. */
export const AccountContentDocument = {
  ...ContentDocumentLink,
  soupName: ACCOUNT_DOCUMENTS_SOUP,
  syncDownName: `${ACCOUNT_DOCUMENTS_SOUP}_syncDown`,
  syncUpName: `${ACCOUNT_DOCUMENTS_SOUP}_syncUp`,
  syncDownSoql: async (): Promise<string> => linkQuery('LinkedEntityId IN (SELECT Id FROM Account)'),
  getAccountContentDocumentData: (): string => documentsQuery(ACCOUNT_DOCUMENTS_SOUP),
  getAccountDocument: (): string => documentsQuery(ACCOUNT_DOCUMENTS_SOUP),
  mapContentDocData,
} satisfies SyncModel & Record<string, unknown>;
