// The org server's time to page 50,000 records out: the measure-reading sync-down query over the
// `large` demo data, 2,000 records a page through nextRecordsUrl, against loopback HTTP. The
// baseline is reading the same rows straight from SQLite in the same run.
import { performance } from 'node:perf_hooks';
import { startOrgServer } from '../server/index';
import { OrgClient } from '../server/testing/orgClient';

const NS = 'QZ_VorxCore__';
const FIELDS = [
  'Id', `${NS}AccountId__c`, `${NS}InStoreLocation__c`, `${NS}MeasureId__c`, `${NS}MeasureAssignmentId__c`, `${NS}ProductId__c`,
  `${NS}TargetValue__c`, `${NS}Value__c`, `${NS}VisitId__c`, `${NS}VisitId__r.${NS}ExternalId__c`, `${NS}PerfectStoreWeight__c`,
  `${NS}PerfectStoreScore__c`, `${NS}ExternalId__c`, `${NS}InitiativeReferenceId__c`, `${NS}MobileLastModifiedDate__c`,
  `${NS}MobileCreatedDate__c`, `${NS}MeasureGroupCode__c`, `${NS}AdditionalInformation__c`,
  `${NS}MeasureAssignmentId__r.${NS}Sequence__c`, `${NS}AssetReferenceId__c`, `${NS}Comment__c`, `${NS}TaskId__c`,
  `${NS}ContextProductId__c`, `${NS}Source__c`, `${NS}IsLastReading2__c`, `${NS}PhotoOverlapVertical__c`,
  `${NS}PhotoOverlapHorizontal__c`, `${NS}PhotoRowNumber__c`, `${NS}PhotoColumnNumber__c`,
];
/**
 * Without a condition or limit the query returns the whole table. The two relationship paths make
 * the server look up related records, work the raw baseline does not have.
 */
const SOQL = `SELECT ${FIELDS.join(', ')} FROM ${NS}MeasureReading__c`;

async function main() {
  let t = performance.now();
  // Generating the demo data is part of the start, so it is timed separately from the paging.
  const server = await startOrgServer({ testControls: true, size: 'large' });
  const generation = performance.now() - t;
  try {
    const client = await OrgClient.signIn(server.url);
    await client.queryAll(`SELECT Id FROM ${NS}MeasureReading__c LIMIT 2000`); // warm up
    const runs: number[] = [];
    let count = 0;
    let pages = 0;
    for (let i = 0; i < 3; i += 1) {
      t = performance.now();
      // The page size sets the number of round trips: 50,000 records make 25 pages.
      const result = await client.queryAll(SOQL, { batchSize: 2000 });
      runs.push(performance.now() - t);
      count = result.records.length;
      pages = result.pages;
    }
    // The server runs in this process, so its database can be read directly, without HTTP. The
    // heap figure at the end therefore covers server and client together.
    const db = server.controls.store.db;
    const raw: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      t = performance.now();
      const rows = db.prepare(`SELECT * FROM "${NS}MeasureReading__c" WHERE "IsDeleted" = 0`).all();
      // The text is thrown away; making it puts the cost of JSON into the baseline, as the
      // server's answers carry JSON too.
      JSON.stringify(rows);
      raw.push(performance.now() - t);
    }
    // Takes the fastest of three runs on both sides, which keeps a single disturbed run out of the
    // ratio.
    const best = Math.min(...runs);
    const baseline = Math.min(...raw);
    console.log(`large demo data generated in ${(generation / 1000).toFixed(1)} s`);
    console.log(`paged out ${count} records in ${pages} pages: best ${best.toFixed(0)} ms of ${runs.map(r => r.toFixed(0)).join(', ')} ms`);
    console.log(`  ${Math.round(count / (best / 1000))} records/s; raw SQLite read + JSON of the same rows ${baseline.toFixed(0)} ms`);
    console.log(`  ratio server paging / raw read: ${(best / baseline).toFixed(1)}x`);
    // The function exists only when Node is started with its garbage collector exposed. Without
    // it, the heap figure still includes garbage.
    if (global.gc) global.gc();
    console.log(`  heap used after: ${Math.round(process.memoryUsage().heapUsed / 1e6)} MB`);
  } finally {
    await server.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
