import { GenericSoup, syncField, syncObject } from './base';

/** Record types of tasks; new tasks take the first one. */
@syncObject('RecordType', {
  schemaVersion: 1,
  condition: "SobjectType = 'QZ_VorxCore__Task__c' AND IsActive = true",
})
export class RecordType extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('Name')
  name?: string;

  @syncField('DeveloperName')
  developerName?: string;

  @syncField('SobjectType')
  sobjectType?: string;
}
