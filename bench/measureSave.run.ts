/*
 * Times single saves of a reading on tabs of growing size. For each size a fresh store is filled
 * twice, once per way of wiring the display sections, and a run of saves is dispatched one after
 * another, each waited for until its follow-up work is done. Raw soup writes are timed after the
 * second run, against the soup it left behind. The soup and the displays port are shared by all
 * runs, so the runs must follow one another and each has to set up both again.
 */
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Asset } from 'src/data/models/Asset';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { upsertAll } from 'src/data/store/storeAccess';
import { displaysEngineReads, displaysFeature, setStoreDisplaySections, setStoreDisplaySectionsAfterReading } from 'src/displays';
import { displaysPort } from 'src/measures';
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
/**
 * Saves made before sampling starts; they come on top of SAVES, so 65 are dispatched and 60
 * counted.
 */
const WARM_UP = 5;

const DISPLAYS = 30;
const LOCATIONS = 5;

type Sections = 'at every save' | 'when they can change';

/**
 * A tab of `products` products, each answered once in the visit, in the soup and in the slice, in a store with
 * displays at its locations; a saved answer asks for the display sections as the app wires it, or at every save.
 */
async function answeredTab(products: number, sections: Sections): Promise<ReturnType<typeof startReadingWorkflow>> {
  await freshReadingStore();
  const NS = 'QZ_VorxCore__';
  await storeAsDownloaded(
    InStoreLocation.soupName,
    Array.from({ length: LOCATIONS }, (_, i) => ({ Id: `L${i}`, Name: `Aisle ${i}`, [`${NS}Account__c`]: STORE, [`${NS}Type__c`]: 'Aisle', [`${NS}IsActive__c`]: true })),
  );
  await storeAsDownloaded(
    Asset.soupName,
    Array.from({ length: DISPLAYS }, (_, i) => ({
      Id: `02iD${i}`, Name: `Display ${i}`, AccountId: STORE, [`${NS}RecordType__c`]: 'Display', [`${NS}Status__c`]: 'Installed',
      [`${NS}ExternalId__c`]: `display-${i}`, [`${NS}InStoreLocationId__c`]: `L${i % LOCATIONS}`,
    })),
  );
  // The port outlives a run, so each run wires it anew before its workflow starts. The spread
  // keeps the members that are not replaced here, and the sections entry comes last so that it
  // wins.
  displaysPort.wire({ ...displaysPort.current(), ...displaysEngineReads, setStoreDisplaySections: sections === 'at every save' ? setStoreDisplaySections : setStoreDisplaySectionsAfterReading });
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
  // The slice gets the same readings as the soup, mapped from the same entries, so that the two
  // agree before the first save.
  const readings = entries.map(entry => ({ ...MeasureReadings.mapMeasureReadingsFromSchemaToType(entry), tabId: TAB }) as MeasureReadingRecord);
  const flow = startReadingWorkflow({}, displaysFeature.slices);
  openStore(flow);
  flow.store.dispatch(setMeasureReadingsMap({ [STORE]: { [TAB]: readings } }));
  return flow;
}

/**
 * Nearest rank on an ascending list: for 60 samples the 95th percentile is ceil(57) - 1 = index
 * 56, and the median is index 29. An empty list would give undefined despite the cast.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;

/** The store's own part: the median time of writing one reading into the soup as it stands. */
async function rawWriteMs(runs = 40): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = now();
    // Each run writes a new external id, so the write adds a record instead of replacing one.
    await upsertAll(MeasureReadings.soupName, [{ QZ_VorxCore__ExternalId__c: `raw${i}`, QZ_VorxCore__AccountId__c: STORE, QZ_VorxCore__MeasureId__c: 'NUM', QZ_VorxCore__Value__c: String(i) }]);
    samples.push(now() - start);
  }
  return percentile(samples.sort((a, b) => a - b), 50);
}

async function saves(size: number, sections: Sections): Promise<number[]> {
  const flow = await answeredTab(size, sections);
  const samples: number[] = [];
  for (let i = 0; i < SAVES + WARM_UP; i += 1) {
    // 7919 shares no factor with the sizes, so the 65 saves hit different products spread over the
    // tab: at size 500, the second save goes to P419.
    const product = `P${(i * 7919) % size}`;
    // The position in the action log before the dispatch, so that the end of an earlier save does
    // not satisfy the wait for this one.
    const from = flow.actions.length;
    const start = now();
    // Values run from 2 upwards while the seeded answer is 1, so every save changes the answer.
    dispatchSave(flow, saveRequest('NUM', product, String(i + 2)));
    // Until the reading is in the state and the work that follows the save is done.
    await flow.waitFor('@user/SET_PRODUCT_HIERARCHY', 1, from);
    if (i >= WARM_UP) samples.push(now() - start);
  }
  flow.stop();
  return samples.sort((a, b) => a - b);
}

test('measure-reading save latency by tab size', async () => {
  const lines: string[] = [];
  let smallest: number | undefined;
  for (const size of SIZES) {
    const every = percentile(await saves(size, 'at every save'), 50);
    const samples = await saves(size, 'when they can change');
    // Has to come after the saves, while the soup still holds this size's readings; the next size
    // starts from a fresh store.
    const raw = await rawWriteMs();
    const median = percentile(samples, 50);
    // Set by the first size alone, so the first line prints 1.00x and later sizes are compared
    // with it.
    smallest ??= median;
    lines.push(
      `measureSave ${String(size).padStart(5)} products: median ${median.toFixed(2)} ms, p95 ${percentile(samples, 95).toFixed(2)} ms (${SAVES} saves); ` +
        `${(median / smallest).toFixed(2)}x the save at ${SIZES[0]}, ${(median / raw).toFixed(1)}x one raw write of a reading (${raw.toFixed(2)} ms); ` +
        `display sections rebuilt at every save: ${every.toFixed(2)} ms (${(every / median).toFixed(2)}x)`,
    );
  }
  lines.push('goal: the save grows no faster than the raw write as the tab grows');
  console.info(lines.join('\n'));
});
