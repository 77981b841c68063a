import type { OrgStore } from '../store/orgStore';
import { DAY_MS, msToDate } from '../store/values';

const NS = 'QZ_VorxCore__';

export interface DemoFmotCasesInput {
  store: OrgStore;
  /** Creates a record as the demo builder does and gives its id. */
  add(type: string, fields: Record<string, unknown>): string;
  stores: readonly string[];
  taskRecordType: string;
  owner: string;
  /** Midnight of the demo's today, in ms. */
  today: number;
  /** Stores, from the first, whose first point-of-sale material gets help requests. */
  storesWithCases: number;
}

// Due in days from today, and the status, of each help request; "Open" is a status the cases screen leaves out.
const CASES = [
  { subject: 'Wobbler fell off the shelf', due: 2, status: 'New' },
  { subject: 'Replace the faded stopper', due: -1, status: 'New' },
  { subject: 'Stopper missing its price', due: -6, status: 'Completed' },
  { subject: 'Move the stopper to eye level', due: -4, status: 'Abandoned' },
  { subject: 'Stopper repair ordered', due: 5, status: 'Open' },
] as const;

/** Help requests raised on the installed point-of-sale material of the first stores. */
export function generateDemoFmotCases(input: DemoFmotCasesInput): number {
  const { store, add, owner, today } = input;
  let made = 0;
  for (const account of input.stores.slice(0, input.storesWithCases)) {
    const material = store
      .findBy('Asset', 'AccountId', account)
      .find(row => String(row[`${NS}RecordType__c`]).startsWith('POSM') && row[`${NS}Status__c`] === 'Installed');
    if (!material) continue;
    for (const item of CASES) {
      made += 1;
      add(`${NS}Task__c`, {
        Name: `Help request ${made}`,
        [`${NS}OwnerId__c`]: owner,
        [`${NS}Subject__c`]: item.subject,
        [`${NS}Description__c`]: `Raised on ${String(material.Name)}.`,
        [`${NS}ActivityDate__c`]: msToDate(today + item.due * DAY_MS),
        [`${NS}AccountId__c`]: account,
        [`${NS}Status2__c`]: item.status,
        [`${NS}StatusReason__c`]: item.status === 'Abandoned' ? 'Material removed' : null,
        RecordTypeId: input.taskRecordType,
        [`${NS}Category__c`]: 'Asset help',
        [`${NS}CategoryName__c`]: 'Asset help',
        [`${NS}Priority__c`]: 'Normal',
        [`${NS}IsRequired__c`]: false,
        [`${NS}StoreVisitRequired__c`]: false,
        [`${NS}OtherAttributes__c`]: '[]',
        [`${NS}AssetReferenceId__c`]: material[`${NS}ExternalId__c`],
        [`${NS}ExternalId__c`]: `${owner}${account}${1_700_000_300_000 + made}`,
      });
    }
  }
  return made;
}
