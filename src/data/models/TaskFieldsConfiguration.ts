import { GenericSoup, syncField, syncObject } from './base';

/** A task category of a market with the configuration of its form (JSON texts). */
@syncObject('QZ_VorxCore__TaskFieldsConfiguration__c', {
  schemaVersion: 1,
  condition: 'QZ_VorxCore__IsActive__c = true',
})
export class TaskFieldsConfiguration extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('Name')
  name?: string;

  @syncField('QZ_VorxCore__Market__c', { isIndexed: true })
  market?: string | null;

  /** Roles allowed to create tasks of the category; null allows everyone. */
  @syncField('QZ_VorxCore__CreatorConfig__c')
  creatorConfig?: string | null;

  @syncField('QZ_VorxCore__DescriptionConfig__c')
  descriptionConfig?: string | null;

  @syncField('QZ_VorxCore__OtherAttributesConfig__c')
  otherAttributesConfig?: string | null;

  @syncField('QZ_VorxCore__PriorityConfig__c')
  priorityConfig?: string | null;

  @syncField('QZ_VorxCore__ProductConfig__c')
  productConfig?: string | null;

  @syncField('QZ_VorxCore__SubjectConfig__c')
  subjectConfig?: string | null;

  @syncField('QZ_VorxCore__AccountConfig__c')
  accountConfig?: string | null;

  @syncField('QZ_VorxCore__AssetConfig__c')
  assetConfig?: string | null;

  @syncField('QZ_VorxCore__PhotoConfig__c')
  photoConfig?: string | null;

  static async getTaskFieldsConfigurationByMarket(market: string): Promise<TaskFieldsConfiguration[]> {
    return (await TaskFieldsConfiguration.getAll()).filter(configuration => configuration.market === market);
  }

  /** The categories for the asset help-request form, the name read as `category`. */
  static async getTaskFieldsConfigurationForAssets(market: string): Promise<Array<TaskFieldsConfiguration & { category?: string }>> {
    return (await TaskFieldsConfiguration.getTaskFieldsConfigurationByMarket(market)).map(configuration =>
      Object.assign(configuration, { category: configuration.name }),
    );
  }
}
