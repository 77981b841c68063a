/*
 * Runs each query twice over one store, with push-down off and on, and requires the same ids in
 * the same order. The setup moves the server's clock while it writes visits, so that their stamps
 * fall at, just before and just after one instant; the tests then only read that data. The run
 * helper calls the engine directly and also reports whether the compiled term is exact, while the
 * last test goes through HTTP to cover paging as well.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { orgSchema } from 'server/schema/schema';
import { EvalContext, SoqlEngine } from 'server/soql/engine';
import { OrgClient } from 'server/testing/orgClient';

// Conditions run in SQL must give the same rows, in the same order, as the evaluator alone reading the
// whole table.

const NS = 'QZ_VorxCore__';
const VISIT = `${NS}Visit__c`;
const STAMP = '2024-03-10T12:00:00.000Z';

let server: TestOrgServer;
let client: OrgClient;
let account: string;
let other: string;

beforeAll(async () => {
  server = await startOrgServer({ testControls: true, now: '2024-03-10T00:00:00.000Z' });
  client = await OrgClient.signIn(server.url);
  const { store, clock } = server.controls;
  const accounts = store.all('Account');
  account = accounts[0]?.Id as string;
  other = accounts[1]?.Id as string;
  const user = client.session.userId;
  // The clock is set before the create because the record takes its stamps from it. The given
  // fields are spread last, so they can replace the default account.
  const visit = (n: number, at: string, fields: Record<string, unknown>) => {
    clock.set(at, true);
    return store.create(VISIT, { [`${NS}ExternalId__c`]: `pd-${n}`, [`${NS}AccountId__c`]: account, ...fields }, { userId: user });
  };
  // Many visits with one stamp (across page boundaries), some a millisecond either side, some with empty fields.
  for (let i = 0; i < 450; i += 1) {
    // The divisors 3, 4 and 5 share no factor, so empty and filled fields occur in every
    // combination. The planned start of 09:30 at +0100 is 08:30 UTC, the instant the queries below
    // write with a Z.
    visit(i, STAMP, {
      [`${NS}PlannedStartTime__c`]: i % 3 === 0 ? null : '2024-03-10T09:30:00.000+0100',
      [`${NS}VisitorId__c`]: i % 4 === 0 ? null : user,
      [`${NS}GeofencingComplianceAtCheckout__c`]: i % 5 === 0 ? null : i % 2 === 0,
    });
  }
  // The one visit of this batch on the other account, which the semi-join test relies on.
  visit(900, '2024-03-10T11:59:59.999Z', { [`${NS}AccountId__c`]: other, [`${NS}VisitorId__c`]: user });
  // Seen from the final clock on 12 March, midnight of the 11th is both the end of N_DAYS_AGO:2
  // and the start of YESTERDAY, so it tests both edges of a range.
  visit(901, '2024-03-10T12:00:00.001Z', { [`${NS}PlannedStartTime__c`]: '2024-03-11T00:00:00.000Z' });
  // Deleted just below, so that reading with and without deleted records covers different rows.
  const gone = visit(902, '2024-03-10T12:00:00.001Z', {});
  clock.set('2024-03-10T12:00:00.002Z', true);
  store.delete(VISIT, gone, { userId: user });
  // Created earlier than the batch above but touched later: creation order and stamp order differ.
  store.update(VISIT, store.findBy(VISIT, `${NS}ExternalId__c`, 'pd-5')[0]?.Id as string, { [`${NS}StatusRemarks__c`]: 'later' }, { userId: user });
  // Relative dates such as TODAY count from this time. It is set last, since earlier writes would
  // otherwise be stamped with it.
  clock.set('2024-03-12T10:00:00.000Z', true);
  client = await OrgClient.signIn(server.url); // a fresh token at the new time
});

afterAll(() => server.close());

/**
 * A fresh engine per call lets the two modes differ in pushDown alone. A query without a term
 * counts as not answered in SQL.
 */
function run(soql: string, pushDown: boolean, includeDeleted: boolean) {
  const engine = new SoqlEngine(orgSchema, server.controls.store, () => server.controls.clock.now(), { pushDown });
  const compiled = engine.compile(engine.parse(soql));
  const rows = engine.matching(compiled, new EvalContext(server.controls.store, '60.0'), includeDeleted);
  return { ids: rows.map(r => r.Id), inSql: compiled.term?.exact === true };
}

/**
 * Keeps the comparison to the visits written in the setup, whose external ids all start with pd-.
 */
const scope = `${NS}ExternalId__c LIKE 'pd-%'`;

