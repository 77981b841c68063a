// A chaos run: the steps of a seed against the real engine, store and org server, and the invariants
// checked after every step. A violation names the seed and the step, so the run can be replayed.
import type { Row } from 'server/store/values';
import { isDirty, isSet, LAST_ERROR, LOCAL, LOCALLY_CREATED, LOCALLY_DELETED, LOCALLY_UPDATED, SYNC_ID, type Entry } from '../entries';
import { MERGE_MODE, type SyncState } from '../types';
import { faultRule, stepsOf, type Edit, type Moment, type Step } from './steps';
import { downName, EXTERNAL_ID, openWorld, upName, type SoupDef } from './world';

/**
 * One object is counted up through the run and returned at its end. faultsInjected stays 0 until
 * the last step is over, because the server's fault controls keep that count.
 */
export interface Figures {
  seed: number;
  steps: number;
  faultRules: number;
  /** Requests that met a fault on the server. */
  faultsInjected: number;
  /** Records sent up and merged down by the syncs that completed. */
  recordsMoved: number;
  invariantChecks: number;
  syncsDone: number;
  syncsFailed: number;
  restarts: number;
  deviceEdits: number;
  serverEdits: number;
  /** Checks that met a created entry and its downloaded twin before the sync up's retry. */
  twinsAwaitingRetry: number;
}

export class Violation extends Error {
  constructor(seed: number, stepIndex: number, step: Step | undefined, what: string) {
    // stepIndex counts from 0 while the replay takes a number of steps, hence the + 1: a violation
    // at step 41 is replayed with 42 steps, the last of which is the failing one.
    super(`Chaos seed ${seed}, step ${stepIndex} ${JSON.stringify(step)}: ${what}\nReplay: npm run test:chaos -- ${stepIndex + 1} --seed ${seed}`);
  }
}

/** A device change the model expects to find on the device until a sync up acknowledges it. */
interface Pending {
  soup: number;
  ext: string;
  /**
   * For a delete this is the value the entry had when it was deleted, since the check compares the
   * value of deleted entries as well.
   */
  value: string;
  deleted: boolean;
}

/**
 * What one step did: execute and runSync fill it in, and check reads it to decide which invariants
 * apply.
 */
interface Outcome {
  step: Step;
  /** The soup a sync ran on, and how it ended. */
  soup?: number;
  /**
   * Stays undefined for steps that run neither a sync nor a ghost cleaning. KILLED is set only
   * when the crash really struck; a sync that ended before its crash moment is DONE or FAILED.
   */
  ended?: 'DONE' | 'FAILED' | 'KILLED';
  /** Keys of records the device edited while the step ran. */
  editedDuring: Set<string>;
  /** Keys pending when the step began. */
  pendingBefore: Set<string>;
  /**
   * The server's fault count when the step began. If it is still the same when a sync fails, no
   * fault can explain the failure.
   */
  faultHits: number;
  /** The soup's entries before a ghost cleaning. */
  entriesBefore?: Entry[];
}

const keyOf = (soup: number, ext: string) => `${soup}|${ext}`;

