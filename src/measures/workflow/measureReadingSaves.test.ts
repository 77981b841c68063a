/*
 * Drives the whole reading workflow against a reading store on the device and checks what it
 * leaves in the soup, in the state, on disk and before the user. A test dispatches an action,
 * waits until the workflow has put an expected action, and then compares soup entries with the
 * readings in the state. The shared flow is started anew before each test, and its list of actions
 * serves as the clock: a wait counts matches from an index into that list, so the index has to be
 * chosen with care around a dispatch. Requests that should write nothing give no action to wait
 * for, so those tests send a marker request through the same queue instead.
 */
import * as reporting from 'src/core/errors/errorReporting';
import * as navigation from 'src/core/navigation/navigationService';
import { strings } from 'src/core/strings';
import { onAlert } from 'src/platform/device/alerts.node';
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { getAll, upsertAll } from 'src/data/store/storeAccess';
import { documentsDir, getPathFolder } from 'src/photos';
import { files } from 'src/platform/device/files';
import type { SoupEntry } from 'src/platform/smartstore';
import type { VisitEvent } from 'src/visits';
import type { FormulaValueRequest } from '../formulas';
import type { ProductNode } from '../productTypes';
import { clearSoupsAfterAbandonedVisit, deleteMeasureReading, deleteMeasureReadings, setFormulaProducts, setMeasureReading } from '../state/storeDetailsActions';
import { selectMeasureReadings, type WithStoreDetails } from '../state/storeDetailsSelectors';
import {
  activeMeasure,
  dispatchSave,
  freshReadingStore,
  openStore,
  saveRequest,
  startReadingWorkflow,
  STORE,
  TAB,
  VISIT,
  type ReadingFlow,
} from '../testing/readingWorkflowKit';
import { FORMULA_VALUE_SELECTOR } from './measureReadingSaves';

const MR = MeasureReadings.soupName;
/**
 * Put once for each reading filed into the tab state. A save whose formula gets a new value
 * therefore gives two of them, first the input and then the formula.
 */
const SET_READING = '@user/SET_MEASURE_READING';
const SET_TASK_READING = '@tasks/SET_TASK_MEASURE_READING';
const SET_MAP = '@user/SET_MEASURE_READINGS_MAP';

/** A formula of the tests' own: the sum of the product's NUM readings, none without any. */
const sumOfNum = (request: FormulaValueRequest) => (state: WithStoreDetails) => {
  // The workflow hands the formula's product node in the request, so the sum covers readings of
  // that one product.
  const productId = (request.product as ProductNode).id;
  const inputs = selectMeasureReadings(state).filter(r => r.measureId === 'NUM' && r.productId === productId);
  const total = inputs.reduce((sum, r) => sum + Number(r.value), 0);
  // With precision 2 a total of 4 becomes '4.00'. Without inputs the value is undefined and not
  // '0.00', which is how the workflow tells a formula that lost its input from one that comes out
  // as zero.
  return { formulaValue: inputs.length > 0 ? total.toFixed(request.precision ?? 0) : undefined, areAllDisplayFormulaMeasuresFilled: true };
};

/**
 * The formula measure has to be the first active measure, since the recompute looks at no other
 * one of a node.
 */
const formulaNode = (productId: string): ProductNode => ({
  id: productId,
  activeMeasures: [activeMeasure('FORM', productId, { type: 'Read-Only', precision: 2, formula: { operation: 'SUM', measureExternalId: 'num' } })],
});

const entries = () => getAll<SoupEntry>(MR);
/**
 * Gives the first match, or undefined when the soup holds no such entry. Entries marked deleted
 * are not filtered out, so undefined means the entry is really gone.
 */
const entryOf = async (measureId: string, productId: string) =>
  (await entries()).find(e => e.QZ_VorxCore__MeasureId__c === measureId && e.QZ_VorxCore__ProductId__c === productId);

let flow: ReadingFlow;

beforeEach(async () => {
  await freshReadingStore();
  flow = startReadingWorkflow({ [FORMULA_VALUE_SELECTOR]: sumOfNum });
  openStore(flow);
  // The key must be in the trimmed, lower-cased form that selectFormulaDependants looks up. It
  // ties measure NUM to the formula of product P1, so saves for other products recompute P1's
  // formula too, and find no inputs for it.
  flow.store.dispatch(setFormulaProducts([{ key: 'num', products: [formulaNode('P1')] }]));
});

