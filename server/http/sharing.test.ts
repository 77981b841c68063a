/*
 * Writes notes and files as one demo user over HTTP, then tries to read, change, delete or take
 * them over as a second one. Setup picks two stores from the team table, one where the second user
 * has no access and one where both work, and the tests differ mainly in which of them a record is
 * attached to. Results are read from the answers and, where a refusal must have left no trace,
 * from the store through the test controls, which are not bound by sharing.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { API, OrgClient } from 'server/testing/orgClient';

// The org's sharing model: the records the app writes are private to their owner and shared with the
// users of their store. The first demo user works in every store, the second in every other one.

const NS = 'QZ_VorxCore__';
const NOTE = `${NS}Note__c`;
const EXT = `${NS}ExternalId__c`;

let server: TestOrgServer;
let owner: OrgClient;
let other: OrgClient;
/** A store of the owner's only, and one both users work in. */
let ownStore: string;
let sharedStore: string;

beforeAll(async () => {
  // Port 0 takes any free port, so test files can run side by side.
  server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  owner = await OrgClient.signIn(server.url);
  other = await OrgClient.signIn(server.url, 'demo2@qz.local');
  const teams = server.controls.store.all('AccountTeamMember');
  // The store ids of one user's team memberships, as a set for the lookups below.
  const storesOf = (userId: string) => new Set(teams.filter(t => t.UserId === userId).map(t => t.AccountId as string));
  const mine = storesOf(owner.session.userId);
  const theirs = storesOf(other.session.userId);
  // With owner in stores A and B and the other user in B, ownStore is A and sharedStore is B. The
  // casts hide an undefined, so the demo data must contain a store of both kinds.
  ownStore = [...mine].find(s => !theirs.has(s)) as string;
  sharedStore = [...mine].find(s => theirs.has(s)) as string;
});

afterAll(() => server.close());

/**
 * Creates a note as the owner, with the content 'mine' that later checks look for. The status is
 * checked here so that a failed creation does not pass later as a record hidden by sharing. Tests
 * look notes up by ext, so each call needs its own value.
 */
const note = async (store: string, ext: string) => {
  const res = await owner.request<{ id: string }>('POST', `${API}/sobjects/${NOTE}`, { [`${NS}AccountId__c`]: store, [`${NS}Content__c`]: 'mine', [EXT]: ext });
  expect(res.status).toBe(201);
  return res.body.id;
};
/**
 * Error answers are lists, and the first entry carries the code. An empty list gives undefined,
 * which callers pass on with ?.
 */
const codeOf = (body: unknown) => (body as Array<{ errorCode?: string; errors?: Array<{ statusCode: string }> }>)[0];

