import { GenericSoup, syncField, syncObject } from './base';

/** The option lists of the contact form of a market and the organisation name of its consent text. */
@syncObject('QZ_VorxCore__ContactsFieldsConfiguration__c', { schemaVersion: 1 })
export class ContactsFieldsConfiguration extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('QZ_VorxCore__Market__c', { isIndexed: true })
  market?: string | null;

  @syncField('QZ_VorxCore__RolesConfig__c')
  rolesConfig?: string | null;

  @syncField('QZ_VorxCore__CategoriesConfig__c')
  categoriesConfig?: string | null;

  @syncField('QZ_VorxCore__OrgName__c')
  orgName?: string | null;

  static async getStoreContactsFieldConfigurationByMarket(market: string): Promise<ContactsFieldsConfiguration[]> {
    return (await ContactsFieldsConfiguration.getAll()).filter(configuration => configuration.market === market);
  }
}
