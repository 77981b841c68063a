// The displays workflows with the store-data and visit workflows, on the real slices and the real local store.
import { OrgClient } from 'server/testing/orgClient';
import { configureStore, type Action, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { AccountProduct } from 'src/data/models/AccountProduct';
import { Asset } from 'src/data/models/Asset';
import { ContentDocumentLinkProduct } from 'src/data/models/ContentDocumentLinkProduct';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { Product } from 'src/data/models/Product';
import { ReferentialData } from 'src/data/models/ReferentialData';
import { Visit } from 'src/data/models/Visit';
import { TaskFieldsConfiguration } from 'src/data/models/TaskFieldsConfiguration';
import { User } from 'src/data/models/User';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { storeConfig } from 'src/data/store/storeAccess';
import { LocalMeasure, LocalMeasureTab, LocalProduct, displaysPort, StoreDetailsReducer, storeDetailsWorkflow, setAccountId, setLocalMeasureTabs, setMeasureId, type LocalMeasureTabRecord } from 'src/measures';
import { smartstore, type IndexSpec } from 'src/platform/smartstore';
import { setMarketsSettings } from 'src/stores';
import { StoreListReducer } from 'src/stores/storeListState';
import { signIn, startTestOrg } from 'src/sync/testing/syncHarness';
import { setUserMarket } from 'src/sync/user/userActions';
import { UserReducer } from 'src/sync/user/UserReducer';
import { setVisitsInProgress, visitsFeature, type VisitEvent } from 'src/visits';
import { visitLifecycleWorkflow } from 'src/visits/lifecycle/visitLifecycleWorkflow';
import { setTabAssetType } from '../displayActions';
import { DisplaysReducer } from '../DisplaysReducer';
import { displaysSaga, getDisplayBrandsWorker } from '../displaysWorkflow';
import { summaryMeasuresWithAssets } from '../displaySummaryMeasures';
import { FMOTReducer } from '../FMOTReducer';
import { fmotSaga } from '../fmotWorkflow';

/**
 * The SOQL text and the keys of the returned records carry the same prefix, so both are built from
 * this constant.
 */
const NS = 'QZ_VorxCore__';
/**
 * Id of the one measure tab that openDisplaysTab puts in the state and then selects.
 */
export const TAB = 'TAB-DISPLAYS';
/**
 * Serves as the user's market and as the key SETTINGS is stored under; the two must agree for the
 * settings to be found.
 */
export const MARKET = 'GB';

/**
 * Settings of the one test market. Both reason lists are single strings with semicolons between
 * the entries, so the first one holds three reasons and the second holds two.
 */
export const SETTINGS = {
  GPH_DISPLAYS_PRODUCT_SELECTION: 'Brand',
  DISPLAY_DELETION_REASONS: 'Damaged;Removed by store;Season ended',
  FMOT_STORED_REASONS: 'Store refit;Season ended',
};

/**
 * Models that carry their soup name and index schema in soupConfig. The measure soups in
 * prepareSoups expose both directly, so they are added there in a separate mapping.
 */
const MODELS = [AccountProduct, Asset, InStoreLocation, Product, ReferentialData, ContentDocumentLinkProduct, MeasureAssignment, Visit, User, TaskFieldsConfiguration];

/** Registers and empties the soups the displays read and write, in the signed-in user's store. */
export async function prepareSoups(): Promise<void> {
  // Resolves to the signed-in user's store, so a sign-in has to come before this call.
  const config = await storeConfig();
  const soups = [
    ...MODELS.map(model => model.soupConfig as { soupName: string; schema: IndexSpec[] }),
    ...[MeasureReadings, LocalMeasure, LocalMeasureTab, LocalProduct].map(soup => ({ soupName: soup.soupName, schema: soup.schema })),
  ];
  for (const soup of soups) {
    // Registered before it is cleared, so that the soup exists on a first run; on later runs the
    // clearing drops the rows an earlier test left.
    await smartstore.registerSoup(config, soup.soupName, soup.schema);
    await smartstore.clearSoup(config, soup.soupName);
  }
  // Emptying the soups does not touch what a model holds in memory, so cached records would
  // outlive their rows. The call is optional because a model here may have no cache.
  for (const model of MODELS) (model as { clearCache?: () => void }).clearCache?.();
}

const slices = { StoreDetailsReducer, DisplaysReducer, FMOTReducer, StoreListReducer, UserReducer, ...visitsFeature.slices };

/**
 * Builds the store, starts the four workflows on it and returns the handles a test drives them
 * with. Every dispatched action passes the recorder, which feeds both the actions list and the
 * pending waitFor calls. The workflows keep listening until stop is called, so each test that
 * starts a flow should also stop it.
 */
export function startDisplaysFlow() {
  // Spreading the current port keeps its other entries and replaces just these two. It is wired
  // before the workflows start, so they meet the displays' own functions from their first action.
  displaysPort.wire({ ...displaysPort.current(), getDisplayBrands: getDisplayBrandsWorker, summaryMeasuresWithAssets });
  const actions: Action[] = [];
  // Pending checks of waitFor; each one removes itself once its action is found.
  const waiting = new Set<() => void>();
  const recorder: Middleware = () => next => action => {
    // The action goes on first, so reducers and workflows have taken it before it is recorded, and
    // a resolved waitFor sees the updated state. As a consequence, an action that a workflow puts
    // at once in answer is recorded ahead of the action that caused it.
    const result = next(action);
    actions.push(action as Action);
    // Walks a copy, because a check that succeeds deletes itself from the set.
    for (const check of [...waiting]) check();
    return result;
  };
  const saga = createSagaMiddleware();
  const store = configureStore({
    reducer: slices,
    // The recorder stands before the saga middleware, so its next call covers the workflows as
    // well as the reducers. Actions put by the workflows enter through the whole chain and are
    // recorded too.
    middleware: getDefault => getDefault({ thunk: false }).concat(recorder, saga),
  });
  // Sagas can run only once their middleware is mounted, hence after configureStore.
  const tasks = [storeDetailsWorkflow, displaysSaga, fmotSaga, visitLifecycleWorkflow].map(workflow => saga.run(workflow as Saga));
  // Resolves with the first recorded action of the type at or after index from. With the default 0
  // an action from long ago counts. To wait for a new one, take actions.length before dispatching:
  // with 5 actions recorded, from = 5 considers the sixth and later.
  const waitFor = (type: string, from = 0) =>
    new Promise<Action>((resolve, reject) => {
      // Rejects after 20 seconds with the awaited type in the message, so a missing action is
      // named in the failure.
      const timer = setTimeout(() => reject(new Error(`never: ${type}`)), 20_000);
      const check = () => {
        const found = actions.slice(from).find(action => action.type === type);
        if (!found) return;
        clearTimeout(timer);
        waiting.delete(check);
        resolve(found);
      };
      // Added before the first check: if the action is already recorded, that check must find
      // itself in the set to remove it. Without the immediate check, an action recorded earlier
      // would go unnoticed until another one was dispatched.
      waiting.add(check);
      check();
    });
  /** Runs one workflow step with its action to its end. */
  const run = <A>(worker: (action: A) => unknown, action?: A): Promise<unknown> => saga.run(worker as Saga, action).toPromise();
  // stop cancels the four workflows started above; a worker started through run is not among them
  // and ends by itself.
  return { store, actions, waitFor, run, state: () => store.getState(), stop: () => tasks.forEach(task => task.cancel()) };
}

export type DisplaysFlow = ReturnType<typeof startDisplaysFlow>;

/** The displays tab of the store open during its visit, with the market's settings loaded. */
export function openDisplaysTab(flow: DisplaysFlow, storeId: string, visit: VisitEvent): void {
  // The dispatches go to a flow whose workflows are already running, so each step may trigger work
  // as it would in the app.
  const dispatch = (action: Action) => flow.store.dispatch(action);
  dispatch(setUserMarket(MARKET));
  dispatch(setMarketsSettings({ [MARKET]: SETTINGS } as never));
  dispatch(setVisitsInProgress([visit]));
  dispatch(setAccountId(storeId));
  // The list holds a single tab, whose id the next dispatch selects as the current measure.
  dispatch(setLocalMeasureTabs([{ id: TAB, name: 'Displays', assetType: 'Display', levelsHierarchy: 'Display' } as unknown as LocalMeasureTabRecord]));
  dispatch(setMeasureId(TAB));
  dispatch(setTabAssetType('Display'));
}

/** The org server with its demo data, signed in on the device and through a client, and its visit in progress. */
export async function startDisplaysOrg() {
  // The server must be up before either sign-in. The device session and the client session are
  // separate: the first gives the app code its user and store, the second serves only the query
  // function.
  const server = await startTestOrg();
  await signIn(server);
  const org = await OrgClient.signIn(server.url);
  const query = async <T = Record<string, unknown>,>(soql: string) => (await org.queryAll<T>(soql)).records;
  // Takes the first visit in progress and ignores others; the demo data must hold at least one,
  // since the store id is read from it.
  const [inProgress] = await query<Record<string, string>>(`SELECT Id, ${NS}ExternalId__c, ${NS}AccountId__c FROM ${NS}Visit__c WHERE ${NS}Status__c = 'In Progress'`);
  const storeId = String(inProgress?.[`${NS}AccountId__c`]);
  // Turns the prefixed org fields into the plain names the visits slice works with.
  const visit = { id: inProgress?.Id, externalId: inProgress?.[`${NS}ExternalId__c`], accountId: storeId, status: 'In Progress' } as unknown as VisitEvent;
  return { server, query, storeId, visit };
}

/** The products, locations and assets as a sync down brings them, in emptied soups. */
export async function downloadDisplaysData(query: (soql: string) => Promise<Array<Record<string, unknown>>>): Promise<void> {
  // Needs the signed-in user's store, so startDisplaysOrg runs first; the query function it
  // returns is the one to pass here.
  await prepareSoups();
  for (const model of [Product, InStoreLocation, Asset]) {
    // The rows come from the model's own sync-down query, so they hold the fields a real download
    // would bring.
    await storeAsDownloaded(model.soupName, await query(await model.soupConfig.syncDownSoql()));
    // Cleared after the rows are stored, so the next read goes to the soup and not to records
    // cached before.
    model.clearCache();
  }
}
