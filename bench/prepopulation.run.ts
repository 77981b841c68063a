// The work of the prepopulation benchmark, run inside the app's test environment (see prepopulation.bench.ts).
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { User } from 'src/data/models/User';
import { upsertAll } from 'src/data/store/storeAccess';
import { LocalMeasure } from 'src/measures/soups/LocalMeasure';
import type { LocalMeasureTabRecord } from 'src/measures/soups/LocalMeasureTab';
import { getMeasureReadingsWithoutVisit, setMeasureReadingsMap, setPrePopulatedMeasureReadings, setPrepopulationTabs } from 'src/measures/state/storeDetailsActions';
import { freshReadingStore, openStore, startReadingWorkflow, STORE, TAB } from 'src/measures/testing/readingWorkflowKit';
import { now } from './clock';

const NS = 'QZ_VorxCore__';
/**
 * One day back, so the RequiredSince of every seeded measure already lies in the past when the run
 * begins.
 */
const PAST = Date.now() - 86_400_000;
const RUNS = 3;

/**
 * The extra fields are spread last, so a caller can override any default, as the yes/no measure
 * does with its Type and DefaultValue. The assignment id is put together from measure and product,
 * and the earlier readings must build it the same way to belong to this measure.
 */
const localMeasure = (productId: string, measureId: string, fields: Record<string, unknown> = {}) => ({
  AccountId: STORE, MeasureId: measureId, Name: measureId, ProductId: productId, MeasureAssignmentId: `A-${measureId}-${productId}`,
  MeasureAssignmentSequence: '1', TabId: TAB, Type: 'Numeric', RequiredSince: PAST, PrePopulate: 'true', ...fields,
});
/**
 * An answer from another visit: its visit is 'vold', while the timed runs use vext0, vext1 and
 * vext2. The product, measure, assignment and sequence match the row that localMeasure makes.
 */
const earlier = (productId: string, measureId: string, value: string) => ({
  [`${NS}ExternalId__c`]: `old-${measureId}-${productId}`,
  [`${NS}AccountId__c`]: STORE,
  [`${NS}MeasureId__c`]: measureId,
  [`${NS}MeasureAssignmentId__c`]: `A-${measureId}-${productId}`,
  [`${NS}MeasureAssignmentId__r`]: { [`${NS}Sequence__c`]: '1' },
  [`${NS}ProductId__c`]: productId,
  [`${NS}Value__c`]: value,
  [`${NS}VisitId__r`]: { [`${NS}ExternalId__c`]: 'vold' },
  [`${NS}MobileLastModifiedDate__c`]: '2026-05-01T10:00:00.000Z',
  __locally_deleted__: false,
});

/**
 * Seeds a fresh store, loads the earlier readings once, then times the same prepopulation RUNS
 * times from the same starting map. Seeding and loading stay outside the measured time.
 */
async function prepopulate(size: number): Promise<{ ms: number; written: number }> {
  await freshReadingStore(undefined, [User, AppSettingsMdt]);
  const products = Array.from({ length: size }, (_, i) => `P${i}`);
  await upsertAll(LocalMeasure.soupName, products.flatMap(id => [localMeasure(id, 'NUM'), localMeasure(id, 'BOOL', { Type: 'Boolean', DefaultValue: 'true' })]));
  // Numeric answers run from 0.5 to 8.5. Only products with an even index get an earlier yes/no
  // answer, and it is 'false' so that it differs from the default 'true'. For 500 products that
  // makes 500 + 250 = 750 earlier readings.
  await upsertAll(MeasureReadings.soupName, products.flatMap((id, i) => [earlier(id, 'NUM', `${i % 9}.5`), ...(i % 2 === 0 ? [earlier(id, 'BOOL', 'false')] : [])]));
  const flow = startReadingWorkflow();
  openStore(flow, []);
  flow.store.dispatch(setPrepopulationTabs([{ id: TAB, canBePrepopulated: true } as unknown as LocalMeasureTabRecord]));
  flow.store.dispatch(getMeasureReadingsWithoutVisit(STORE));
  // The candidates are read from the state right below, so the merge must have arrived first;
  // without this wait the map could be taken before the earlier readings are in it.
  await flow.waitFor('@user/MERGE_STORE_MEASURE_READINGS');
  const candidates = flow.store.getState().StoreDetailsReducer.measureReadingsMap;
  const samples: number[] = [];
  let written = 0;
  for (let run = 0; run < RUNS; run += 1) {
    // Puts the loaded candidates back before each run, so a later run does not start from the map
    // the previous one left.
    flow.store.dispatch(setMeasureReadingsMap(candidates));
    // Taken after the reset dispatch, so the wait below looks only at actions that follow it and
    // cannot be met by the reset or by an earlier run.
    const from = flow.actions.length;
    const start = now();
    flow.store.dispatch(setPrePopulatedMeasureReadings({ accountId: STORE, visit: { id: `V${run}`, externalId: `vext${run}`, accountId: STORE } }));
    await flow.waitFor('@user/SET_MEASURE_READINGS_MAP', 1, from);
    samples.push(now() - start);
    written = flow.readings().length;
  }
  flow.stop();
  // Sorts a copy and takes index 1 of the three samples, the median. The written count is that of
  // the last run.
  return { ms: [...samples].sort((a, b) => a - b)[Math.floor(RUNS / 2)] as number, written };
}

test('prepopulating a visit', async () => {
  const lines: string[] = [];
  const figures: Array<{ size: number; ms: number; written: number }> = [];
  // A first small run compiles the code paths, so the smallest size is not charged for it.
  await prepopulate(200);
  // The sizes run one after another, each awaited, so they don't compete for the thread.
  for (const size of [500, 2000, 8000]) figures.push({ size, ...(await prepopulate(size)) });
  const first = figures[0] as { size: number; ms: number };
  const perProduct = (figure: { size: number; ms: number }) => figure.ms / figure.size;
  for (const figure of figures) {
    lines.push(
      `prepopulation, ${figure.size.toLocaleString('en')} products (${figure.written.toLocaleString('en')} readings written): ${figure.ms.toFixed(0)} ms ` +
        `(${(perProduct(figure) * 1000).toFixed(0)} µs per product, ${(perProduct(figure) / perProduct(first)).toFixed(2)}x the cost per product at 500)`,
    );
  }
  // The goal is only printed; no figure is compared with it here.
  lines.push('goal: at most about 1x at every size (the cost grows no faster than the tab)');
  console.log(lines.join('\n'));
});