// Stops the running workflow so that it cannot answer the next test's actions, and undoes the
// spies set inside a test.
afterEach(() => {
  flow.stop();
  jest.restoreAllMocks();
});

/** A task answer always writes, so once it is in the state every request queued before it has been handled. */
async function afterQueue(): Promise<void> {
  // Taken before the dispatch, so a task answer filed earlier in the same test does not satisfy
  // the wait.
  const from = flow.actions.length;
  // Leaves an entry for product PSENTINEL in the soup, which whole-soup comparisons have to leave
  // out. As a task answer it goes to the task readings and does not show in flow.readings().
  dispatchSave(flow, saveRequest('NUM', 'PSENTINEL', '1', { type: ['TASK'], task: { id: 'TK-SENTINEL', accountId: STORE } }));
  await flow.waitFor(SET_TASK_READING, 1, from);
}

describe('saving a reading', () => {
  test('a save writes one reading marked for sync up and recomputes the formula that reads it; the same value again writes nothing', async () => {
    dispatchSave(flow, saveRequest('NUM', 'P1', '4'));
    // Two, because the NUM reading is filed first and the recomputed FORM reading after it.
    // Waiting for one would look at the soup before the formula is written.
    await flow.waitFor(SET_READING, 2);

    const saved = await entryOf('NUM', 'P1');
    expect(saved).toMatchObject({
      QZ_VorxCore__Value__c: '4',
      QZ_VorxCore__Source__c: 'RE_VLQ_MANUAL',
      QZ_VorxCore__AccountId__c: STORE,
      QZ_VorxCore__MeasureAssignmentId__c: 'A-NUM-P1',
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: VISIT.externalId },
      __local__: true,
      __locally_created__: true,
      __locally_deleted__: false,
    });
    // Visit id, assignment, product and measure, then the time, lower-cased.
    expect(saved?.QZ_VorxCore__ExternalId__c).toMatch(/^v1a-num-p1p1num\d+$/);
    // The sum of the single input 4, formatted with the measure's precision of 2.
    expect(await entryOf('FORM', 'P1')).toMatchObject({ QZ_VorxCore__Value__c: '4.00', QZ_VorxCore__Source__c: 'RE_VLQ_FORMULA' });
    // The order matters: the formula is computed from the state, so its input has to be there
    // first.
    expect(flow.readings().map(r => [r.measureId, r.value])).toEqual([
      ['NUM', '4'],
      ['FORM', '4.00'],
    ]);

    // The modification dates before the repeated save, compared again afterwards to show that no
    // entry was written a second time.
    const written = (await entries()).map(e => e.QZ_VorxCore__MobileLastModifiedDate__c);
    const setsBefore = flow.actions.filter(a => a.type === SET_READING).length;
    dispatchSave(flow, saveRequest('NUM', 'P1', '4'));
    await afterQueue();
    expect(flow.actions.filter(a => a.type === SET_READING).length).toBe(setsBefore);
    // The marker entry that afterQueue has just added is left out, as it has no counterpart in the
    // dates taken before.
    expect((await entries()).filter(e => e.QZ_VorxCore__ProductId__c !== 'PSENTINEL').map(e => e.QZ_VorxCore__MobileLastModifiedDate__c)).toEqual(written);
  });

  test('an answer handed with an empty source is stored as typed by hand', async () => {
    // The worker falls back with || and not ??, so an empty source counts as missing just like
    // null.
    dispatchSave(flow, saveRequest('NUM', 'P1', '4', { source: '' }));
    await flow.waitFor(SET_READING, 2);
    expect(await entryOf('NUM', 'P1')).toMatchObject({ QZ_VorxCore__Value__c: '4', QZ_VorxCore__Source__c: 'RE_VLQ_MANUAL' });
  });

  test('a formula that comes out as zero is stored as its text', async () => {
    // The number 0 is formatted to '0.00', a text that is not empty, so the formula is stored and
    // not treated as having lost its value.
    dispatchSave(flow, saveRequest('NUM', 'P1', '0'));
    await flow.waitFor(SET_READING, 2);
    expect(await entryOf('FORM', 'P1')).toMatchObject({ QZ_VorxCore__Value__c: '0.00', QZ_VorxCore__Source__c: 'RE_VLQ_FORMULA' });
  });

  // Same visit, other account: selectVisitOfStore compares account ids and finds no visit for the
  // open store.
  const otherStoreVisit = { ...VISIT, accountId: 'S2' } as unknown as VisitEvent;
  // Each row removes one thing a save without a task needs: a visit, a visit at this very store,
  // or the measure assignment.
  test.each([
    ['no visit is in progress', [], {}],
    ['the visit in progress is at another store', [otherStoreVisit], {}],
    ['the row carries no assignment', [VISIT as unknown as VisitEvent], { currentMeasureAssignment: undefined }],
  ])('nothing is written when %s', async (_case, visits, fields) => {
    // Replaces the visits that were set up before the test.
    openStore(flow, visits);
    dispatchSave(flow, saveRequest('NUM', 'P1', '4', fields));
    // Nothing is put when a save is turned away, so the marker request shows that the queue has
    // got past it.
    await afterQueue();
    expect(await entryOf('NUM', 'P1')).toBeUndefined();
    expect(flow.readings()).toEqual([]);
  });

  test('a task answer is written without a visit, with the task and its store', async () => {
    // No visit is in progress, yet the save goes through because a task alone satisfies the
    // worker's check. The store is then the task's account, and the visit id stays null.
    openStore(flow, []);
    dispatchSave(flow, saveRequest('NUM', 'P7', '3', { type: ['TASK'], task: { id: 'TK1', accountId: STORE } }));
    await flow.waitFor(SET_TASK_READING);
    expect(await entryOf('NUM', 'P7')).toMatchObject({ QZ_VorxCore__TaskId__c: 'TK1', QZ_VorxCore__AccountId__c: STORE, QZ_VorxCore__VisitId__c: null });
  });

  test('a burst of 50 saves is written in arrival order and none is lost', async () => {
    // The products Q0 to Q9 get five saves each. Save 1, 11, 21, 31 and 41 all go to Q1, so a save
    // handled out of turn would leave an older number behind.
    for (let i = 1; i <= 50; i += 1) dispatchSave(flow, saveRequest('NUM', `Q${i % 10}`, String(i)));
    await afterQueue();
    const byProduct = new Map((await entries()).map(e => [e.QZ_VorxCore__ProductId__c, e.QZ_VorxCore__Value__c]));
    // The last save of a product wins: Q1 to Q9 end on 41 to 49, and Q0 ends on 40 + 10 = 50,
    // since 50 % 10 is 0.
    for (let p = 0; p < 10; p += 1) expect(byProduct.get(`Q${p}`)).toBe(String(40 + (p === 0 ? 10 : p)));
    // A later save of the same product updates the reading it finds in the state, so 50 saves
    // leave ten readings.
    expect(flow.readings()).toHaveLength(10);
  });

  test('a failing write is reported once and the next save still goes through', async () => {
    // Two entries under one external id: an update by that id cannot choose, so the store refuses it.
    const twin = { QZ_VorxCore__ExternalId__c: 'dup', QZ_VorxCore__AccountId__c: STORE, QZ_VorxCore__MeasureId__c: 'NUM', QZ_VorxCore__ProductId__c: 'P2', __locally_deleted__: false };
    await upsertAll(MR, [twin, { ...twin }]);
    // Puts the reading in the state with value '1', so the save of '2' finds it as the current
    // reading and goes for an update under the external id 'dup'.
    flow.store.dispatch(setMeasureReading({ externalId: 'dup', accountId: STORE, tabId: TAB, measureId: 'NUM', productId: 'P2', value: '1' } as MeasureReadingRecord));
    const told: string[] = [];
    // Records the title of each alert and presses its first button, so the alert is answered
    // within the test.
    const stopWatching = onAlert(alert => {
      told.push(alert.title);
      alert.press(0);
    });
    // Spied on without a replacement, so the reporting still runs while its calls are counted.
    const dataError = jest.spyOn(reporting, 'sendDataError');
    const caught = jest.spyOn(reporting, 'sendCatchError');

    dispatchSave(flow, saveRequest('NUM', 'P2', '2'));
    // Dispatched before the first save has failed, so it waits behind it and shows that the queue
    // goes on.
    dispatchSave(flow, saveRequest('NUM', 'P3', '3'));
    // Counting starts at the present end of the list, which leaves out the SET_MEASURE_READING
    // that the test itself dispatched for P2. The next one can then come from the save for P3.
    await flow.waitFor(SET_READING, 1, flow.actions.length);

    expect(await entryOf('NUM', 'P3')).toMatchObject({ QZ_VorxCore__Value__c: '3' });
    expect(dataError).toHaveBeenCalledTimes(1);
    expect(dataError).toHaveBeenCalledWith(expect.objectContaining({ subtype: MR, message: expect.stringContaining('DUPLICATE_EXTERNAL_ID') }), expect.anything());
    // The failed write was already reported as a data error, so the worker must not report the
    // same failure again under its own name.
    expect(caught).not.toHaveBeenCalledWith(expect.objectContaining({ functionName: 'handleSaveMeasureReading' }));
    // The state is touched after a successful write, so the failed one leaves the old value
    // showing.
    expect(flow.readings().find(r => r.productId === 'P2')?.value).toBe('1');
    expect(told).toEqual([strings.GLOBAL_GENERIC_ERROR]);
    stopWatching();
  });
});

