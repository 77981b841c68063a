/*
 * Sends SOQL texts through a signed-in client to a test server and compares the records that come
 * back with rows read straight from that server's store, or with lists worked out by hand. The
 * blocks share one server, one store and one clock. Blocks that need rows of their own create them
 * in a beforeAll and mark them with a text (`paging`, `Cond`, `clock-`) that tells them from the
 * rest. The block that moves the clock sets it back at its end, because date expectations
 * elsewhere rest on the start time.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { at, OrgClient } from 'server/testing/orgClient';

const NS = 'QZ_VorxCore__';

let server: TestOrgServer;
let client: OrgClient;

// Runs before the beforeAll hooks of the nested blocks, which already need `server` and `client`
// to create their rows.
beforeAll(async () => {
  // TODAY and LAST_N_DAYS count from this instant. The expectations below spell out '2024-06-12'
  // and '2024-05-13' by hand, so a new start time has to be carried over to them and to the
  // afterAll that resets the clock.
  server = await startOrgServer({ testControls: true, now: '2024-06-12T10:00:00.000Z' });
  client = await OrgClient.signIn(server.url);
});

afterAll(() => server.close());

const live = (type: string) => server.controls.store.all(type);
/**
 * Sorted because a query without ORDER BY promises no order; the expected ids are sorted the same
 * way before the two are compared.
 */
const ids = (records: Array<Record<string, unknown>>) => records.map(r => r.Id as string).sort();

