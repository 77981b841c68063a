import { performance } from 'node:perf_hooks';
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

test('measure-reading save latency by tab size', async () => {
  const lines: string[] = [];
  for (const size of SIZES) {
    const flow = await answeredTab(size);
    const samples: number[] = [];
    for (let i = 0; i < SAVES + WARM_UP; i += 1) {
      const product = `P${(i * 7919) % size}`;
      const from = flow.actions.length;
      const start = performance.now();
      dispatchSave(flow, saveRequest('NUM', product, String(i + 2)));
      await flow.waitFor('@user/SET_MEASURE_READING', 1, from);
      if (i >= WARM_UP) samples.push(performance.now() - start);
    }
    flow.stop();
    samples.sort((a, b) => a - b);
    lines.push(`measureSave ${String(size).padStart(5)} products: median ${percentile(samples, 50).toFixed(2)} ms, p95 ${percentile(samples, 95).toFixed(2)} ms (${SAVES} saves)`);
  }
  console.info(lines.join('\n'));
});
