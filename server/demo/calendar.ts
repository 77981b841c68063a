import { DAY_MS, msToDatetime } from '../store/values';

const NS = 'QZ_VorxCore__';
const MINUTE = 60_000;

export interface DemoCalendarInput {
  /** Creates a record as the demo builder does and gives its id. */
  add(type: string, fields: Record<string, unknown>): string;
  stores: readonly string[];
  visitor: string;
  /** Local midnight of the demo's today, in ms. */
  today: number;
  days: number;
  perDay: number;
}

// Start times, in minutes after midnight, clear of the store visits the main generator plans from 9:00 to 15:00,
// and of the evening, which stays free for planning by hand.
const SLOTS = [7 * 60, 15 * 60 + 15, 16 * 60 + 30, 17 * 60 + 45, 6 * 60, 8 * 60 + 5];

/**
 * Planned visits of one user on each of the coming days, so the week and month views have something to
 * show; every tenth is a cancelled one.
 */
export function generateDemoCalendar({ add, stores, visitor, today, days, perDay }: DemoCalendarInput): number {
  if (stores.length === 0) return 0;
  let made = 0;
  for (let day = 1; day <= days; day += 1) {
    for (let n = 0; n < Math.min(perDay, SLOTS.length); n += 1) {
      const store = stores[(day * perDay + n) % stores.length] as string;
      const start = today + day * DAY_MS + (SLOTS[n] as number) * MINUTE;
      add(`${NS}Visit__c`, {
        [`${NS}AccountId__c`]: store,
        [`${NS}ExternalId__c`]: `${visitor}${store}${start}`,
        [`${NS}VisitorId__c`]: visitor,
        [`${NS}PlannedStartTime__c`]: msToDatetime(start),
        [`${NS}PlannedEndTime__c`]: msToDatetime(start + 45 * MINUTE),
        [`${NS}Status__c`]: made % 10 === 9 ? 'Abandoned' : 'Planned',
        [`${NS}Type__c`]: 'Planned',
        [`${NS}InstructionDescription__c`]: n === 0 ? 'Talk to the manager about the second placement.' : null,
      });
      made += 1;
    }
  }
  return made;
}