describe('records private to their owner', () => {
  test('another user cannot change, take over or delete them through any write path', async () => {
    const id = await note(ownStore, 'private-1');
    const composite = (method: string, path: string, body?: unknown) => other.request<Array<{ success: boolean; errors: Array<{ statusCode: string }> }>>(method, `${API}/composite/${path}`, body);
    // Tries edit, takeover and delete by record id, then edit and delete by external id, because
    // each route has to apply the same ownership check.
    const direct = [
      await other.request('PATCH', `${API}/sobjects/${NOTE}/${id}`, { [`${NS}Content__c`]: 'theirs' }),
      await other.request('PATCH', `${API}/sobjects/${NOTE}/${id}`, { OwnerId: other.session.userId }),
      await other.request('DELETE', `${API}/sobjects/${NOTE}/${id}`),
      await other.request('PATCH', `${API}/sobjects/${NOTE}/${EXT}/private-1`, { [`${NS}Content__c`]: 'theirs' }),
      await other.request('DELETE', `${API}/sobjects/${NOTE}/${EXT}/private-1`),
    ];
    // The expected list is mapped from the results, so it keeps their length, and a failure shows
    // by position which request got through.
    expect(direct.map(r => [r.status, codeOf(r.body)?.errorCode])).toEqual(direct.map(() => [400, 'INSUFFICIENT_ACCESS_OR_READONLY']));
    const batched = [
      await composite('PATCH', 'sobjects', { records: [{ attributes: { type: NOTE }, id, [`${NS}Content__c`]: 'theirs' }] }),
      await composite('PATCH', `sobjects/${NOTE}/${EXT}`, { records: [{ attributes: { type: NOTE }, [EXT]: 'private-1', OwnerId: other.session.userId }] }),
      await composite('DELETE', `sobjects?ids=${id}`),
    ];
    // Collection calls report per record, so the refusal is read from the first result's errors
    // and not from the HTTP status.
    expect(batched.map(r => r.body[0]?.errors[0]?.statusCode)).toEqual(batched.map(() => 'INSUFFICIENT_ACCESS_OR_READONLY'));
    // Reads past the sharing rules to show that none of the eight refused writes changed the
    // content, the owner or the deleted flag.
    expect(server.controls.record(NOTE, id)).toMatchObject({ [`${NS}Content__c`]: 'mine', OwnerId: owner.session.userId, IsDeleted: false });
  });

  test('another user does not find them by id, external id, collection or query', async () => {
    const id = await note(ownStore, 'private-2');
    // Reading answers 404, as for a record that does not exist, where the writes above answered
    // 400.
    expect((await other.request('GET', `${API}/sobjects/${NOTE}/${id}`)).status).toBe(404);
    expect((await other.request('GET', `${API}/sobjects/${NOTE}/${EXT}/private-2`)).status).toBe(404);
    // A hidden id leaves null in its place in the list, so results still line up with the ids
    // asked for.
    expect((await other.request('GET', `${API}/composite/sobjects/${NOTE}?ids=${id}`)).body).toEqual([null]);
    const soql = `SELECT Id FROM ${NOTE} WHERE ${EXT} = 'private-2'`;
    expect((await other.query(soql)).body).toMatchObject({ totalSize: 0 });
    // Counting and a nested SELECT are further ways to learn that a record exists, so they must
    // come out empty too.
    expect((await other.query(`SELECT COUNT() FROM ${NOTE} WHERE Id IN (SELECT Id FROM ${NOTE} WHERE ${EXT} = 'private-2')`)).body).toMatchObject({ totalSize: 0 });
    // The owner finds the note with the same query, so the zeros above come from sharing and not
    // from a wrong filter.
    expect((await owner.query(soql)).body).toMatchObject({ totalSize: 1 });
  });

  test("a store's users see and edit its records, but only the owner transfers them", async () => {
    const id = await note(sharedStore, 'shared-1');
    expect((await other.query(`SELECT Id FROM ${NOTE} WHERE ${EXT} = 'shared-1'`)).body).toMatchObject({ totalSize: 1 });
    expect((await other.request('PATCH', `${API}/sobjects/${NOTE}/${id}`, { [`${NS}Content__c`]: 'edited' })).status).toBe(204);
    // The edit just before succeeded, so the refusal concerns the change of OwnerId alone.
    const transfer = await other.request('PATCH', `${API}/sobjects/${NOTE}/${id}`, { OwnerId: other.session.userId });
    expect([transfer.status, codeOf(transfer.body)?.errorCode]).toEqual([400, 'INSUFFICIENT_ACCESS_OR_READONLY']);
    expect((await owner.request('PATCH', `${API}/sobjects/${NOTE}/${id}`, { OwnerId: other.session.userId })).status).toBe(204);
    // Content from the second user's edit and the new owner stand together: the transfer kept the
    // edit.
    expect(server.controls.record(NOTE, id)).toMatchObject({ [`${NS}Content__c`]: 'edited', OwnerId: other.session.userId });
  });

  test("the records of a chain are shared with the users of the chain's stores", async () => {
    let chain = sharedStore;
    // Climbs the parent links until an account has no parent id, which leaves chain at the top
    // account. It ends only if the links form no loop.
    for (let parent = server.controls.record('Account', chain)?.[`${NS}ParentId__c`]; typeof parent === 'string'; parent = server.controls.record('Account', parent)?.[`${NS}ParentId__c`]) {
      chain = parent;
    }
    // If the store had no parent, the note would land on the store itself and the test would
    // repeat the previous case.
    expect(chain).not.toBe(sharedStore);
    await note(chain, 'chain-1');
    expect((await other.query(`SELECT Id FROM ${NOTE} WHERE ${EXT} = 'chain-1'`)).body).toMatchObject({ totalSize: 1 });
  });

  test('the test controls still act as an administrator', async () => {
    const id = await note(ownStore, 'private-3');
    // The same user is refused this kind of edit over HTTP in the first test of this block; the
    // controls write without the sharing check.
    server.controls.asUser('demo2@qz.local').update(NOTE, id, { [`${NS}Content__c`]: 'admin' });
    expect(server.controls.record(NOTE, id)).toMatchObject({ [`${NS}Content__c`]: 'admin' });
  });
});

describe('files', () => {
  // The extra fields decide what is created: FirstPublishLocationId attaches a new file to a
  // record, ContentDocumentId adds a version to an existing file.
  const upload = (client: OrgClient, fields: Record<string, unknown>) =>
    client.request<{ id: string }>('POST', `${API}/sobjects/ContentVersion`, { PathOnClient: 'photo.jpg', VersionData: 'aGVsbG8=', ...fields });

  test("another user cannot read a private file's bytes nor publish a new version of it", async () => {
    const created = await upload(owner, { FirstPublishLocationId: ownStore });
    // The creation answer gives the id of the version only; the id of the document that later
    // versions join is read from the store.
    const version = server.controls.record('ContentVersion', created.body.id);
    expect((await other.request('GET', `${API}/sobjects/ContentVersion/${created.body.id}/VersionData`)).status).toBe(404);
    expect((await other.query(`SELECT Id FROM ContentVersion WHERE Id = '${created.body.id}'`)).body).toMatchObject({ totalSize: 0 });
    const next = await upload(other, { ContentDocumentId: version?.ContentDocumentId });
    expect([next.status, codeOf(next.body)?.errorCode]).toEqual([400, 'INSUFFICIENT_ACCESS_OR_READONLY']);
    // The data was sent as base64 and comes back decoded.
    expect((await owner.request('GET', `${API}/sobjects/ContentVersion/${created.body.id}/VersionData`)).body).toBe('hello');
    // The owner sends the same request that was refused above, so the refusal depended on the user
    // and not on the fields.
    expect((await upload(owner, { ContentDocumentId: version?.ContentDocumentId })).status).toBe(201);
  });

  test("a file of a shared store or of a product is seen by the store's users and every user", async () => {
    const product = server.controls.store.all(`${NS}Product__c`)[0]?.Id as string;
    const inStore = await upload(owner, { FirstPublishLocationId: sharedStore });
    const ofProduct = await upload(owner, { FirstPublishLocationId: product });
    // The second user reads both: one through membership of the store, the other because a
    // product's files are open to all users.
    for (const id of [inStore.body.id, ofProduct.body.id]) {
      expect((await other.request('GET', `${API}/sobjects/ContentVersion/${id}/VersionData`)).status).toBe(200);
    }
  });
});
