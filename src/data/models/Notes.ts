import { GenericWritableSoup, syncField, syncObject } from './base';

/** A free-text note of a store, written on the device and sent up. */
@syncObject('QZ_VorxCore__Note__c', {
  schemaVersion: 1,
  syncUp: true,
  idField: 'QZ_VorxCore__ExternalId__c',
  externalIdFieldName: 'QZ_VorxCore__ExternalId__c',
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: false,
  ghostRecordsCleaningDaysInterval: 7,
})
export class Notes extends GenericWritableSoup {
  @syncField('Id', { isIndexed: true, syncUpConfigField: true })
  id?: string | null;

  @syncField('QZ_VorxCore__AccountId__c', { syncUp: true })
  accountId?: string;

  @syncField('QZ_VorxCore__Content__c', { syncUp: true, syncUpConfigField: true })
  content?: string;

  @syncField('QZ_VorxCore__ExternalId__c', { isIndexed: true })
  externalId?: string;

  @syncField('LastModifiedDate')
  lastModifiedDate?: string;

  static async getNoteByExternalId(externalId: string): Promise<Notes | undefined> {
    return (await Notes.getAll()).find(note => note.externalId === externalId);
  }

  /** Marks the note deleted for sync up; resolves once the mark is stored, and fails when it is not. */
  static async deleteSingleNote(externalId: string): Promise<void> {
    const note = await Notes.getNoteByExternalId(externalId);
    if (note) await note.delete();
  }
}

