import { soqlLiteral } from 'src/data/store/literals';
import { getUserId } from 'src/data/session/sessionValues';
import { cache, GenericSoup, syncField, syncObject } from './base';

/** The signed-in user's own record; its fields steer sync, geofencing, dumps and password expiry. */
@syncObject('User', {
  schemaVersion: 5,
  // Built at each query, so a new sign-in selects the new user's record.
  condition: async () => `Id=${soqlLiteral(await getUserId())}`,
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: false,
  ghostRecordsCleaningDaysInterval: 7,
})
export class User extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  userId?: string;

  @syncField('Name')
  name?: string;

  @syncField('ManagerId')
  managerId?: string | null;

  @syncField('QZ_VorxCore__DatadumpAvailableAfter__c')
  datadumpAvailableAfter?: string | null;

  @syncField('QZ_VorxCore__IsLiteLicenseUser__c')
  isLiteLicenseUser?: boolean | null;

  @syncField('QZ_VorxCore__FullSyncRequiredAfter__c')
  fullSyncRequiredAfter?: string | null;

  @syncField('QZ_VorxCore__Market__c')
  market?: string | null;

  @syncField('QZ_VorxCore__OverrideSyncNumOfDays__c')
  overrideSyncNumOfDays?: number | string | null;

  @syncField('QZ_VorxCore__IgnoreGeofencing__c')
  ignoreGeofencing?: boolean | null;

  @syncField('FederationIdentifier')
  federationIdentifier?: string | null;

  @syncField('QZ_VorxCore__LastPasswordChangeDate__c')
  lastPasswordChangeDate?: string | null;

  /** The signed-in user's record (the soup holds only that one); undefined before the first download. */
  @cache()
  static async getCurrentUserInfo(): Promise<User | undefined> {
    return (await User.getAll())[0];
  }
}
