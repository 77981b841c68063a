/*
 * Starts one org server on an in-memory database, seeds it with accounts and contacts whose names
 * are awkward to compare, and checks that SOQL answered through SQL agrees with the plain
 * evaluator. `run` is the core: it compiles a query with push-down on or off and returns its
 * records, its count and whether SQL could decide the WHERE. The tests share that server and its
 * data, so a write in one is seen by those after it. The last test needs no server and holds
 * `likeMatcher` against a regular expression.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { orgSchema } from 'server/schema/schema';
import { EvalContext, SoqlEngine } from 'server/soql/engine';
import { likeMatcher } from 'server/soql/like';
import { OrgClient } from 'server/testing/orgClient';

// Each query run both ways, SQL on the indexes and the evaluator alone over the whole table, must give
// the same records in the same order, and the same count. Texts include those where SQLite's letter
// case and the evaluator's part: the Kelvin sign (lower case "k"), dotted İ, ß, umlauts, characters
// beyond the basic plane and from the private use area.

const NS = 'QZ_VorxCore__';
/**
 * Positions matter, as the set-up picks names by index and deletes account 3. The emoji starts
 * with the code unit D83D, so it sorts before U+E000 in UTF-16 but after it by code point.
 */
const NAMES = ['Kiosk Nord', 'KIOSK NORD', '\u212Aiosk Nord', 'İstanbul Market', 'istanbul market', 'i\u0307stanbul market', 'Äpfel & Co', 'äpfel & co',
  'Straße 1', 'STRASSE 1', '😀 Shop', '\uE000 Shop', 'a%b_c\\d', 'Zeta', 'zeta', 'alpha'];

let server: TestOrgServer;
let contactOfDeleted: string;

beforeAll(async () => {
  server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true, now: '2024-06-12T10:00:00.000Z' });
  const as = server.controls.asUser('demo@qz.local');
  // Steps of 5 over 16 names spread the cities, and every third is null. Latitudes run from -8.5
  // upwards, null at each fourth: account 9 gets 9 * 1.5 - 10 = 3.5, which the IN case looks for.
  const ids = NAMES.map((name, i) =>
    as.create('Account', {
      Name: name,
      BillingCity: i % 3 === 0 ? null : NAMES[(i * 5) % NAMES.length],
      BillingLatitude: i % 4 === 0 ? null : i * 1.5 - 10,
      [`${NS}ExternalId__c`]: `sq-${i}`,
    }),
  );
  for (const [i, id] of ids.entries()) {
    // Contact 11 gets name 77 % 16 = 13, "Zeta", and categories "A;B", so the case joining `'b;a'`
    // with `LIKE 'z%'` has a match.
    as.create('Contact', { LastName: NAMES[(i * 7) % NAMES.length], AccountId: i % 5 === 0 ? null : id, [`${NS}Category__c`]: i % 2 ? 'A;B' : 'b' });
  }
  // The contact has to exist before its account goes: the store refuses a reference to a deleted
  // record unless the writer is trusted. Deletion only sets a flag, so the contact keeps its
  // AccountId.
  const gone = ids[3] as string;
  contactOfDeleted = as.create('Contact', { LastName: 'orphan', AccountId: gone });
  as.delete('Account', gone);
  await OrgClient.signIn(server.url);
});

afterAll(() => server.close());

function run(soql: string, pushDown: boolean) {
  const { store, clock } = server.controls;
  const engine = new SoqlEngine(orgSchema, store, () => clock.now(), { pushDown });
  const compiled = engine.compile(engine.parse(soql));
  const ctx = new EvalContext(store, '60.0');
  const records = engine.matching(compiled, ctx, false).map(row => engine.project(compiled, row, ctx));
  // `inSql` is about the WHERE alone: true for an exact term or no WHERE at all. It doesn't show
  // that the ORDER BY ran in SQL. The count gets a fresh context, so it can't lean on what the
  // first pass left in `ctx`.
  return { records, count: engine.count(compiled, new EvalContext(store, '60.0'), false), inSql: compiled.term?.exact ?? !compiled.where };
}

/**
 * The external id prefix keeps the demo accounts out. A WHERE is already present, so cases append
 * AND or ORDER BY; `C` has none and takes its own.
 */
