import { DAY_MS, msToDate } from '../store/values';

const NS = 'QZ_VorxCore__';
const TASK = `${NS}Task__c`;

export interface DemoTaskInput {
  /** Creates a record as the demo builder does and gives its id. */
  add(type: string, fields: Record<string, unknown>): string;
  stores: readonly string[];
  banners: readonly string[];
  storeGroup: string;
  gtins: readonly string[];
  taskRecordType: string;
  owner: string;
  /** Midnight of the demo's today, in ms. */
  today: number;
  /** Tasks per store beyond those of the banners and the store group. */
  perStore: number;
  /** The measures that tasks of their own ask, and an item each store sells. */
  taskMeasures?: { onShelf: string; facings: string; itemOf: (store: string) => string | null | undefined };
}

const CATEGORIES = ['Merchandising', 'Pricing', 'Asset help'] as const;
const SUBJECTS = ['Build the summer display', 'Count the facings', 'Check the shelf labels', 'Clear the back stock', 'Photograph the aisle end', 'Ask for a second placement'];
const STATUSES = ['New', 'New', 'Open', 'Completed', 'New', 'Abandoned'] as const;
// Overdue, today and the next days.
const DUE_OFFSETS = [-3, 0, 0, 2, 6, 12, -1, 1, -8];
const PRIORITIES = ['High', 'Normal', 'Low', 'Urgent'] as const;

/**
 * Tasks for the task list: every status and due group, priorities (one the app does not know), sizes of
 * prize (some none), tasks on banners and on the store group that member stores see, and a parent task whose
 * child inherits its measures, and tasks with measures of their own (one answered only during a visit).
 */
export function generateDemoTasks(input: DemoTaskInput): number {
  const { add, owner, today } = input;
  let made = 0;
  const task = (account: string, n: number, fields: Record<string, unknown> = {}): string => {
    made += 1;
    return add(TASK, {
      Name: `Task ${made}`,
      [`${NS}OwnerId__c`]: owner,
      [`${NS}Subject__c`]: SUBJECTS[n % SUBJECTS.length],
      [`${NS}Description__c`]: 'Agreed with the store manager.',
      [`${NS}ActivityDate__c`]: msToDate(today + (DUE_OFFSETS[n % DUE_OFFSETS.length] as number) * DAY_MS),
      [`${NS}AccountId__c`]: account,
      [`${NS}Status2__c`]: STATUSES[n % STATUSES.length],
      [`${NS}StatusReason__c`]: STATUSES[n % STATUSES.length] === 'Abandoned' ? 'Store refit' : null,
      RecordTypeId: input.taskRecordType,
      [`${NS}Category__c`]: CATEGORIES[n % CATEGORIES.length],
      [`${NS}CategoryName__c`]: CATEGORIES[n % CATEGORIES.length],
      [`${NS}Priority__c`]: PRIORITIES[n % PRIORITIES.length],
      [`${NS}ProductId__c`]: n % 2 === 0 && input.gtins.length > 0 ? input.gtins[(made * 7) % input.gtins.length] : null,
      [`${NS}IsRequired__c`]: n % 3 === 0,
      [`${NS}SizeOfPrize__c`]: n % 4 === 3 ? null : ((n % 5) + 1) * 15,
      [`${NS}OtherAttributes__c`]: '[]',
      [`${NS}StoreVisitRequired__c`]: n % 2 === 1,
      [`${NS}ExternalId__c`]: `${owner}${account}${1_700_000_200_000 + made}`,
      ...fields,
    });
  };
  input.stores.forEach((store, s) => {
    for (let t = 0; t < input.perStore; t += 1) task(store, s + t);
  });
  input.banners.forEach((banner, b) => {
    task(banner, b, { [`${NS}Subject__c`]: 'Banner-wide price check', [`${NS}Status2__c`]: 'New', [`${NS}ActivityDate__c`]: msToDate(today + 3 * DAY_MS) });
  });
  if (input.storeGroup) {
    task(input.storeGroup, 1, { [`${NS}Subject__c`]: 'Store group promotion', [`${NS}Status2__c`]: 'New', [`${NS}ActivityDate__c`]: msToDate(today + DAY_MS) });
  }
  const first = input.stores[0];
  if (first) {
    const parent = task(first, 0, { [`${NS}Subject__c`]: 'Quarterly shelf audit', [`${NS}Status2__c`]: 'New' });
    task(first, 1, { [`${NS}Subject__c`]: 'Shelf audit: chilled aisle', [`${NS}Status2__c`]: 'New', [`${NS}ParentId__c`]: parent });
  }
  if (first && input.taskMeasures) {
    const { onShelf, facings, itemOf } = input.taskMeasures;
    const item = itemOf(first);
    const measure = (taskId: string, measureId: string) =>
      add(`${NS}MeasureAssignment__c`, {
        Name: 'Task measure',
        [`${NS}MeasureId__c`]: measureId,
        [`${NS}ProductId__c`]: item,
        [`${NS}AccountId__c`]: first,
        [`${NS}MasterTaskId__c`]: taskId,
        [`${NS}RequiredFrequency__c`]: 'Every visit',
        [`${NS}StartDate__c`]: msToDate(today - 30 * DAY_MS),
      });
    // Answered from the task itself, without a visit.
    const listing = task(first, 2, {
      [`${NS}Subject__c`]: 'Check the new listing',
      [`${NS}Status2__c`]: 'New',
      [`${NS}IsRequired__c`]: false,
      [`${NS}StoreVisitRequired__c`]: false,
      [`${NS}Priority__c`]: 'Normal',
    });
    if (item) {
      measure(listing, onShelf);
      measure(listing, facings);
    }
    // Answered only during a visit at its store.
    const inStore = task(first, 4, {
      [`${NS}Subject__c`]: 'Count the facings in store',
      [`${NS}Status2__c`]: 'New',
      [`${NS}IsRequired__c`]: false,
      [`${NS}StoreVisitRequired__c`]: true,
    });
    if (item) measure(inStore, facings);
  }
  return made;
}
