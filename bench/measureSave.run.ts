import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { upsertAll } from 'src/data/store/storeAccess';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { setMeasureReadingsMap } from 'src/measures/state/storeDetailsActions';
import {
  dispatchSave,
  freshReadingStore,
  openStore,
  saveRequest,
  startReadingWorkflow,
  STORE,
  TAB,
  VISIT,
} from 'src/measures/testing/readingWorkflowKit';
import { now } from './clock';

const SIZES = [500, 2_000, 8_000];
const SAVES = 60;
const WARM_UP = 5;

/** A tab of `products` products, each answered once in the visit, in the soup and in the slice. */
async function answeredTab(products: number): Promise<ReturnType<typeof startReadingWorkflow>> {
  await freshReadingStore();
  const entries = Array.from({ length: products }, (_, i) => ({
    QZ_VorxCore__ExternalId__c: `seed${i}`,
    QZ_VorxCore__AccountId__c: STORE,
    QZ_VorxCore__MeasureId__c: 'NUM',
    QZ_VorxCore__MeasureAssignmentId__c: `A-NUM-P${i}`,
    QZ_VorxCore__ProductId__c: `P${i}`,
    QZ_VorxCore__Value__c: '1',
    QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: VISIT.externalId },
    __local__: false,
    __locally_deleted__: false,
  }));
  await upsertAll(MeasureReadings.soupName, entries);
  const readings = entries.map(entry => ({ ...MeasureReadings.mapMeasureReadingsFromSchemaToType(entry), tabId: TAB }) as MeasureReadingRecord);
  const flow = startReadingWorkflow();
  openStore(flow);
  flow.store.dispatch(setMeasureReadingsMap({ [STORE]: { [TAB]: readings } }));
  return flow;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;

/** The store's own part: the median time of writing one reading into the soup as it stands. */
async function rawWriteMs(runs = 40): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = now();
    await upsertAll(MeasureReadings.soupName, [{ QZ_VorxCore__ExternalId__c: `raw${i}`, QZ_VorxCore__AccountId__c: STORE, QZ_VorxCore__MeasureId__c: 'NUM', QZ_VorxCore__Value__c: String(i) }]);
    samples.push(now() - start);
  }
  return percentile(samples.sort((a, b) => a - b), 50);
}

test('measure-reading save latency by tab size', async () => {
  const lines: string[] = [];
  let smallest: number | undefined;
  for (const size of SIZES) {
    const flow = await answeredTab(size);
    const samples: number[] = [];
    for (let i = 0; i < SAVES + WARM_UP; i += 1) {
      const product = `P${(i * 7919) % size}`;
      const from = flow.actions.length;
      const start = now();
      dispatchSave(flow, saveRequest('NUM', product, String(i + 2)));
      await flow.waitFor('@user/SET_MEASURE_READING', 1, from);
      if (i >= WARM_UP) samples.push(now() - start);
    }
    flow.stop();
    const raw = await rawWriteMs();
    samples.sort((a, b) => a - b);
    const median = percentile(samples, 50);
    smallest ??= median;
    lines.push(
      `measureSave ${String(size).padStart(5)} products: median ${median.toFixed(2)} ms, p95 ${percentile(samples, 95).toFixed(2)} ms (${SAVES} saves); ` +
        `${(median / smallest).toFixed(2)}x the save at ${SIZES[0]}, ${(median / raw).toFixed(1)}x one raw write of a reading (${raw.toFixed(2)} ms)`,
    );
  }
  lines.push('goal: the save grows no faster than the raw write as the tab grows');
  console.info(lines.join('\n'));
});