test.each([
  // [where, answered in SQL alone?]
  [`SystemModstamp > ${STAMP} AND ${scope}`, true],
  [`SystemModstamp >= ${STAMP} AND ${scope}`, true],
  [`SystemModstamp = ${STAMP} AND ${scope}`, true],
  [`SystemModstamp = 2024-03-10T13:00:00.000+0100 AND ${scope}`, true], // same instant, other offset
  [`SystemModstamp <= 2024-03-10T12:00:00Z AND ${scope}`, true], // no milliseconds in the literal
  [`SystemModstamp < ${STAMP} AND ${scope}`, true],
  [`LastModifiedDate > ${STAMP} AND (CreatedDate < ${STAMP} OR ${scope})`, true],
  [`SystemModstamp = TODAY AND ${scope}`, true],
  [`SystemModstamp > YESTERDAY AND ${scope}`, true],
  [`SystemModstamp < LAST_N_DAYS:2 AND ${scope}`, true],
  [`SystemModstamp >= LAST_N_DAYS:100000000 AND ${scope}`, true], // a range beyond four-digit years
  [`${NS}PlannedStartTime__c = null AND ${scope}`, true],
  [`${NS}PlannedStartTime__c != null AND ${scope}`, true],
  [`${NS}PlannedStartTime__c = 2024-03-10T08:30:00.000Z AND ${scope}`, true],
  [`${NS}PlannedStartTime__c <= 2024-03-10T08:30:00.000Z AND ${scope}`, true], // nulls pass no ordering
  [`${NS}PlannedStartTime__c > N_DAYS_AGO:2 AND ${scope}`, true], // one visit at the range's end
  [`${NS}PlannedStartTime__c >= YESTERDAY AND ${scope}`, true], // and at its start
  [`${NS}PlannedStartTime__c < YESTERDAY AND ${scope}`, true],
  [`${NS}AccountId__c = ':other' AND ${scope}`, true],
  [`${NS}AccountId__c IN (':other', ':account') AND ${scope}`, true],
  [`${NS}VisitorId__c = ':user' AND ${scope}`, true],
  [`${NS}VisitorId__c = null AND ${scope}`, true],
  [`${NS}VisitorId__c IN (null, ':user') AND ${scope}`, true], // a null in the list
  [`${NS}VisitorId__c != ':user' AND ${scope}`, true], // empty references pass !=
  [`${NS}VisitorId__c NOT IN (':user') AND ${scope}`, true],
  [`${NS}GeofencingComplianceAtCheckout__c = true AND ${scope}`, true],
  [`${NS}GeofencingComplianceAtCheckout__c = false AND ${scope}`, true],
  [`(SystemModstamp > ${STAMP} AND ${scope}) AND ${NS}VisitorId__c = null`, true],
  [`SystemModstamp > ${STAMP} OR ${NS}AccountId__c = ':other'`, true],
  [`NOT SystemModstamp > ${STAMP} AND ${scope}`, true],
  [`NOT (SystemModstamp <= ${STAMP} OR ${NS}AccountId__c = ':other') AND ${scope}`, true],
  [`${NS}AccountId__r.Id = ':other' AND ${scope}`, true], // through a relationship
])('%s', (where, pushed) => {
  const ids: Record<string, string> = { ':user': client.session.userId, ':other': other, ':account': account };
  // The table is built before beforeAll has run, so it holds placeholders in place of ids. The
  // pattern also matches pieces such as :00 in a time or :2 in LAST_N_DAYS:2; these are not in the
  // map and go back unchanged.
  const soql = `SELECT Id FROM ${VISIT} WHERE ${where.replace(/:\w+/g, k => ids[k] ?? k)}`;
  for (const includeDeleted of [false, true]) {
    const plain = run(soql, false, includeDeleted);
    const narrowed = run(soql, true, includeDeleted);
    expect(narrowed.ids).toEqual(plain.ids);
    // Equal rows alone would also pass if nothing were pushed down, so the route taken is checked
    // too.
    expect(narrowed.inSql).toBe(pushed);
  }
});

test.each([
  `${NS}EndDate__c >= TODAY`,
  `${NS}EndDate__c = THIS_MONTH`,
  `${NS}EndDate__c > LAST_N_DAYS:10`,
  `${NS}EndDate__c <= 2024-03-31 AND ${NS}EndDate__c != null`,
  `${NS}EndDate__c = null OR ${NS}EndDate__c >= TODAY`,
])('a date field: %s', where => {
  const soql = `SELECT Id FROM ${NS}MeasureAssignment__c WHERE ${where}`;
  const plain = run(soql, false, false);
  // Two empty results would be equal and prove nothing.
  expect(plain.ids.length).toBeGreaterThan(0);
  const narrowed = run(soql, true, false);
  expect(narrowed.ids).toEqual(plain.ids);
  expect(narrowed.inSql).toBe(true);
});

test('a semi-join narrows its sub-query the same way', () => {
  const soql = `SELECT Id FROM ${VISIT} WHERE ${scope} AND ${NS}AccountId__c IN (SELECT Id FROM Account WHERE Id = '${other}')`;
  expect(run(soql, true, false).ids).toEqual(run(soql, false, false).ids);
  // Visit 900 alone is on the other account.
  expect(run(soql, true, false).ids).toHaveLength(1);
});

test('a re-sync paged over HTTP gets each record changed after the stamp once, none at the stamp', async () => {
  const all = await client.queryAll<{ Id: string; SystemModstamp: string }>(
    `SELECT Id, SystemModstamp FROM ${VISIT} WHERE ${scope} AND SystemModstamp >= ${STAMP}`,
    { batchSize: 200 },
  );
  // 450 visits from the loop plus 901 make 451, so pages of 200 come as 200, 200 and 51. Visit 900
  // is a millisecond too early and 902 is deleted.
  expect(all.pages).toBe(3);
  // A record repeated across a page boundary would make the set smaller than the list.
  expect(new Set(all.records.map(r => r.Id)).size).toBe(all.records.length);
  expect(all.records.map(r => r.Id)).toEqual(run(`SELECT Id FROM ${VISIT} WHERE ${scope} AND SystemModstamp >= ${STAMP}`, false, false).ids);

  const since = await client.queryAll<{ Id: string; SystemModstamp: string }>(
    `SELECT Id, SystemModstamp FROM ${VISIT} WHERE SystemModstamp > ${STAMP} AND (${scope})`,
    { batchSize: 200 },
  );
  // The first stamp is visit 901, the second pd-5 after its update. The other 449 visits of the
  // loop sit exactly at the stamp, so the strict comparison leaves them out.
  expect(since.records.map(r => r.SystemModstamp).sort()).toEqual(['2024-03-10T12:00:00.001+0000', '2024-03-10T12:00:00.002+0000']);
});