describe('deleting a reading', () => {
  test('a delete of readings never sent up removes them on the device, takes them out of the state, and the formula that read it loses its reading', async () => {
    dispatchSave(flow, saveRequest('NUM', 'P1', '4'));
    await flow.waitFor(SET_READING, 2);
    const reading = flow.readings().find(r => r.measureId === 'NUM') as MeasureReadingRecord;

    const from = flow.actions.length;
    // The name carries a trailing space, which formulaKey trims and lower-cases to 'num', the key
    // the formula is registered under.
    flow.store.dispatch(deleteMeasureReading({ measureReading: reading, measureName: 'NUM ' }));
    // Two map updates: one takes out the deleted input, the other the formula reading that has no
    // value without it.
    await flow.waitFor(SET_MAP, 2, from);

    // Neither entry was ever sent up, so both are removed from the soup outright and do not stay
    // behind with a deleted mark.
    expect(await entryOf('NUM', 'P1')).toBeUndefined();
    expect(await entryOf('FORM', 'P1')).toBeUndefined();
    expect(flow.readings()).toEqual([]);
  });

  // Saves a photo the way a screen does and returns its reading from the state. The value handed
  // in is the photo folder, while the reading comes back with the name of the stored file as its
  // value.
  async function savePhoto(): Promise<MeasureReadingRecord> {
    const picked = `${documentsDir()}/picker-${Date.now()}/`;
    await files.mkdir(picked);
    await files.writeFile(`${picked}pic.jpg`, 'jpeg bytes');
    const from = flow.actions.length;
    dispatchSave(
      flow,
      saveRequest('PHOTO', 'P1', await getPathFolder(), { type: ['PHOTO'], responsePhoto: { uri: `${picked}pic.jpg`, fileIdentifier: 'pic.jpg' } }),
    );
    // The gallery action is the last thing put when a photo is filed, so by then the file is in
    // place and the reading is in the state.
    await flow.waitFor('@user/ADD_PHOTO_GALLERY', 1, from);
    return flow.readings().find(r => r.measureId === 'PHOTO') as MeasureReadingRecord;
  }

  test('a photo that cannot be stored leaves no reading naming it, and the user is told', async () => {
    // Replaced with an empty function, so the popup request is recorded without a screen to show
    // it.
    const told = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    // The folder picker-gone is never created, so there is no source file to store.
    dispatchSave(flow, saveRequest('PHOTO', 'P1', await getPathFolder(), { type: ['PHOTO'], responsePhoto: { uri: `${documentsDir()}/picker-gone/pic.jpg`, fileIdentifier: 'pic.jpg' } }));
    await afterQueue();
    expect(flow.readings().filter(r => r.measureId === 'PHOTO')).toEqual([]);
    // An entry marked deleted would be acceptable here, a live one would name a missing file.
    expect((await entries()).filter(e => e.QZ_VorxCore__MeasureId__c === 'PHOTO' && !e.__locally_deleted__)).toEqual([]);
    expect(told).toHaveBeenCalledWith('GenericPopup', expect.objectContaining({ message: expect.stringContaining('could not be stored') }));
  });

  test.each([
    ['no other reading holds the file: it is removed', false, false],
    ['a live reading of another store holds the same name: it stays', true, true],
  ])('deleting a photo reading when %s', async (_case, otherHolds, kept) => {
    const photo = await savePhoto();
    const path = `${await getPathFolder()}${photo.value}`;
    expect(photo.value).toMatch(/\.jpg$/);
    expect(await files.exists(path)).toBe(true);
    if (otherHolds) {
      // The other store's entry holds the name in upper case, so the file survives only if names
      // are compared without regard to case.
      await upsertAll(MR, [{ QZ_VorxCore__ExternalId__c: 'other', QZ_VorxCore__AccountId__c: 'S2', QZ_VorxCore__Value__c: photo.value?.toUpperCase(), __locally_deleted__: false }]);
    }
    const from = flow.actions.length;
    flow.store.dispatch(deleteMeasureReading({ measureReading: photo, isDeleteFile: true, isReload: true, measureName: '' }));
    await flow.waitFor('@user/REMOVE_PHOTO_GALLERY', 1, from);
    expect(await files.exists(path)).toBe(kept);
    // The deleted reading's own entry goes in both cases; just the file depends on the other
    // holder.
    expect(await entryOf('PHOTO', 'P1')).toBeUndefined();
  });
});

