import { errorToJson } from 'src/core/errors/errorJson';
import { sqlList } from 'src/data/store/literals';
import { smartstore } from 'src/platform/smartstore';
import { GenericWritableSoup, syncField, syncObject } from './base';
import { ContentDocumentLinkProduct } from './ContentDocumentLinkProduct';

export const REFERENTIAL_DATA_STATUS = {
  IN_SYNC: 'in_sync',
  UPDATING: 'updating',
  READY: 'ready',
} as const;
export type ReferentialDataStatus = (typeof REFERENTIAL_DATA_STATUS)[keyof typeof REFERENTIAL_DATA_STATUS];

const SOUP = 'ReferentialData';
const REMOVAL_PAGE_SIZE = 1000;

/** One reference photo of a product or measure assignment, kept on the device only. */
@syncObject(SOUP, { idField: 'id', schemaVersion: 2 })
export class ReferentialData extends GenericWritableSoup {
  /** The linked entity: the product or measure assignment the photo is shared with. */
  @syncField('id', { isIndexed: true })
  id?: string;

  /** The content document of the photo; records are created and replaced by it. */
  @syncField('documentId', { isIndexed: true })
  documentId?: string;

  @syncField('localPath')
  localPath?: string | null;

  @syncField('remotePath')
  remotePath?: string | null;

  @syncField('status')
  status?: ReferentialDataStatus | string;

  get linkedEntityId(): string | undefined {
    return this.id;
  }

  get versionData(): string | null | undefined {
    return this.remotePath;
  }

  static async getById(id: string): Promise<ReferentialData[]> {
    return (await ReferentialData.getAll()).filter(record => record.id === id);
  }

  static async getByDocumentId(documentId: string): Promise<ReferentialData[]> {
    return (await ReferentialData.getAll()).filter(record => record.documentId === documentId);
  }

  static async getByIds(ids: ReadonlyArray<string>): Promise<ReferentialData[]> {
    const wanted = new Set(ids);
    return (await ReferentialData.getAll()).filter(record => wanted.has(record.id as string));
  }

  /** The records whose document is not in the list: photos no longer linked. */
  static async getDeletedReferentialData(documentIds: ReadonlyArray<string>): Promise<ReferentialData[]> {
    const linked = new Set(documentIds);
    return (await ReferentialData.getAll()).filter(record => !linked.has(record.documentId as string));
  }

  /** The photos to download. */
  static async getDeletedReferentialForLoadingPhoto(): Promise<ReferentialData[]> {
    return (await ReferentialData.getAll()).filter(
      record => record.status === REFERENTIAL_DATA_STATUS.IN_SYNC || record.status === REFERENTIAL_DATA_STATUS.UPDATING,
    );
  }

  /** The local file of the product's reference photo; the empty text while there is none. */
  static async getReferentialPhotoPath(productId: string): Promise<string> {
    const linked = await ContentDocumentLinkProduct.getProdIdsWithContentDocumentLink([productId]);
    if (linked.length === 0) return '';
    const [first] = await ReferentialData.getByIds(linked);
    return first?.localPath ? first.localPath : '';
  }

  /** Every record of these linked entities (all photos of each). */
  static getReferentialDataByIdsQuery(ids: ReadonlyArray<string>): string {
    return `SELECT * FROM {${SOUP}} WHERE {${SOUP}:id} IN (${sqlList(ids)})`;
  }

  /** The records of these photos only. */
  static getReferentialDataByDocumentIdsQuery(documentIds: ReadonlyArray<string>): string {
    return `SELECT * FROM {${SOUP}} WHERE {${SOUP}:documentId} IN (${sqlList(documentIds)})`;
  }

  /** Starts removing the records of these photos (by document, so sibling photos keep theirs). */
  static removeByDocumentIds(documentIds: ReadonlyArray<string>): Promise<void> {
    const spec = smartstore.buildSmartQuerySpec(ReferentialData.getReferentialDataByDocumentIdsQuery(documentIds), REMOVAL_PAGE_SIZE);
    return ReferentialData.deleteRecords(spec);
  }

  /**
   * Removes the downloaded photos whose document is no longer linked: each record by its document id,
   * then its file. A file that cannot be deleted (already missing) is logged and the others go on.
   * Records without a file stay. Resolves with the document ids removed.
   */
  static async pruneUnlinked(linkedDocumentIds: ReadonlyArray<string>, deleteFile: (path: string) => Promise<unknown>): Promise<string[]> {
    const removed: string[] = [];
    for (const record of await ReferentialData.getDeletedReferentialData(linkedDocumentIds)) {
      if (!record.localPath || !record.documentId) continue;
      await ReferentialData.removeByDocumentIds([record.documentId]);
      removed.push(record.documentId);
      try {
        await deleteFile(record.localPath);
      } catch (error) {
        console.log('pruneUnlinked: file not deleted', record.localPath, errorToJson(error));
      }
    }
    return removed;
  }
}
