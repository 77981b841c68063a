/*
 * Exercises dump, upload and expiry against a local org server, then checks the offer rule as a
 * plain function. The soups are registered once and shared by the tests, while the pending list,
 * the dump folder and the server's faults are reset before each one. A dump adds files and list
 * entries, and upload or expiry takes both away, so the tests compare the files on disk with the
 * list in KeyValueCache.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { storeConfig } from 'src/data/store/storeAccess';
import { files } from 'src/platform/device/files';
import { smartstore } from 'src/platform/smartstore';
import { startSignedInOrg, type OrgHarness } from 'src/sync/services/testing/orgHarness';
import { appendFile, DIAGNOSTICS_DUMPS_DIR, getFilePath, performDatabaseDump, removeExpiredDumps, uploadDatabaseDumps, type DumpFile } from './databaseDump';
import { isDumpOffered } from './diagnosticsWorkflow';

const CONTENT_VERSION = '/services/data/v56.0/sobjects/ContentVersion';
let org: OrgHarness;

beforeAll(async () => {
  org = await startSignedInOrg();
  const config = await storeConfig();
  await smartstore.registerSoup(config, 'BigSoup', [{ path: 'n', type: 'integer' }]);
  await smartstore.registerSoup(config, 'EmptySoup', [{ path: 'n', type: 'integer' }]);
  // POS gets an entry too, so its absence from the dump comes from the soup names query and not
  // from being empty.
  await smartstore.registerSoup(config, 'POS', [{ path: 'n', type: 'integer' }]);
  // The quotes inside each text would make the file unparsable if they were not escaped as JSON.
  const entries = Array.from({ length: 10_001 }, (_, n) => ({ n, text: `entry "${n}"` }));
  await smartstore.upsertSoupEntries(config, 'BigSoup', entries);
  await smartstore.upsertSoupEntries(config, 'POS', [{ n: 1 }]);
});
afterAll(() => org.close());
beforeEach(async () => {
  org.server.controls.faults.clear();
  await KeyValueCache.remove(StorageKeys.dumpsDataToUpload);
  // Unlinking the folder drops its files; appendFile makes it again at the next dump.
  const dir = getFilePath(DIAGNOSTICS_DUMPS_DIR, '');
  if (await files.exists(dir)) await files.unlink(dir);
});

/**
 * The list is removed from the cache once it has no entries, so a missing value reads as an empty
 * list.
 */
const pending = async () => (await KeyValueCache.get<DumpFile[]>(StorageKeys.dumpsDataToUpload)) ?? [];

test('a soup of 10,001 entries is dumped as one JSON array, uploaded zipped and then deleted', async () => {
  const dumped = await performDatabaseDump();
  // The seconds stamp is stripped because it changes from run to run.
  expect(dumped.map(d => d.fileName.replace(/_\d+\.json$/, '')).sort()).toEqual(['db_dump_BigSoup', 'db_dump_EmptySoup']);
  const big = dumped.find(d => d.fileName.includes('BigSoup')) as DumpFile;
  const empty = dumped.find(d => d.fileName.includes('EmptySoup')) as DumpFile;
  const text = await files.readFile(big.filePath);
  const rows = JSON.parse(text) as Array<{ n: number; _soupEntryId: number }>;
  expect(rows).toHaveLength(10_001);
  // Order counts here: a page written twice, lost or out of turn fails this check.
  expect(rows.map(r => r.n)).toEqual(Array.from({ length: 10_001 }, (_, n) => n));
  // The writer skips pages without entries, so close writes both brackets at once.
  expect(await files.readFile(empty.filePath)).toBe('[]');
  expect(await pending()).toHaveLength(2);
  expect(await KeyValueCache.get(StorageKeys.lastDumpDate)).toMatch(/Z$/);

  await uploadDatabaseDumps();
  const { records } = await org.client.queryAll<{ Id: string; Title: string; PathOnClient: string; QZ_VorxCore__Type__c: string }>(
    "SELECT Id, Title, PathOnClient, QZ_VorxCore__Type__c FROM ContentVersion WHERE QZ_VorxCore__Type__c = 'MOBILE_DB_DUMP'",
  );
  const uploaded = records.find(r => r.PathOnClient === big.fileName.replace('.json', '.zip'));
  expect(uploaded?.Title).toBe(big.fileName.replace('.json', ''));
  const res = await fetch(`${org.server.url}${CONTENT_VERSION}/${uploaded?.Id}/VersionData`, {
    headers: { Authorization: `Bearer ${org.client.session.accessToken}` },
  });
  const zipped = unzipSync(new Uint8Array(await res.arrayBuffer()));
  // The zip's single entry keeps the .json name, though the uploaded file itself is named .zip.
  expect(JSON.parse(strFromU8(zipped[big.fileName] as Uint8Array))).toHaveLength(10_001);

  expect(await files.exists(big.filePath)).toBe(false);
  expect(await files.exists(empty.filePath)).toBe(false);
  expect(await pending()).toEqual([]);
});