const A = `SELECT Id, Name, BillingCity FROM Account WHERE ${NS}ExternalId__c LIKE 'sq-%'`;
const C = `SELECT Id, LastName, Account.Name FROM Contact`;

test.each([
  // The app's sync-down conditions.
  [`SELECT Id FROM ${NS}MeasureAssignment__c WHERE ((${NS}EndDate__c = null) OR (${NS}EndDate__c >= TODAY))`, true],
  [`SELECT Id, Name FROM ${NS}Product__c WHERE ${NS}Status__c = 'Active' AND ${NS}IsEligibleForManualSelection__c = false ORDER BY Name LIMIT 50`, true],
  [`SELECT Id FROM ${NS}Visit__c WHERE ${NS}PlannedStartTime__c >= LAST_N_DAYS:30 AND SystemModstamp > 2024-01-01T00:00:00Z`, true],
  [`SELECT Id FROM RecordType WHERE SobjectType = '${NS}Task__c' AND IsActive = true`, true],
  [`SELECT COUNT() FROM Account`, true],
  [`SELECT Id FROM Account LIMIT 50`, true],
  [`SELECT Id FROM Account ORDER BY Name DESC LIMIT 20 OFFSET 5`, true],
  // Texts, in and out of ASCII.
  [`${A} AND Name = 'kiosk nord'`, true],
  [`${A} AND Name = 'istanbul market'`, true],
  [`${A} AND Name = 'İSTANBUL MARKET'`, true],
  [`${A} AND Name = 'ÄPFEL & CO'`, true],
  [`${A} AND Name = 'strasse 1'`, true],
  [`${A} AND Name != 'zeta'`, true],
  [`${A} AND Name IN ('zeta', 'ALPHA', 'kiosk nord')`, true],
  [`${A} AND Name NOT IN ('zeta', 'Straße 1')`, true],
  [`${A} AND Name < 'm' ORDER BY Name`, true],
  [`${A} AND Name >= '😀' ORDER BY Name DESC`, true],
  [`${A} ORDER BY Name`, true],
  [`${A} ORDER BY BillingCity NULLS LAST, Name DESC`, true],
  [`${A} ORDER BY BillingCity DESC NULLS FIRST LIMIT 7`, true],
  [`${A} ORDER BY BillingLatitude, Id DESC`, true],
  [`${A} AND BillingCity = null`, true],
  [`${A} AND (BillingCity != null OR BillingLatitude > 0)`, true],
  [`${A} AND NOT (BillingLatitude < 5)`, true],
  [`${A} AND BillingLatitude IN (null, 2, 3.5)`, true],
  // LIKE: prefixes, escapes, letter case.
  [`${A} AND Name LIKE 'kiosk%'`, true],
  [`${A} AND Name LIKE 'i%'`, true],
  [`${A} AND Name LIKE '%&%'`, true],
  [`${A} AND Name LIKE 'a\\%b\\_c%'`, true],
  [`${A} AND Name LIKE 'ä%'`, true],
  [`${A} AND NOT Name LIKE '%a%'`, true],
  [`${A} AND BillingCity LIKE '_t%'`, true],
  // Relationships and semi-joins.
  [`${C} WHERE Account.Name = 'zeta'`, true],
  [`${C} WHERE Account.Name != 'zeta'`, true],
  [`${C} WHERE Account.Name = null ORDER BY LastName`, true],
  [`${C} ORDER BY Account.Name NULLS LAST, LastName LIMIT 30`, true],
  [`${C} WHERE AccountId IN (SELECT Id FROM Account WHERE Name LIKE 'k%')`, true],
  [`${C} WHERE AccountId NOT IN (SELECT Id FROM Account WHERE Name LIKE 'k%')`, true],
  [`${C} WHERE AccountId IN (SELECT Id FROM Account WHERE ${NS}ExternalId__c LIKE 'sq-%' ORDER BY Name LIMIT 3)`, true],
  [`SELECT Id FROM Account WHERE Id IN (SELECT AccountId FROM Contact WHERE LastName = 'zeta')`, true],
  [`SELECT COUNT() FROM Contact WHERE Account.BillingLatitude > 0`, true],
  [`SELECT COUNT(Id) FROM Contact WHERE AccountId != null LIMIT 4`, true],
  // What stays with the evaluator: multi-select picklists; SQL still narrows where it can.
  [`${C} WHERE ${NS}Category__c INCLUDES ('a')`, false],
  [`${C} WHERE ${NS}Category__c = 'b;a' AND LastName LIKE 'z%'`, false],
  [`${C} WHERE ${NS}Category__c EXCLUDES ('a') ORDER BY Account.Name`, false],
])('%s', (soql, inSql) => {
  const plain = run(soql, false);
  const sql = run(soql, true);
  expect(sql.records).toEqual(plain.records);
  expect(sql.count).toBe(plain.count);
  // A count query's records aren't its count, so only the other queries compare the two, LIMIT
  // included.
  expect(sql.count).toBe(/COUNT\(/.test(soql) ? plain.count : plain.records.length);
  expect(sql.inSql).toBe(inSql);
  // Two empty answers would agree without proving anything.
  expect(plain.count).toBeGreaterThan(0);
});

test('an order on a field of ASCII texts stays right once a write brings in other text', () => {
  const soql = `SELECT Id, Name FROM ${NS}Product__c WHERE Name > 'z' ORDER BY Name`;
  // This pass also makes the store remember the names as ASCII only, so the writes below must come
  // after it. If that state outlived them, NOCASE would compare bytes beyond ASCII and put "ÄÄ"
  // before "ää".
  expect(run(soql, true).records).toEqual(run(soql, false).records);
  const as = server.controls.asUser('demo@qz.local');
  as.create(`${NS}Product__c`, { Name: 'ää' });
  as.create(`${NS}Product__c`, { Name: 'ÄÄ' });
  const after = run(soql, true).records;
  expect(after).toEqual(run(soql, false).records);
  expect(after.map(r => r.Name)).toEqual(['ää', 'ÄÄ']); // equal in lower case: creation order
});

test('the fixture has the cases the table is about', () => {
  expect(run(`${A} AND Name = 'kiosk nord'`, false).records).toHaveLength(3); // Kelvin sign included
  // Account 5 differs by its combining dot, and account 3 is deleted.
  expect(run(`${A} AND Name = 'istanbul market'`, false).records).toHaveLength(1);
  expect(run(`SELECT Id, Account.Name FROM Contact WHERE Id = '${contactOfDeleted}'`, true).records[0]).toMatchObject({ Account: null });
});

test('LIKE matches as the case-insensitive regular expression it replaces', () => {
  const regex = (pattern: string) => {
    let source = '';
    for (let i = 0; i < pattern.length; i += 1) {
      const c = pattern[i] as string;
      // A backslash makes the next character literal and skips it; one at the very end falls
      // through and stands for itself.
      if (c === '\\' && i + 1 < pattern.length) source += (pattern[(i += 1)] as string).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      else if (c === '%') source += '.*';
      else if (c === '_') source += '.';
      else source += c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    }
    // Without the `u` flag, "_" takes one UTF-16 unit, so the emoji needs two, and the Kelvin sign
    // doesn't match "k" as it does under `=`. The `s` flag lets wildcards cross line breaks.
    return new RegExp(`^${source}$`, 'is');
  };
  const alphabet = ['a', 'B', 'k', '\u212A', 'ß', 'ä', 'Ä', 'ı', 'I', '\n', '😀', '%', '_', '\\'];
  let seed = 7;
  // A fixed seed gives the same 3000 pairs on each run: 7 leads to 1282168116, and % 14 picks
  // index 12, "_".
  const pick = () => alphabet[(seed = (seed * 1103515245 + 12345) % 2147483648) % alphabet.length] as string;
  const text = (n: number) => Array.from({ length: n }, pick).join('');
  for (let i = 0; i < 3000; i += 1) {
    const pattern = text(1 + (i % 6));
    const value = text(i % 9).replace(/[%_\\]/g, 'x');
    // Pattern and value sit in the compared arrays so that a failure shows which pair broke.
    expect([pattern, value, likeMatcher(pattern)(value)]).toEqual([pattern, value, regex(pattern).test(value)]);
  }
});