describe('abandoning a visit', () => {
  test('every reading of the visit is marked deleted, also those the state never held, and a second batch does not stop the first', async () => {
    // An entry as a sync down leaves it: not local, so the server knows it and a delete has to
    // stay in the soup as a mark until it is sent.
    const downloaded = (externalId: string, tabId: string, visit = VISIT.externalId) => ({
      QZ_VorxCore__ExternalId__c: externalId,
      QZ_VorxCore__AccountId__c: STORE,
      QZ_VorxCore__MeasureId__c: 'NUM',
      QZ_VorxCore__ProductId__c: externalId.toUpperCase(),
      QZ_VorxCore__Value__c: '5',
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: visit },
      TabId: tabId,
      __local__: false,
      __locally_deleted__: false,
    });
    // r1, r2 and r3 belong to the visit under three different tabs, and 'old' belongs to another
    // visit.
    await upsertAll(MR, [downloaded('r1', TAB), downloaded('r2', 'T2'), downloaded('r3', 'T3'), downloaded('old', TAB, 'vother')]);
    const inState = { ...MeasureReadings.mapMeasureReadingsFromSchemaToType(downloaded('r1', TAB)), tabId: TAB };
    const other = { ...MeasureReadings.mapMeasureReadingsFromSchemaToType(downloaded('old', TAB, 'vother')), tabId: TAB };
    // Just r1 and 'old' enter the state. r2 and r3 exist in the soup alone, as readings of tabs
    // that were not opened would.
    flow.store.dispatch(setMeasureReading(inState));
    flow.store.dispatch(setMeasureReading(other));
    // The visit is no longer in progress when its readings go.
    openStore(flow, []);

    // The request names r1 alone, so r2 and r3 have to be found through the soup.
    flow.store.dispatch(clearSoupsAfterAbandonedVisit({ storeId: STORE, measureReadings: [inState] }));
    // Waits until the first batch is under way, then sends the second one, so that the two can
    // overlap.
    await flow.waitFor('@user/DELETE_MEASURE_READINGS');
    flow.store.dispatch(deleteMeasureReadings([{ measureReading: other, isAbondedVisit: true, isReload: true, measureName: '' }]));
    // The second batch's reading leaves the state last.
    await flow.waitUntil(() => (flow.readings().length === 0 ? true : undefined), 'both batches done');

    const deleted = (await entries()).map(e => [e.QZ_VorxCore__ExternalId__c, e.__locally_deleted__]);
    // All four entries are still there, marked, because their deletion has yet to be sent up.
    expect(deleted).toEqual([
      ['r1', true],
      ['r2', true],
      ['r3', true],
      ['old', true],
    ]);
    expect(flow.readings()).toEqual([]);
  });
});
