/*
 * Creates past and planned store visits with measure readings for the past ones, and separately
 * one visit that is under way. Past visits are collected as they are created, then answered in
 * rounds from the product assignments of their store's banner until the requested number of
 * readings is reached. Dates, scores and answers draw on the random generator in ctx, so adding or
 * moving a draw changes the data after it.
 */
import { DAY_MS, msToDatetime } from '../store/values';
import { NS, type DemoContext, type SizeSpec } from './context';
import type { DemoAssignments } from './measureCatalogue';

export function addVisitsAndReadings(
  ctx: DemoContext,
  spec: SizeSpec,
  stores: string[],
  bannerOf: Map<string, string>,
  assignments: DemoAssignments,
  answers: ReadonlyMap<string, (n: number, externalId: string) => string>,
  demo: string,
  demo2: string,
): void {
  const byBanner = new Map<string, typeof assignments>();
  for (const a of assignments) {
    if (!a.product) continue;
    const list = byBanner.get(a.banner) ?? [];
    list.push(a);
    byBanner.set(a.banner, list);
  }
  const done: Array<{ id: string; ext: string; store: string; start: number }> = [];
  stores.forEach((store, s) => {
    for (let v = 0; v < spec.visitsPerStore; v += 1) {
      // Two in three visits lie in the past (completed), the rest ahead (planned); the first
      // store has today's visit.
      const offset = s === 0 && v === 0 ? 0 : v % 3 === 2 ? ctx.rnd.int(1, 14) : -ctx.rnd.int(1, 28);
      const visitor = s % 2 === 1 && v === 1 ? demo2 : demo;
      const start = ctx.localMidnight + offset * DAY_MS + (9 + (v % 6)) * 3_600_000;
      // Today's visit has offset 0, so it counts as planned and gets no actual times, score or
      // readings.
      const past = offset < 0;
      const ext = `${visitor}${store}${start}`;
      const id = ctx.add(`${NS}Visit__c`, {
        [`${NS}AccountId__c`]: store,
        [`${NS}ExternalId__c`]: ext,
        [`${NS}VisitorId__c`]: visitor,
        [`${NS}PlannedStartTime__c`]: msToDatetime(start),
        [`${NS}PlannedEndTime__c`]: msToDatetime(start + 3_600_000),
        [`${NS}ActualStartTime__c`]: past ? msToDatetime(start + 300_000) : null,
        [`${NS}ActualEndTime__c`]: past ? msToDatetime(start + 3_000_000) : null,
        [`${NS}Status__c`]: past ? 'Completed' : 'Planned',
        [`${NS}Type__c`]: 'Planned',
        [`${NS}PerfectStoreScore__c`]: past ? ctx.rnd.int(40, 100) : null,
        [`${NS}InstructionDescription__c`]: v === 0 ? 'Check the new promotion is on the shelf.' : null,
      });
      if (past) done.push({ id, ext, store, start });
    }
  });
  // Readings: each completed visit answers its banner's assignments until the size's count is reached.
  let left = spec.readings;
  let round = 0;
  // Needs at least one completed visit whose banner has product assignments, since left falls only
  // when a reading is added.
  while (left > 0 && done.length > 0) {
    for (const visit of done) {
      const list = byBanner.get(bannerOf.get(visit.store) as string) ?? [];
      // With 500 readings over 40 visits and a list of 30, perVisit is 13. The cap at the list's
      // length keeps a visit from answering an assignment twice in one round.
      const perVisit = Math.min(list.length, Math.ceil(spec.readings / done.length));
      for (let i = 0; i < perVisit && left > 0; i += 1) {
        // A round goes on where the one before stopped and wraps around: with 13 of 30, round 0
        // takes indexes 0 to 12, round 1 takes 13 to 25, and round 2 takes 26 to 29, then 0 to 8.
        const a = list[(i + round * perVisit) % list.length] as (typeof assignments)[number];
        const when = msToDatetime(visit.start + 600_000 + i * 1000);
        const externalId = `${visit.ext}${a.measure}${visit.start}${round}${i}`.toLowerCase();
        const n = ctx.rnd.int(0, 12);
        ctx.add(`${NS}MeasureReading__c`, {
          [`${NS}AccountId__c`]: visit.store,
          [`${NS}MeasureId__c`]: a.measure,
          [`${NS}MeasureAssignmentId__c`]: a.id,
          [`${NS}ProductId__c`]: a.product,
          [`${NS}VisitId__c`]: visit.id,
          [`${NS}Value__c`]: answers.get(a.measure)?.(n, externalId) ?? String(n),
          [`${NS}PerfectStoreWeight__c`]: 1,
          [`${NS}PerfectStoreScore__c`]: ctx.rnd.int(0, 1),
          [`${NS}ExternalId__c`]: externalId,
          [`${NS}MobileCreatedDate__c`]: when,
          [`${NS}MobileLastModifiedDate__c`]: when,
          [`${NS}IsLastReading2__c`]: round === 0 ? 'Yes' : 'No',
          [`${NS}Source__c`]: 'Mobile',
        });
        left -= 1;
      }
      if (left <= 0) break;
    }
    round += 1;
  }
}

/** The demo user is in a store now: a store past the first by name, so the store list shows it ahead of the rest. */
export function addVisitInProgress(ctx: DemoContext, stores: string[], demo: string): void {
  // With fewer than five stores no visit in progress is made.
  const store = stores[4];
  if (store === undefined) return;
  // Begun within today, also just after midnight.
  const start = Math.max(ctx.now - 3_600_000, ctx.localMidnight);
  // At 00:05 the visit starts at 00:00, and the cap at now makes its actual start 00:05 instead of
  // 00:10, which would still lie ahead.
  ctx.add(`${NS}Visit__c`, {
    [`${NS}AccountId__c`]: store,
    [`${NS}ExternalId__c`]: `${demo}${store}${start}`,
    [`${NS}VisitorId__c`]: demo,
    [`${NS}PlannedStartTime__c`]: msToDatetime(start),
    [`${NS}PlannedEndTime__c`]: msToDatetime(start + 2 * 3_600_000),
    [`${NS}ActualStartTime__c`]: msToDatetime(Math.min(start + 600_000, ctx.now)),
    [`${NS}ActualEndTime__c`]: null,
    [`${NS}Status__c`]: 'In Progress',
    [`${NS}Type__c`]: 'Planned',
  });
}
