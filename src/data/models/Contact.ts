/*
 * Holds store contacts on the device and sends edits of them back to the server. The sync
 * condition limits what is downloaded, the syncUp marks decide which fields travel back, and the
 * one read picks a store's active contacts out of the whole soup in memory.
 */
import { cache, GenericWritableSoup, syncField, syncObject } from './base';

export const CONTACT_STATUS = { ACTIVE: 'Active', INACTIVE: 'Inactive', DELETE: 'Delete' } as const;

/** A person of a store, with role, categories and informed consent; edited on the device. */
@syncObject('Contact', {
  // Version 1 so that the first migration pass alters and re-downloads installed contact soups: a
  // version of 0 is never migrated.
  schemaVersion: 1,
  syncUp: true,
  externalIdFieldName: 'QZ_VorxCore__ExternalId__c',
  condition: "QZ_VorxCore__Status__c = 'Active' AND QZ_VorxCore__Applications__c INCLUDES ('Vorxell')",
  repeatsAtTheEnd: true,
  cleansGhostRecordsEveryTime: true,
  ghostRecordsCleaningDaysInterval: 7,
})
export class Contact extends GenericWritableSoup {
  @syncField('Id', { isIndexed: true, syncUp: true, syncUpConfigField: true })
  id?: string | null;

  @syncField('AccountId', { syncUp: true, syncUpConfigField: true })
  accountId?: string;

  @syncField('QZ_VorxCore__Status__c', { syncUp: true, syncUpConfigField: true })
  status?: string;

  @syncField('OwnerId')
  ownerId?: string;

  @syncField('Description', { syncUp: true, syncUpConfigField: true })
  description?: string | null;

  @syncField('Email', { syncUp: true, syncUpConfigField: true })
  email?: string | null;

  /**
   * The server composes this name from the first and last name, so it is only downloaded; edits
   * belong in firstName and lastName.
   */
  @syncField('Name')
  name?: string;

  @syncField('FirstName', { syncUp: true, syncUpConfigField: true })
  firstName?: string | null;

  @syncField('LastName', { syncUp: true, syncUpConfigField: true })
  lastName?: string;

  @syncField('MobilePhone', { syncUp: true, syncUpConfigField: true })
  phone?: string | null;

  @syncField('Title')
  title?: string | null;

  @syncField('QZ_VorxCore__ExternalId__c', { isIndexed: true, syncUp: true, syncUpConfigField: true })
  externalId?: string;

  @syncField('QZ_VorxCore__Role__c', { syncUp: true, syncUpConfigField: true })
  role?: string | null;

  @syncField('QZ_VorxCore__Category__c', { syncUp: true, syncUpConfigField: true })
  category?: string | null;

  @syncField('QZ_VorxCore__ConsentDate__c', { syncUp: true, syncUpConfigField: true })
  consentDate?: string | null;

  @syncField('CreatedDate')
  createdDate?: string;

  /**
   * A multi-select value, which the download condition tests with INCLUDES: a contact without
   * 'Vorxell' among its values does not match that condition.
   */
  @syncField('QZ_VorxCore__Applications__c', { syncUp: true, syncUpConfigField: true })
  contactSource?: string | null;

  @cache({ maxSize: 4 })
  static async getAllActiveContactsForStore(storeId = ''): Promise<Contact[]> {
    try {
      // The status is checked again although only active contacts are downloaded, because a
      // contact can be set to another status on the device and still be in the soup.
      return (await Contact.getAll()).filter(contact => contact.accountId === storeId && contact.status === CONTACT_STATUS.ACTIVE);
    } catch (error) {
      console.log('Error fetching active contacts:', error);
      // Rethrown so that callers can tell a failed read from a store without contacts.
      throw error;
    }
  }
}