describe('the sync-down queries of the models', () => {
  const storeIds = () => live('Account').filter(a => a[`${NS}RecordType__c`] === 'Store').map(a => a.Id);

  // The third column holds functions, not lists: the table is built while the tests are being
  // collected, before beforeAll has set `server`, so the store can only be read once a test runs.
  test.each([
    [
      'products with record type and parent name',
      `SELECT Id, Name, RecordType.DeveloperName, RecordType.NamespacePrefix, ${NS}ProductCode__c, ${NS}Manufacturer__c, ${NS}RepresentativeFpc__c, ${NS}Status__c, ${NS}ParentId__c, ${NS}Sequence__c, ${NS}CodeRange__c, ${NS}IsEligibleForManualSelection__c, ${NS}ParentId__r.Name FROM ${NS}Product__c`,
      () => live(`${NS}Product__c`).map(p => p.Id),
    ],
    [
      'active accounts',
      `SELECT Id, BillingCity, BillingCountry, BillingPostalCode, BillingState, BillingStreet, BillingLatitude, BillingLongitude, Name, ${NS}Market__c, ${NS}ParentId__c, ${NS}ParentId__r.Name, ${NS}PerfectStoreHistory__c, ${NS}RecordType__c, ${NS}ParentId__r.${NS}RecordType__c, ${NS}Status__c, ${NS}AdditionalInformation__c FROM Account WHERE ${NS}Status__c = 'Active'`,
      () => live('Account').filter(a => a[`${NS}Status__c`] === 'Active').map(a => a.Id),
    ],
    [
      'assets that are not obsolete',
      `SELECT Id, Name, AccountId, IsCompetitorProduct, ${NS}RecordType__c, ${NS}InStoreLocationId__c, ${NS}ExternalId__c, ${NS}Status__c, ${NS}StatusReason__c, ${NS}ProductId__c, ${NS}ParentExternalId__c, Uuid FROM Asset WHERE ${NS}Status__c != 'Obsolete'`,
      () => live('Asset').filter(a => a[`${NS}Status__c`] !== 'Obsolete').map(a => a.Id),
    ],
    [
      'tasks of the sync period with the standard record type',
      `SELECT Id, ${NS}Status2__c, ${NS}ExternalId__c FROM ${NS}Task__c WHERE ${NS}ActivityDate__c >= LAST_N_DAYS:30     AND RecordType.DeveloperName IN ('Standard')`,
      () => live(`${NS}Task__c`).map(t => t.Id),
    ],
    [
      'measure assignments still running',
      `SELECT Id, ${NS}MeasureId__r.${NS}ParentId__c FROM ${NS}MeasureAssignment__c WHERE ((${NS}EndDate__c = null) OR (${NS}EndDate__c >= TODAY))`,
      () => live(`${NS}MeasureAssignment__c`).filter(a => a[`${NS}EndDate__c`] === null || (a[`${NS}EndDate__c`] as string) >= '2024-06-12').map(a => a.Id),
    ],
    [
      'active in-store locations',
      `SELECT Id, Name, ${NS}Account__c, ${NS}Type__c, ${NS}IsEligibleForAssetRegistration__c, ${NS}IsActive__c FROM ${NS}InStoreLocation__c WHERE ${NS}IsActive__c = true`,
      () => live(`${NS}InStoreLocation__c`).map(l => l.Id),
    ],
    [
      'contacts of this app',
      `SELECT Id, AccountId, Name FROM Contact WHERE ${NS}Status__c = 'Active' AND ${NS}Applications__c INCLUDES ('Vorxell')`,
      () => live('Contact').filter(c => String(c[`${NS}Applications__c`]).split(';').includes('Vorxell')).map(c => c.Id),
    ],
    [
      'readings of the last 30 days of stores (semi-join)',
      `SELECT Id, ${NS}VisitId__r.${NS}ExternalId__c, ${NS}MeasureAssignmentId__r.${NS}Sequence__c FROM ${NS}MeasureReading__c WHERE ${NS}MobileLastModifiedDate__c >= LAST_N_DAYS:30 AND ( ${NS}IsLastReading2__c = 'Yes' OR ${NS}IsLastReading2__c = 'Undefined') AND ${NS}AccountId__c IN (SELECT Id FROM Account where ${NS}RecordType__c = 'Store')`,
      () => {
        // The semi-join by hand: first the ids the sub-query would give, then a membership test
        // for each reading.
        const stores = new Set(storeIds());
        // 30 days before 12 June is 13 May. As a bare date it is a prefix of that day's
        // date-times, so `>=` on the texts lets in a reading from midnight of 13 May onwards.
        const since = '2024-05-13';
        return live(`${NS}MeasureReading__c`)
          .filter(r => stores.has(r[`${NS}AccountId__c`]) && ['Yes', 'Undefined'].includes(r[`${NS}IsLastReading2__c`] as string))
          .filter(r => (r[`${NS}MobileLastModifiedDate__c`] as string) >= since)
          .map(r => r.Id);
      },
    ],
    [
      'documents shared with stores (semi-join over every account)',
      `SELECT Id, ContentDocumentId, ContentDocument.Title, ContentDocument.LatestPublishedVersion.VersionData, LinkedEntityId FROM ContentDocumentLink WHERE LinkedEntityId IN (SELECT Id FROM Account) AND ContentDocument.LatestPublishedVersion.FileExtension IN ('jpg', 'pdf', 'png')`,
      () => live('ContentDocumentLink').filter(l => String(l.LinkedEntityId).startsWith('001')).map(l => l.Id),
    ],
  ])('%s', async (_name, soql, expected) => {
    const { records } = await client.queryAll(soql);
    expect(ids(records)).toEqual((expected() as string[]).sort());
    // Without this, a query and a filter that both find nothing would agree and the case would
    // pass without testing anything.
    expect(records.length).toBeGreaterThan(0);
  });

  test('relationship paths of one and two levels come back nested, empty ones as null', async () => {
    const { records } = await client.queryAll(
      `SELECT Id, Name, ${NS}ParentId__r.Name, ${NS}ParentId__r.${NS}RecordType__c, ${NS}ParentId__r.${NS}ParentId__r.Name FROM Account WHERE ${NS}RecordType__c IN ('Store', 'Chain') ORDER BY Name`,
    );
    const store = records.find(r => String(r.Name).startsWith('Store'));
    // The parent arrives as a nested record with its own `attributes`, not as flat dotted keys;
    // toMatchObject leaves its other fields unchecked.
    expect(at(store, `${NS}ParentId__r`)).toMatchObject({ attributes: { type: 'Account' }, [`${NS}RecordType__c`]: 'Banner' });
    expect(at(store, `${NS}ParentId__r.${NS}ParentId__r.Name`)).toMatch(/Group|Holdings/);
    // This account has no parent, so the whole relationship is null rather than an object with
    // empty fields. Code that reads `Name` through it has to expect that.
    const chain = records.find(r => r.Name === 'Northway Group') as Record<string, unknown>;
    expect(chain[`${NS}ParentId__r`]).toBeNull();
  });

  test('the user query by id and the content-document path of the user documents', async () => {
    const me = client.session.userId;
    const user = await client.queryAll(`SELECT Id, Name, ${NS}Market__c FROM User WHERE Id='${me}'`);
    expect(user.records).toEqual([expect.objectContaining({ Id: me, Name: 'Dana Demo', [`${NS}Market__c`]: 'GB' })]);
    const docs = await client.queryAll(
      `SELECT Id, ContentDocument.LatestPublishedVersion.VersionData, ContentDocument.LatestPublishedVersion.FileExtension FROM ContentDocumentLink WHERE LinkedEntityId = '${me}' AND ContentDocument.LatestPublishedVersion.FileExtension IN ('jpg', 'pdf', 'png')`,
    );
    expect(docs.records).toHaveLength(4); // the .docx file is left out
    const version = at(docs.records[0], 'ContentDocument.LatestPublishedVersion') as Record<string, unknown>;
    // The field holds the path from which the content can be fetched, not the bytes. The id in it
    // has 18 characters: `068` and 15 more.
    expect(version.VersionData).toMatch(/^\/services\/data\/v60\.0\/sobjects\/ContentVersion\/068\w{15}\/VersionData$/);
  });
});