export async function runChaos(options: { seed: number; steps: number; log?: (line: string) => void }): Promise<Figures> {
  const { seed } = options;
  const steps = stepsOf(seed, options.steps);
  const world = await openWorld(seed);
  const writer = world.org.server.controls.asUser('demo2@qz.local');
  const faults = world.org.server.controls.faults;
  const pending = new Map<string, Pending>();
  const figures: Figures = {
    seed,
    steps: 0,
    faultRules: 0,
    faultsInjected: 0,
    recordsMoved: 0,
    invariantChecks: 0,
    syncsDone: 0,
    syncsFailed: 0,
    restarts: 0,
    deviceEdits: 0,
    serverEdits: 0,
    twinsAwaitingRetry: 0,
  };
  // The ids a completed download of a soup's sync brought serve that sync's next ghost cleaning, in place of
  // asking the server again: a record the server deletes after the download may stay until the cleaning after.
  const deletedSinceDownload = new Map<number, Set<string>>();
  let counter = 0;
  let stepIndex = 0;
  const fail = (what: string): never => {
    throw new Violation(seed, stepIndex, steps[stepIndex], what);
  };
  const def = (soup: number) => world.soups[soup] as SoupDef;

  const deviceEntries = async (soup: number): Promise<Entry[]> => {
    const store = world.device.appStore;
    const cursor = await store.querySoup(world.config, def(soup).soup, store.buildAllQuerySpec('_soupEntryId', 'ascending', 100_000));
    await store.closeCursor(world.config, cursor);
    return cursor.currentPageOrderedEntries as Entry[];
  };
  const serverRecords = (soup: number): Row[] => {
    const { soup: name, valueField } = def(soup);
    return world.org.server.controls.store.rows(name, `SELECT * FROM "${name}" WHERE "${valueField}" LIKE ?`, [`${world.tag}|%`]);
  };
  const live = (soup: number) => serverRecords(soup).filter(r => !r.IsDeleted);

  /** A device edit as the app's writable model makes it: the flags say what is to be sent. */
  const deviceEdit = async (edit: Edit, editedDuring?: Set<string>) => {
    const { soup: soupName, valueField, fixed } = def(edit.soup);
    const store = world.device.appStore;
    counter += 1;
    if (edit.kind === 'create') {
      const ext = `d${counter}`;
      const value = `${world.tag}|${ext}`;
      editedDuring?.add(keyOf(edit.soup, ext));
      await store.upsertSoupEntries(world.config, soupName, [
        {
          attributes: { type: soupName },
          Id: `local_${world.tag}_${ext}`,
          [EXTERNAL_ID]: ext,
          [valueField]: value,
          ...fixed,
          [LOCAL]: true,
          [LOCALLY_CREATED]: true,
          [LOCALLY_UPDATED]: false,
          [LOCALLY_DELETED]: false,
        },
      ]);
      pending.set(keyOf(edit.soup, ext), { soup: edit.soup, ext, value, deleted: false });
      figures.deviceEdits += 1;
      return;
    }
    const entries = await deviceEntries(edit.soup);
    // The downloaded twin of a create whose answer was lost is left alone: the engine cannot tell the two apart
    // before the retry (see awaitingRetry), and an edit on both would send two changes for one record.
    const unsent = new Set(entries.filter(e => String(e.Id).startsWith('local_')).map(e => e[EXTERNAL_ID]));
    const candidates = entries.filter(
      e => !isSet(e[LOCALLY_DELETED]) && typeof e[EXTERNAL_ID] === 'string' && (String(e.Id).startsWith('local_') || !unsent.has(e[EXTERNAL_ID])),
    );
    if (candidates.length === 0) return;
    const entry = candidates[edit.pick % candidates.length] as Entry;
    const ext = entry[EXTERNAL_ID] as string;
    editedDuring?.add(keyOf(edit.soup, ext));
    const deleted = edit.kind === 'delete';
    const value = deleted ? (entry[valueField] as string) : `${world.tag}|u${counter}`;
    const changed = deleted ? { [LOCAL]: true, [LOCALLY_DELETED]: true } : { [valueField]: value, [LOCAL]: true, [LOCALLY_UPDATED]: true };
    await store.upsertSoupEntries(world.config, soupName, [{ ...entry, ...changed }]);
    pending.set(keyOf(edit.soup, ext), { soup: edit.soup, ext, value, deleted });
    figures.deviceEdits += 1;
  };

  const serverEdit = (edit: Edit) => {
    const { soup: soupName, valueField, fixed } = def(edit.soup);
    counter += 1;
    if (edit.kind === 'create') {
      writer.create(soupName, { ...fixed, [EXTERNAL_ID]: `s${counter}`, [valueField]: `${world.tag}|s${counter}` });
    } else {
      const records = live(edit.soup);
      if (records.length === 0) return;
      const record = records[edit.pick % records.length] as Row;
      if (edit.kind === 'delete') {
        writer.delete(soupName, record.Id as string);
        deletedSinceDownload.get(edit.soup)?.add(record.Id as string);
      } else writer.update(soupName, record.Id as string, { [valueField]: `${world.tag}|w${counter}` });
    }
    figures.serverEdits += 1;
  };

  /** Runs a sync with device edits (or a crash) at given moments of it. */
  const runSync = async (
    kind: 'syncUp' | 'reSync' | 'fullSync',
    soup: number,
    during: Array<Moment & { edit?: Edit; kill?: true }>,
    outcome: Outcome,
  ) => {
    const counts = { request: 0, storeCall: 0 };
    const edits: Array<Promise<void>> = [];
    let killed = false;
    const at = (on: Moment['on']) => {
      counts[on] += 1;
      for (const moment of during) {
        if (moment.on !== on || moment.at !== counts[on] || killed) continue;
        if (moment.kill) {
          killed = true;
          world.device.kill();
        } else if (moment.edit) {
          edits.push(deviceEdit(moment.edit, outcome.editedDuring));
        }
      }
    };
    world.org.beforeRequest.hook = () => at('request');
    world.device.beforeStoreCall.hook = method => {
      if (method !== 'closeCursor') at('storeCall');
    };
    const { sync } = world.device;
    // A new run of the sync makes its last download's ids void.
    if (kind === 'reSync') deletedSinceDownload.delete(soup);
    const started =
      kind === 'syncUp'
        ? sync.reSync(world.config, upName(def(soup)))
        : kind === 'reSync'
          ? sync.reSync(world.config, downName(def(soup)))
          : sync.syncDown(world.config, world.downTarget(def(soup)), def(soup).soup, { mergeMode: MERGE_MODE.LEAVE_IF_CHANGED });
    let state: SyncState | undefined;
    let failure: unknown;
    try {
      state = await started;
    } catch (error) {
      failure = error;
    } finally {
      world.org.beforeRequest.hook = undefined;
      world.device.beforeStoreCall.hook = undefined;
    }
    await Promise.all(edits.map(edit => edit.catch(() => undefined)));
    outcome.soup = soup;
    if (killed) {
      outcome.ended = 'KILLED';
      return;
    }
    if (state?.status === 'DONE') {
      outcome.ended = 'DONE';
      figures.syncsDone += 1;
      figures.recordsMoved += Math.max(0, state.totalSize);
      if (kind === 'reSync') deletedSinceDownload.set(soup, new Set());
      if (kind === 'fullSync') await sync.deleteSync(world.config, state._soupEntryId);
      return;
    }
    outcome.ended = 'FAILED';
    figures.syncsFailed += 1;
    const failed = failure as Partial<SyncState> | undefined;
    if (kind === 'fullSync' && typeof failed?._soupEntryId === 'number' && failed._soupEntryId > 0) {
      await sync.deleteSync(world.config, failed._soupEntryId).catch(() => undefined);
    }
    if (outcome.faultHits === faults.hits) fail(`a sync failed with no fault met: ${failed?.error ?? String(failure)}`);
  };

  const execute = async (step: Step, outcome: Outcome) => {
    switch (step.kind) {
      case 'deviceEdit':
        return deviceEdit(step.edit);
      case 'serverEdit':
        return serverEdit(step.edit);
      case 'syncUp':
      case 'reSync':
        return runSync(step.kind, step.soup, step.during, outcome);
      case 'fullSync':
        return runSync('fullSync', step.soup, [], outcome);
      case 'cleanGhosts': {
        const state = await world.device.sync.getSyncStatus(world.config, downName(def(step.soup)));
        if (!state) fail('the sync down of the soup is gone');
        outcome.entriesBefore = await deviceEntries(step.soup);
        try {
          await world.device.sync.cleanResyncGhosts(world.config, (state as SyncState)._soupEntryId);
          outcome.soup = step.soup;
          outcome.ended = 'DONE';
        } catch (error) {
          outcome.ended = 'FAILED';
          if (outcome.faultHits === faults.hits) fail(`ghost cleaning failed with no fault met: ${JSON.stringify(error)}`);
        }
        return;
      }
      case 'expireToken':
        world.org.server.controls.expireSessions();
        return;
      case 'fault':
        faults.add(faultRule(step.route, step.fault, step.times));
        figures.faultRules += 1;
        return;
      case 'clearFaults':
        faults.clear();
        return;
      case 'restart':
        if (step.during) await runSync(step.during.sync, step.during.soup, [{ on: step.during.on, at: step.during.at, kill: true }], outcome);
        await world.restart();
        figures.restarts += 1;
    }
  };

  const checkIntegrity = () => {
    for (const db of world.device.databases) {
      const result = db.prepare('PRAGMA integrity_check').pluck();
      if (result.length !== 1 || result[0] !== 'ok') fail(`the store fails its integrity check: ${JSON.stringify(result)}`);
    }
  };

  const check = async (outcome: Outcome) => {
    checkIntegrity();
    const syncedUp = outcome.ended !== undefined && (outcome.step.kind === 'syncUp' || (outcome.step.kind === 'restart' && outcome.step.during?.sync === 'syncUp'));
    for (let soup = 0; soup < world.soups.length; soup += 1) {
      const { valueField } = def(soup);
      const entries = await deviceEntries(soup);
      const server = serverRecords(soup);
      const liveServer = server.filter(r => !r.IsDeleted);
      const serverByExt = new Map<string, Row[]>();
      for (const record of liveServer) serverByExt.set(record[EXTERNAL_ID] as string, [...(serverByExt.get(record[EXTERNAL_ID] as string) ?? []), record]);
      for (const [ext, records] of serverByExt) if (records.length > 1) fail(`${def(soup).soup} ${ext} is on the server ${records.length} times`);

      // A create whose answer was lost is on the server; a sync down may bring it back before the retry of
      // the sync up, which keeps the created entry and removes the twin. Until then both are on the device.
      const syncUpDone = outcome.ended === 'DONE' && outcome.step.kind === 'syncUp' && outcome.soup === soup;
      const awaitingRetry = (local: Entry, twin: Entry) =>
        (!syncUpDone || typeof local[LAST_ERROR] === 'string') && isSet(local[LOCALLY_CREATED]) && String(local.Id).startsWith('local_') && !isDirty(twin);
      const byExt = new Map<string, Entry>();
      const byId = new Set<string>();
      for (const entry of entries) {
        const ext = entry[EXTERNAL_ID] as string;
        const seen = byExt.get(ext);
        if (seen && awaitingRetry(seen, entry)) {
          figures.twinsAwaitingRetry += 1;
          continue;
        }
        if (seen) fail(`${def(soup).soup} ${ext} is on the device twice: ${JSON.stringify([seen, entry])}`);
        byExt.set(ext, entry);
        const id = String(entry.Id);
        if (byId.has(id)) fail(`${def(soup).soup} id ${id} is on the device twice`);
        byId.add(id);
      }

      // No device change is lost or overwritten while it is local; one no longer local was sent by a sync up.
      for (const [key, change] of pending) {
        if (change.soup !== soup) continue;
        const entry = byExt.get(change.ext);
        if (entry && isDirty(entry)) {
          if (entry[valueField] !== change.value || isSet(entry[LOCALLY_DELETED]) !== change.deleted) {
            fail(`the local change of ${change.ext} was overwritten: ${JSON.stringify(entry)} instead of ${JSON.stringify(change)}`);
          }
          continue;
        }
        if (!syncedUp) fail(`the local change of ${change.ext} is gone without a sync up: ${JSON.stringify(entry ?? null)}`);
        const remote = serverByExt.get(change.ext)?.[0];
        if (change.deleted) {
          if (entry || remote) fail(`the local delete of ${change.ext} was acknowledged but the record is still there`);
        } else {
          if (!entry) fail(`the local change of ${change.ext} was acknowledged and the entry is gone`);
          if (!remote || remote[valueField] !== change.value || remote.Id !== entry?.Id) {
            fail(`the local change of ${change.ext} was acknowledged but the server has ${JSON.stringify(remote ?? null)} for ${JSON.stringify(entry)}`);
          }
        }
        pending.delete(key);
      }

      if (outcome.step.kind === 'cleanGhosts' && outcome.step.soup === soup) {
        // Ghost cleaning, completed or not, removes only what the server no longer has.
        const left = new Set(entries.map(e => e._soupEntryId));
        const liveIds = new Set(liveServer.map(r => r.Id));
        for (const entry of outcome.entriesBefore ?? []) {
          if (!left.has(entry._soupEntryId) && liveIds.has(entry.Id as string)) fail(`ghost cleaning removed ${JSON.stringify(entry)}, which the server still has`);
        }
      }
      if (outcome.soup !== soup || outcome.ended !== 'DONE') continue;
      const step = outcome.step;
      if (step.kind === 'syncUp') {
        // Every change that was local when the sync up began went up, or was refused and stays local with the reason.
        for (const key of outcome.pendingBefore) {
          const change = pending.get(key);
          if (!change || change.soup !== soup || outcome.editedDuring.has(key)) continue;
          const entry = byExt.get(change.ext);
          if (!entry || typeof entry[LAST_ERROR] !== 'string') fail(`the completed sync up neither sent nor refused ${change.ext}: ${JSON.stringify(entry ?? null)}`);
        }
      }
      if (step.kind === 'reSync' || step.kind === 'fullSync') {
        // Every record the query selects is on the device, with the server's values unless changed locally.
        for (const record of liveServer) {
          const entry = byExt.get(record[EXTERNAL_ID] as string);
          if (entry && isDirty(entry)) continue;
          if (!entry || entry.Id !== record.Id || entry[valueField] !== record[valueField]) {
            fail(`after a completed re-sync the device has ${JSON.stringify(entry ?? null)} for the server's ${JSON.stringify(record)}`);
          }
        }
      }
      if (step.kind === 'cleanGhosts') {
        const syncId = (await world.device.sync.getSyncStatus(world.config, downName(def(soup))))?._soupEntryId;
        const liveIds = new Set(liveServer.map(r => r.Id));
        const deletedLate = deletedSinceDownload.get(soup);
        for (const entry of entries) {
          if (!isDirty(entry) && String(entry[SYNC_ID]) === String(syncId) && !liveIds.has(entry.Id as string) && !deletedLate?.has(entry.Id as string)) {
            fail(`ghost cleaning left ${JSON.stringify(entry)}, which the server no longer has`);
          }
        }
      }
    }
    figures.invariantChecks += 1;
  };

  try {
    for (stepIndex = 0; stepIndex < steps.length; stepIndex += 1) {
      const step = steps[stepIndex] as Step;
      const outcome: Outcome = { step, editedDuring: new Set(), pendingBefore: new Set(pending.keys()), faultHits: faults.hits };
      await execute(step, outcome);
      await check(outcome);
      // A cleaning takes the download's ids once; a restart starts an engine that holds none.
      if (step.kind === 'cleanGhosts') deletedSinceDownload.delete(step.soup);
      if (step.kind === 'restart') deletedSinceDownload.clear();
      figures.steps += 1;
      if (options.log && (stepIndex + 1) % 500 === 0) options.log(`step ${stepIndex + 1}: ${JSON.stringify({ ...figures, faultsInjected: faults.hits })}`);
    }
    figures.faultsInjected = faults.hits;
    return figures;
  } finally {
    await world.close();
  }
}
