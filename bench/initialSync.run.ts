import 'src/sync/testing/buildEnv';
import { performance } from 'node:perf_hooks';
import { startOrgServer } from 'server/index';
import { allModels } from 'src/data/models/registries';
import { getAll, storeConfig } from 'src/data/store/storeAccess';
import { mobilesync } from 'src/platform/mobilesync';
import { smartstore } from 'src/platform/smartstore';
import { oauth } from 'src/platform/oauth';
import { saveUserId } from 'src/data/session/sessionValues';
import { IS_DOWNLOADING_REFERENTIAL, START_INIT_SYNC, SET_IS_SYNC_RUNNING } from 'src/sync/state/syncActionTypes';
import { startSyncHarness, DEMO_PASSWORD, DEMO_USER } from 'src/sync/testing/syncHarness';

/** Resolves once the check holds, or after `maxMs` when given. */
const until = (check: () => boolean, maxMs = Infinity) =>
  new Promise<void>(resolve => {
    const end = performance.now() + maxMs;
    const look = () => (check() || performance.now() > end ? resolve() : setTimeout(look, 10));
    look();
  });

test('full initial sync of the large demo data', async () => {
  let t = performance.now();
  const server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'large', testControls: true });
  const generated = (performance.now() - t) / 1000;
  try {
    await oauth.signIn({ loginUrl: server.url, username: DEMO_USER, password: DEMO_PASSWORD });
    const workflow = async () => {
      const h = startSyncHarness();
      h.answerAlerts(() => 0);
      t = performance.now();
      h.dispatch({ type: START_INIT_SYNC });
      // The harness gives up waiting after a test's span; the large sync runs longer, and a benchmark to its end.
      const seen = (type: string, payload: unknown) => h.actions.some(a => a.type === type && (a as { payload?: unknown }).payload === payload);
      await until(() => seen(SET_IS_SYNC_RUNNING, false));
      const took = (performance.now() - t) / 1000;
      // The reference photos download on after the sync: the org server stays until they are in.
      await until(() => seen(IS_DOWNLOADING_REFERENTIAL, true), 5000);
      if (seen(IS_DOWNLOADING_REFERENTIAL, true)) await until(() => seen(IS_DOWNLOADING_REFERENTIAL, false));
      h.stop();
      let count = 0;
      for (const model of allModels) count += (await getAll(model.soupName)).length;
      return { took, count };
    };
    // The engine alone: the same models' queries as plain sync downs into a second store.
    const engineAlone = async () => {
      const config = { isGlobalStore: true, storeName: 'bench_engine' };
      for (const model of allModels) await smartstore.registerSoup(config, model.soupName, model.schema);
      t = performance.now();
      for (const model of allModels) {
        await mobilesync.syncDown(config, { query: await model.syncDownSoql(), idFieldName: model.syncDownIdFieldName ?? 'Id', maxBatchSize: 500 }, model.soupName, { mergeMode: model.mergeStrategy.syncDown }, `${model.soupName}_bench`);
      }
      const took = (performance.now() - t) / 1000;
      await smartstore.removeStore(config);
      return took;
    };
    const engineFirst = process.env.QZ_BENCH_ORDER === 'engine-first';
    let engine = 0;
    if (engineFirst) {
      // The models' queries name the signed-in user, which the workflow would have stored first.
      await saveUserId();
      engine = await engineAlone();
    }
    const { took: seconds, count: records } = await workflow();
    if (!engineFirst) engine = await engineAlone();
    await smartstore.removeStore(await storeConfig());
    console.log(
      [
        `large demo data generated in ${generated.toFixed(1)} s; order ${engineFirst ? 'engine first, then the workflow' : 'workflow first, then the engine'}`,
        `full initial sync: ${records} records in ${seconds.toFixed(2)} s = ${Math.round(records / seconds)} records/s`,
        `the engine's own sync down of the same queries: ${engine.toFixed(2)} s`,
        `ratio initial sync / engine: ${(seconds / engine).toFixed(2)}x (goal at most 1.2x)`,
      ].join('\n'),
    );
  } finally {
    await server.close();
  }
});