describe('paging', () => {
  beforeAll(() => {
    const as = server.controls.store;
    const account = live('Account')[0]?.Id as string;
    // One transaction around the loop, so the rows are stored together instead of in 5,001
    // separate writes.
    as.transaction(() => {
      // 5,001 is one more than a multiple of 200 and of 500, so those batch sizes end in a page
      // with a single record, where a wrong page limit would show.
      for (let i = 0; i < 5001; i += 1) {
        as.create(`${NS}Note__c`, { [`${NS}AccountId__c`]: account, [`${NS}Content__c`]: `paging ${i}`, [`${NS}ExternalId__c`]: `page-${i}` }, { userId: client.session.userId, trusted: true });
      }
    });
  });

  // Pages are the total divided by the batch size, rounded up. 500 gives 10 full pages and 1
  // record, so 11; 2000 gives 2000 + 2000 + 1001, so 3; 50 is raised to 200, giving 25 full pages
  // and 1 record, so 26. With no size given the default of 2000 applies.
  test.each([
    [500, 11],
    [2000, 3],
    [50, 26], // below the smallest batch: 200
    [undefined, 3],
  ])('5,001 records with batchSize %p come in %p pages, each once', async (batchSize, pages) => {
    const result = await client.queryAll<{ Id: string }>(`SELECT Id FROM ${NS}Note__c WHERE ${NS}Content__c LIKE 'paging %'`, { batchSize });
    expect(result.pages).toBe(pages);
    // The distinct ids reach 5,001 only if no record is lost where one page ends and the next
    // begins.
    expect(new Set(result.records.map(r => r.Id)).size).toBe(5001);
  });

  test('the first page tells the total and where the next page is', async () => {
    const res = await client.query(`SELECT Id FROM ${NS}Note__c WHERE ${NS}Content__c LIKE 'paging %'`, { batchSize: 1000 });
    // The number after the dash is the position of the next row to send: rows 0 to 999 are in this
    // page, so the next one starts at 1000.
    expect(res.body).toMatchObject({ totalSize: 5001, done: false, nextRecordsUrl: expect.stringMatching(/^\/services\/data\/v60\.0\/query\/01g\w+-1000$/) });
    expect(res.body.records).toHaveLength(1000);
  });

  test('a query locator is the signed-in user own and unknown ones are refused', async () => {
    // The rows made in beforeAll exceed 200, so a further page is certain and `nextRecordsUrl` is
    // set.
    const res = await client.query(`SELECT Id FROM ${NS}Note__c`, { batchSize: 200 });
    const other = await OrgClient.signIn(server.url, 'demo2@qz.local', 'demo');
    // The locator is still open for its owner. The second user gets the same error as for a
    // locator that does not exist, since cursors are looked up under the asking user.
    const foreign = await other.request('GET', res.body.nextRecordsUrl as string);
    expect(foreign.status).toBe(400);
    expect(foreign.body).toEqual([expect.objectContaining({ errorCode: 'INVALID_QUERY_LOCATOR' })]);
  });
});

