import { GenericSoup, syncField, syncObject } from './base';

/** Reference photos of products: image documents linked to a product. */
@syncObject('ContentDocumentLink', {
  customSoupName: 'ContentDocumentLinkProduct',
  schemaVersion: 1,
  condition:
    "LinkedEntityId IN (SELECT Id FROM QZ_VorxCore__Product__c) AND ContentDocument.LatestPublishedVersion.FileExtension IN ('jpg', 'jpeg', 'png')",
  cleansGhostRecordsEveryTime: true,
})
export class ContentDocumentLinkProduct extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('LinkedEntityId', { isIndexed: true })
  linkedEntityId?: string;

  @syncField('ContentDocumentId', { isIndexed: true })
  documentId?: string;

  @syncField('ContentDocument.LatestPublishedVersion.VersionData')
  versionData?: string | null;

  /** The ids among those given that have at least one linked photo. */
  static async getProdIdsWithContentDocumentLink(productIds: ReadonlyArray<string>): Promise<string[]> {
    const linked = new Set((await ContentDocumentLinkProduct.getAll()).map(link => link.linkedEntityId));
    return productIds.filter(id => linked.has(id));
  }
}
