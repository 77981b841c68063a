// The store-calculation measurement both hosts run: the org's records stored as a sync down stores them,
// then, for each catalogue size, a plain program's read of the calculation's input soups (the entries as
// stored) and the calculation itself, timed on the side that runs them.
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
import { getAll, storeConfig } from 'src/data/store/storeAccess';
import { getMeasureReadingsSoupsByStoreId } from 'src/measures/readings/measureReadingReads';
import { processLocalSoups } from 'src/measures/calculation/storeCalculation';
import { LocalMeasure } from 'src/measures/soups/LocalMeasure';
import { LocalProduct } from 'src/measures/soups/LocalProduct';
import { smartstore } from 'src/platform/smartstore';
import { freshOrgStore, orgModels, rows, run } from 'src/measures/testing/calculationFixture';
import { REPEATS, SIZES, median, type CalculationFigures, type SizeFigures } from './storeCalculation.figures';
import { now } from './clock';

const NS = 'QZ_VorxCore__';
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

/**
 * The baseline: what a plain program reads for the same result, every input soup's entries as stored
 * (no mapping into records) and the store's readings by their indexed query.
 */
const INPUT_SOUPS = [Product, ProductGroupAssignment, Account, AccountGroup, AccountProduct, AccountTeamMember, Measure, MeasureAssignment, Visit, InStoreLocation, ContentDocumentLinkProduct, ContentDocumentLinkMeasureAssignment, Task, Asset].map(model => model.soupName);

async function readInputs(storeId: string): Promise<void> {
  for (const soup of INPUT_SOUPS) await getAll(soup);
  await getMeasureReadingsSoupsByStoreId(storeId);
}

/** The signed-in user's records of every model, as its sync down query asks for them. */
export async function orgRecords(userId: string, queryAll: (soql: string) => Promise<Row[]>): Promise<Map<string, Row[]>> {
  // The models' queries name the signed-in user.
  await freshOrgStore(userId);
  const records = new Map<string, Row[]>();
  for (const model of orgModels) records.set(model.soupName, await queryAll(await model.syncDownSoql()));
  await smartstore.removeStore(await storeConfig());
  return records;
}

/** The first store's calculation at each catalogue size, each on a fresh store of the user. */
export async function measureCalculation(userId: string, records: Map<string, Row[]>): Promise<CalculationFigures> {
  const store = (records.get('Account') ?? []).find(a => a[`${NS}RecordType__c`] === 'Store')?.Id as string;
  const sizes: SizeFigures[] = [];
  for (const products of SIZES) {
    const data = subset(records, products);
    await freshOrgStore(userId);
    let t = now();
    for (const [soup, rows] of data) await storeAsDownloaded(soup, rows);
    console.info(`${products} products: the org's records stored in ${((now() - t) / 1000).toFixed(1)} s`);
    const reads: number[] = [];
    const calcs: number[] = [];
    for (let i = 0; i < REPEATS; i += 1) {
      t = now();
      await readInputs(store);
      reads.push(now() - t);
      t = now();
      await run(processLocalSoups, store);
      calcs.push(now() - t);
    }
    const written = `${(await rows(LocalMeasure)).length} local measures, ${(await rows(LocalProduct)).length} local products`;
    sizes.push({ products: data.get(`${NS}Product__c`)?.length ?? 0, calc: median(calcs), read: median(reads), written });
    // The browser's origin has a bounded quota: each size's store goes before the next is made.
    await smartstore.removeStore(await storeConfig());
  }
  return { store, sizes };
}
