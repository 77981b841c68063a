/*
 * Maps active in-store locations to a device soup and reads them by store, by type or by id. The
 * store read is the common base: the display and type reads call it and narrow its result in
 * memory, so they share its cache. The read by id queries the soup directly.
 */
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { sqlLiteral } from 'src/data/store/literals';
import { cache, GenericSoup, syncField, syncObject } from './base';

const SOUP = 'QZ_VorxCore__InStoreLocation__c';

/** A place inside a store (checkout zone, entrance, ...) to which displays and readings are tied. */
@syncObject(SOUP, {
  schemaVersion: 5,
  condition: 'QZ_VorxCore__IsActive__c = true',
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: false,
  ghostRecordsCleaningDaysInterval: 7,
})
export class InStoreLocation extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('Name')
  name?: string;

  // Locations are read by store; an index on the entry covers the entries already stored.
  @syncField('QZ_VorxCore__Account__c', { isIndexed: true, indexType: 'json1' })
  storeId?: string;

  @syncField('QZ_VorxCore__Type__c')
  type?: string;

  @syncField('QZ_VorxCore__IsEligibleForAssetRegistration__c')
  isEligibleForAssetRegistration?: unknown;

  @syncField('QZ_VorxCore__IsActive__c')
  isActive?: unknown;

  @cache({ maxSize: 2 })
  static async getInStoreLocationByStoreId(storeId: string): Promise<InStoreLocation[]> {
    return InStoreLocation.getWhere(`{${SOUP}:QZ_VorxCore__Account__c} = ${sqlLiteral(storeId)}`);
  }

  /**
   * Eligibility is checked against the accepted positive values because the field is typed
   * unknown; a plain truth test would also accept the text 'false'.
   */
  static async getInStoreLocationsByStoreForDisplays(storeId: string): Promise<InStoreLocation[]> {
    const locations = await InStoreLocation.getInStoreLocationByStoreId(storeId);
    return locations.filter(location => isOneOf(POSITIVE_BOOLEANS, location.isEligibleForAssetRegistration));
  }

  /** The store's locations of one type (exact text), by name; unnamed ones last. */
  static async getInStoreLocationsByStoreAndType({ storeId, type }: { storeId: string; type: string; [other: string]: unknown }): Promise<InStoreLocation[]> {
    const locations = (await InStoreLocation.getInStoreLocationByStoreId(storeId)).filter(location => location.type === type);
    // A missing name against 'Entrance' gives 1 and so goes later; two missing names give 0 and
    // keep their order. Names compare by character code, so 'Zone' comes before 'entrance'.
    return [...locations].sort((a, b) => {
      if (a.name == null || b.name == null) return a.name == null ? (b.name == null ? 0 : 1) : -1;
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    });
  }

  /**
   * Taking the first element of an empty result gives undefined, which is how an unknown id is
   * reported.
   */
  static async getInStoreLocationsById(id: string): Promise<InStoreLocation | undefined> {
    const [location] = await InStoreLocation.getWhere(`{${SOUP}:Id} = ${sqlLiteral(id)}`);
    return location;
  }
}