describe('conditions', () => {
  let account: string;
  // Needs `account`, which beforeAll sets first. The shared last name is what `names` filters on,
  // so contacts already in the store stay out of the results.
  const make = (fields: Record<string, unknown>) =>
    server.controls.store.create('Contact', { AccountId: account, LastName: 'Cond', ...fields }, { userId: client.session.userId });
  const names = async (where: string) => {
    // The parentheses keep an OR inside `where` from escaping the last-name filter, as AND binds
    // tighter than OR. ORDER BY lets the tests compare lists without sorting them.
    const { records } = await client.queryAll<{ FirstName: string }>(`SELECT FirstName FROM Contact WHERE LastName = 'Cond' AND (${where}) ORDER BY FirstName`);
    return records.map(r => r.FirstName);
  };

  beforeAll(() => {
    account = live('Account')[0]?.Id as string;
    make({ FirstName: 'a', [`${NS}Applications__c`]: 'Vorxell;Portal', [`${NS}Status__c`]: 'Active', Email: 'a@x.io' });
    make({ FirstName: 'b', [`${NS}Applications__c`]: 'Portal', [`${NS}Status__c`]: 'Inactive' });
    // The title carries an apostrophe and an underscore for the LIKE cases: one must be escaped in
    // a literal, the other is a wildcard unless escaped.
    make({ FirstName: 'c', [`${NS}Applications__c`]: 'Vorxell', [`${NS}Status__c`]: 'Active', Title: "O'Brien_x" });
    // Has no status, applications, title or email, so it shows how each condition treats an empty
    // field.
    make({ FirstName: 'd' });
  });

  // Within one INCLUDES value a semicolon asks for all the parts, while separate values ask for
  // any of them: 'Vorxell;Portal' finds only a, but 'Portal', 'Vorxell' finds a, b and c. Empty
  // fields pass !=, NOT IN and EXCLUDES, which is why d turns up there. AND binds before OR: in
  // the case without parentheses b would also have to be Active, which it is not, so only a is
  // left.
  test.each([
    [`${NS}Applications__c INCLUDES ('Vorxell')`, ['a', 'c']],
    [`${NS}Applications__c INCLUDES ('Vorxell;Portal')`, ['a']],
    [`${NS}Applications__c INCLUDES ('Portal', 'Vorxell')`, ['a', 'b', 'c']],
    [`${NS}Applications__c EXCLUDES ('Portal')`, ['c', 'd']],
    [`${NS}Status__c = null`, ['d']],
    [`${NS}Status__c != 'Active'`, ['b', 'd']],
    [`${NS}Status__c NOT IN ('Active')`, ['b', 'd']],
    [`${NS}Status__c = 'active'`, ['a', 'c']], // texts compare without letter case
    [`NOT ${NS}Status__c = 'Active' AND FirstName != 'd'`, ['b']],
    [`NOT (${NS}Status__c = 'Active' OR FirstName = 'd')`, ['b']],
    [`FirstName = 'a' OR FirstName = 'b' AND ${NS}Status__c = 'Active'`, ['a']],
    [`(FirstName = 'a' OR FirstName = 'b') AND ${NS}Status__c = 'Inactive'`, ['b']],
    [`Title LIKE 'O\\'Bri%'`, ['c']],
    [`Title LIKE '%\\_x'`, ['c']],
    [`Title LIKE '%_x'`, ['c']],
    [`Email LIKE '%@X.IO'`, ['a']],
  ])('%s', async (where, expected) => {
    expect(await names(where)).toEqual(expected);
  });

  test('ORDER BY, LIMIT, OFFSET and COUNT()', async () => {
    const page = await client.queryAll<{ FirstName: string }>(`SELECT FirstName FROM Contact WHERE LastName = 'Cond' ORDER BY FirstName DESC LIMIT 2 OFFSET 1`);
    // Descending order is d, c, b, a; the offset skips d before the limit takes two.
    expect(page.records.map(r => r.FirstName)).toEqual(['c', 'b']);
    const nullsLast = await client.queryAll<{ FirstName: string }>(`SELECT FirstName FROM Contact WHERE LastName = 'Cond' ORDER BY Title NULLS LAST, FirstName`);
    // Only c has a title, so it comes first; the other three tie on null and fall back to the
    // first name.
    expect(nullsLast.records.map(r => r.FirstName)).toEqual(['c', 'a', 'b', 'd']);
    const count = await client.query(`SELECT COUNT() FROM Contact WHERE LastName = 'Cond'`);
    // A plain COUNT() reports its number in `totalSize` and returns no records.
    expect(count.body).toMatchObject({ totalSize: 4, done: true, records: [] });
  });
});

