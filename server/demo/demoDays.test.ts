/*
 * Starts an in-memory org at awkward local hours in two time zones and checks that the generated
 * visits and tasks fall on the local day.
 */
import { startOrgServer } from 'server/index';

const NS = 'QZ_VorxCore__';
/**
 * Uses the local getters, as toISOString would give the UTC date.
 */
const localDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe("the demo's today is the local day of the org's machine, at any hour", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // In two cases the UTC date differs from the local one: 00:30 in Auckland is still the 12th in
  // UTC, and 23:30 in Los Angeles is already the 14th.
  test.each([
    ['Pacific/Auckland', '00:30'],
    ['Pacific/Auckland', '23:30'],
    ['America/Los_Angeles', '00:30'],
    ['America/Los_Angeles', '23:30'],
  ])('in %s at %s', async (timeZone, time) => {
    // Set before the date is parsed, because a date-time text without an offset is read as local
    // time.
    process.env.TZ = timeZone;
    const now = new Date(`2027-01-13T${time}:00`).getTime();
    const org = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true, now });
    try {
      const store = org.controls.store;
      const visits = store.all(`${NS}Visit__c`) as Array<Record<string, string>>;
      const today = visits.filter(v => v[`${NS}PlannedStartTime__c`] && localDate(Date.parse(v[`${NS}PlannedStartTime__c`]!)) === '2027-01-13');
      // The first store's visit of the day at nine local time, and the visit in progress begun today.
      expect(today.some(v => v[`${NS}Status__c`] === 'Planned' && new Date(v[`${NS}PlannedStartTime__c`]!).getHours() === 9)).toBe(true);
      expect(today.filter(v => v[`${NS}Status__c`] === 'In Progress')).toHaveLength(1);
      // No planned visit lies in the evening, which the calendar keeps free for planning by hand.
      expect(visits.filter(v => v[`${NS}Status__c`] === 'Planned' && new Date(v[`${NS}PlannedStartTime__c`]!).getHours() >= 19)).toEqual([]);
      const tasks = store.all(`${NS}Task__c`) as Array<Record<string, string>>;
      expect(tasks.some(t => t[`${NS}ActivityDate__c`] === '2027-01-13')).toBe(true);
    } finally {
      await org.close();
    }
  });
});
