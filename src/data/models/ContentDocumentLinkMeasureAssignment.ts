/*
 * Keeps the links between measure assignments and their image documents, and lists the documents
 * of one assignment. The soup has a custom name because another model syncs the same server object
 * for products; sharing one soup would mix the two sets of links.
 */
import { GenericSoup, syncField, syncObject } from './base';

export interface ContentInfo {
  id: string | undefined;
  title: string | null | undefined;
  description: string | null | undefined;
}

/** Reference photos of measure assignments: image documents linked to an assignment. */
@syncObject('ContentDocumentLink', {
  customSoupName: 'ContentDocumentLinkMeasureAssignment',
  schemaVersion: 1,
  condition:
    "LinkedEntityId IN (SELECT Id FROM QZ_VorxCore__MeasureAssignment__c) AND ContentDocument.LatestPublishedVersion.FileExtension IN ('jpg', 'jpeg', 'png')",
  cleansGhostRecordsEveryTime: true,
})
export class ContentDocumentLinkMeasureAssignment extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('LinkedEntityId', { isIndexed: true })
  linkedEntityId?: string;

  @syncField('ContentDocumentId', { isIndexed: true })
  documentId?: string;

  /**
   * The dotted path runs from the link through its document to the latest published version.
   */
  @syncField('ContentDocument.LatestPublishedVersion.VersionData')
  versionData?: string | null;

  @syncField('ContentDocument.Title')
  title?: string | null;

  @syncField('ContentDocument.Description')
  description?: string | null;

  /** The documents linked to the assignment; `id` is the content document id. */
  static async getContentInfo(measureAssignmentId: string): Promise<ContentInfo[]> {
    // Loads all links and filters them in memory; an assignment without photos gives an empty
    // array. The version data is not passed on.
    return (await ContentDocumentLinkMeasureAssignment.getAll())
      .filter(link => link.linkedEntityId === measureAssignmentId)
      .map(link => ({ id: link.documentId, title: link.title, description: link.description }));
  }
}
