import 'src/sync/testing/buildEnv';
import { performance } from 'node:perf_hooks';
import { startOrgServer } from 'server/index';
import { OrgClient } from 'server/testing/orgClient';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { Account } from 'src/data/models/Account';
import { AccountProduct } from 'src/data/models/AccountProduct';
import { AccountTeamMember } from 'src/data/models/AccountTeamMember';
import { Asset } from 'src/data/models/Asset';
import { ContentDocumentLinkMeasureAssignment } from 'src/data/models/ContentDocumentLinkMeasureAssignment';
import { ContentDocumentLinkProduct } from 'src/data/models/ContentDocumentLinkProduct';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { Product } from 'src/data/models/Product';
import { ProductGroupAssignment } from 'src/data/models/ProductGroupAssignment';
import { Task } from 'src/data/models/Task';
import { Visit } from 'src/data/models/Visit';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { getMeasureReadingsSoupsByStoreId } from 'src/measures/readings/measureReadingReads';
import { processLocalSoups } from 'src/measures/calculation/storeCalculation';
import { LocalMeasure } from 'src/measures/soups/LocalMeasure';
import { LocalProduct } from 'src/measures/soups/LocalProduct';
import { freshOrgStore, orgModels, rows, run } from 'src/measures/testing/calculationFixture';

const NS = 'QZ_VorxCore__';
const SIZES = [5_000, 10_000, 20_000];
const REPEATS = 3;
type Row = Record<string, unknown>;

const level = (product: Row) => (product.RecordType as { DeveloperName?: string } | null)?.DeveloperName;

/** The org's records with only the first items of the catalogue kept, and the rows that name dropped items left out. */
function subset(records: Map<string, Row[]>, products: number): Map<string, Row[]> {
  const all = records.get(`${NS}Product__c`) ?? [];
  const others = all.filter(p => level(p) !== 'GTIN');
  const kept = new Set([...others, ...all.filter(p => level(p) === 'GTIN').slice(0, Math.max(0, products - others.length))].map(p => p.Id));
  const refersToKept = (row: Row) => {
    const id = row[`${NS}ProductId__c`];
    return id === null || id === undefined || kept.has(id);
  };
  const out = new Map<string, Row[]>();
  for (const [soup, rows] of records) {
    if (soup === `${NS}Product__c`) out.set(soup, rows.filter(p => kept.has(p.Id)));
    else if ([`${NS}AccountProduct__c`, `${NS}ProductGroupAssignment__c`, `${NS}MeasureAssignment__c`, `${NS}MeasureReading__c`].includes(soup)) out.set(soup, rows.filter(refersToKept));
    else out.set(soup, rows);
  }
  return out;
}

/** Everything the calculation reads, read as the models read it. */
async function readInputs(storeId: string): Promise<void> {
  await Product.getAll();
  await ProductGroupAssignment.getAll();
  await Account.getAll();
  await AccountGroup.getAll();
  await AccountProduct.getAll();
  await AccountTeamMember.getAll();
  await Measure.getAll();
  await MeasureAssignment.getAll();
  await Visit.getAll();
  await getMeasureReadingsSoupsByStoreId(storeId);
  await InStoreLocation.getAll();
  await ContentDocumentLinkProduct.getAll();
  await ContentDocumentLinkMeasureAssignment.getAll();
  await Task.getAll();
  await Asset.getAll();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

test('store calculation of the large demo data', async () => {
  let t = performance.now();
  const server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'large', testControls: true });
  const generated = (performance.now() - t) / 1000;
  try {
    const client = await OrgClient.signIn(server.url);
    // The models' queries name the signed-in user.
    await freshOrgStore(client.session.userId);
    const records = new Map<string, Row[]>();
    for (const model of orgModels) records.set(model.soupName, (await client.queryAll<Row>(await model.syncDownSoql())).records);
    const store = (records.get('Account') ?? []).find(a => a[`${NS}RecordType__c`] === 'Store')?.Id as string;
    const lines = [`large demo data generated in ${generated.toFixed(1)} s; store ${store}; median of ${REPEATS} runs each`];
    const figures: Array<{ products: number; calc: number; read: number }> = [];
    for (const products of SIZES) {
      const data = subset(records, products);
      await freshOrgStore(client.session.userId);
      for (const [soup, rows] of data) await storeAsDownloaded(soup, rows);
      const reads: number[] = [];
      const calcs: number[] = [];
      for (let i = 0; i < REPEATS; i += 1) {
        t = performance.now();
        await readInputs(store);
        reads.push(performance.now() - t);
        t = performance.now();
        await run(processLocalSoups, store);
        calcs.push(performance.now() - t);
      }
      const written = `${(await rows(LocalMeasure)).length} local measures, ${(await rows(LocalProduct)).length} local products`;
      const calc = median(calcs);
      const read = median(reads);
      figures.push({ products: data.get(`${NS}Product__c`)?.length ?? 0, calc, read });
      lines.push(`${String(products).padStart(6)} products: calculation ${calc.toFixed(0)} ms, reading its input ${read.toFixed(0)} ms, ratio ${(calc / read).toFixed(2)}x (goal at most 2x); ${written}`);
    }
    const first = figures[0] as (typeof figures)[number];
    const last = figures[figures.length - 1] as (typeof figures)[number];
    const slope = Math.log(last.calc / first.calc) / Math.log(last.products / first.products);
    lines.push(`growth ${first.products} -> ${last.products} products: log-log slope ${slope.toFixed(2)} (goal at most 1.1)`);
    console.log(lines.join('\n'));
  } finally {
    await server.close();
  }
});