describe('dates against the settable clock', () => {
  // The planned time is repeated in the external id, so a result can be read back as the times it
  // matched.
  const visit = (planned: string) =>
    server.controls.store.create(
      `${NS}Visit__c`,
      { [`${NS}AccountId__c`]: live('Account')[0]?.Id, [`${NS}PlannedStartTime__c`]: planned, [`${NS}ExternalId__c`]: `clock-${planned}` },
      { userId: client.session.userId },
    );
  // `where` is added after AND without parentheses, so it must not contain an OR at its top level.
  const matching = async (where: string) => {
    const { records } = await client.queryAll<Record<string, string>>(
      `SELECT ${NS}ExternalId__c FROM ${NS}Visit__c WHERE ${NS}ExternalId__c LIKE 'clock-%' AND ${where}`,
    );
    // Cuts off the six characters of `clock-`. What is left is ISO text in UTC, which sorts in
    // time order.
    return records.map(r => (r[`${NS}ExternalId__c`] as string).slice(6)).sort();
  };

  beforeAll(() => {
    // The times sit on both sides of the midnights that begin and end 10 March, where a wrong day
    // limit would show.
    ['2024-03-01T08:00:00.000Z', '2024-03-09T23:59:59.000Z', '2024-03-10T00:00:00.000Z', '2024-03-10T18:00:00.000Z', '2024-03-11T09:00:00.000Z'].forEach(visit);
  });

  afterAll(() => server.controls.clock.set('2024-06-12T10:00:00.000Z'));

  test('TODAY and LAST_N_DAYS follow the server clock', async () => {
    server.controls.clock.set('2024-03-10T12:00:00.000Z', true);
    // With the clock at noon, TODAY is the whole UTC day: midnight belongs to it, and so does
    // 18:00, which is still ahead of the clock.
    expect(await matching(`${NS}PlannedStartTime__c = TODAY`)).toEqual(['2024-03-10T00:00:00.000Z', '2024-03-10T18:00:00.000Z']);
    expect(await matching(`${NS}PlannedStartTime__c >= LAST_N_DAYS:1`)).toEqual([
      '2024-03-09T23:59:59.000Z',
      '2024-03-10T00:00:00.000Z',
      '2024-03-10T18:00:00.000Z',
      '2024-03-11T09:00:00.000Z',
    ]);
    // With = the literal is a range from the start of 9 March to the end of 10 March, which holds
    // three visits; with >= above it has no upper end, so 11 March counts too.
    expect(await matching(`${NS}PlannedStartTime__c = LAST_N_DAYS:1`)).toHaveLength(3);
    // Greater than TODAY means from the end of the day on, so 18:00 on 10 March is not a match.
    expect(await matching(`${NS}PlannedStartTime__c > TODAY`)).toEqual(['2024-03-11T09:00:00.000Z']);
    expect(await matching(`${NS}PlannedStartTime__c < LAST_N_DAYS:1`)).toEqual(['2024-03-01T08:00:00.000Z']);
    // Moves on to noon of 11 March. The same stored rows now fall under other literals, so the day
    // must be worked out anew for each query.
    server.controls.clock.advance(24 * 3600_000);
    expect(await matching(`${NS}PlannedStartTime__c = TODAY`)).toEqual(['2024-03-11T09:00:00.000Z']);
    expect(await matching(`${NS}PlannedStartTime__c = YESTERDAY`)).toHaveLength(2);
  });

  test('date-time literals with offsets', async () => {
    // 01:00 at +0100 is 00:00 UTC, so the visit at exactly midnight of 10 March is included.
    expect(await matching(`${NS}PlannedStartTime__c >= 2024-03-10T01:00:00.000+0100`)).toEqual([
      '2024-03-10T00:00:00.000Z',
      '2024-03-10T18:00:00.000Z',
      '2024-03-11T09:00:00.000Z',
    ]);
    expect(await matching(`${NS}PlannedStartTime__c <= 2024-03-09T23:59:59Z`)).toHaveLength(2);
  });
});