test('a refused file keeps its own entry and file; a later dump keeps waiting entries', async () => {
  const first = await performDatabaseDump();
  // One of the two uploads meets the fault, as the single entry left shows. The uploads run
  // together, so the test reads from the list which file was refused.
  org.server.controls.faults.add({ path: CONTENT_VERSION, method: 'POST', status: 400, body: [{ message: 'refused', errorCode: 'X' }] });
  await uploadDatabaseDumps();
  const left = await pending();
  expect(left).toHaveLength(1);
  expect(await files.exists(left[0]?.filePath as string)).toBe(true);
  const accepted = first.find(f => f.filePath !== left[0]?.filePath) as DumpFile;
  expect(await files.exists(accepted.filePath)).toBe(false);

  await new Promise(r => setTimeout(r, 1100)); // a new second: new file names
  await performDatabaseDump();
  expect((await pending()).map(f => f.filePath)).toEqual(expect.arrayContaining([left[0]?.filePath]));
  // One refused file plus two new ones. Within the same second the names would match, the new
  // entry would replace the waiting one, and the count would be 2.
  expect(await pending()).toHaveLength(3);
});

test('plain dumps older than the retention are deleted and leave the list', async () => {
  const [file] = await performDatabaseDump();
  // The clock is moved instead of the file: eight days ahead is past the retention of seven, so
  // both dumps expire.
  const removed = await removeExpiredDumps(Date.now() + 8 * 86_400_000, 7);
  expect(removed).toContain(file?.filePath);
  expect(await files.exists(file?.filePath as string)).toBe(false);
  expect(await pending()).toEqual([]);
});

/** A dump left from a week and a day ago, never sent, with its entry in the list. */
async function oldDump(): Promise<DumpFile> {
  // Expiry reads the age from the seconds in the name before it looks at the modified time, so a
  // file written now counts as eight days old.
  const fileName = `db_dump_BigSoup_${Math.floor((Date.now() - 8 * 86_400_000) / 1000)}.json`;
  const file = { fileName, filePath: getFilePath(DIAGNOSTICS_DUMPS_DIR, fileName) };
  await appendFile(DIAGNOSTICS_DUMPS_DIR, fileName, '[{"n":1}]');
  await KeyValueCache.set(StorageKeys.dumpsDataToUpload, [file]);
  return file;
}

test('a new dump removes the expired ones, file and entry, and keeps its own', async () => {
  const old = await oldDump();
  const made = await performDatabaseDump();
  // The dump itself ends with removeExpiredDumps; no upload is needed for the old file to go.
  expect(await files.exists(old.filePath)).toBe(false);
  expect((await pending()).map(f => f.filePath).sort()).toEqual(made.map(f => f.filePath).sort());
});

test.each([
  ['no offer', null, null, false],
  ['offer yesterday, no dump', '2027-02-02T10:00:00.000Z', null, true],
  ['offer tomorrow', '2027-02-04T10:00:00.000Z', null, false],
  ['dump after the offer', '2027-02-02T10:00:00.000Z', '2027-02-03T09:00:00.000Z', false],
  ['offer after the last dump', '2027-02-03T09:30:00.000Z', '2027-02-03T09:00:00.000Z', true],
])('offer check: %s', (_case, offer, last, expected) => {
  // Now is fixed at 10:00. In the last row the offer at 09:30 follows the dump at 09:00, so the
  // dump is offered again.
  expect(isDumpOffered(offer, last, Date.parse('2027-02-03T10:00:00.000Z'))).toBe(expected);
});