describe('refusals in the CRM shape', () => {
  // Syntax errors, unknown fields and unknown objects have separate codes. A value or operator
  // that does not suit the field's type counts as INVALID_FIELD, but a malformed id has its own
  // code. Doubling a quote is no escape in SOQL, so 'it''s' is a syntax error; the backslash form
  // is used further up.
  test.each([
    ['SELEC Id FROM Account', 'MALFORMED_QUERY'],
    ['SELECT Id FROM Account WHERE', 'MALFORMED_QUERY'],
    ["SELECT Id FROM Account WHERE Name = 'it''s'", 'MALFORMED_QUERY'],
    ['SELECT Id FROM Account GROUP BY Name', 'MALFORMED_QUERY'],
    ['SELECT Nope__c FROM Account', 'INVALID_FIELD'],
    ['SELECT Id FROM Account WHERE Nope__c = 1', 'INVALID_FIELD'],
    ['SELECT Nope__r.Name FROM Account', 'INVALID_FIELD'],
    [`SELECT Id FROM Account WHERE ${NS}Status__c = true`, 'INVALID_FIELD'],
    [`SELECT Id FROM Account WHERE Name = TODAY`, 'INVALID_FIELD'],
    [`SELECT Id FROM Account WHERE Name INCLUDES ('a')`, 'INVALID_FIELD'],
    [`SELECT Id FROM Account WHERE Id = 'not-an-id'`, 'INVALID_QUERY_FILTER_OPERATOR'],
    ['SELECT Id FROM Nothing__c', 'INVALID_TYPE'],
    ['', 'MALFORMED_QUERY'],
  ])('%s gets 400 %s', async (soql, errorCode) => {
    const res = await client.query(soql);
    expect(res.status).toBe(400);
    // The body is an array even for a single error, and toEqual requires exactly one entry.
    expect(res.body).toEqual([{ message: expect.any(String), errorCode, fields: expect.any(Array) }]);
  });
});
