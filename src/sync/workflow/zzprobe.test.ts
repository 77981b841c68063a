/*
 * Starts one initial sync and prints each alert and recorded action without asserting anything.
 */
import 'src/sync/testing/buildEnv';
import { START_INIT_SYNC, SET_IS_SYNC_RUNNING } from 'src/sync/state/syncActionTypes';
import { signIn, startSyncHarness, startTestOrg } from 'src/sync/testing/syncHarness';
test('probe', async () => {
  const server = await startTestOrg();
  await signIn(server);
  const h = startSyncHarness();
  h.answerAlerts(a => { console.log('ALERT', a.title, a.message); return undefined; });
  h.dispatch({ type: START_INIT_SYNC });
  // A wait that fails is only printed, so the actions recorded up to then are still logged and the
  // server is still closed.
  await h.waitForAction(SET_IS_SYNC_RUNNING, 0, a => a.payload === false).catch(e => console.log(String(e)));
  console.log(JSON.stringify(h.actions.map(a => [a.type, typeof a.payload === 'object' ? '' : a.payload])));
  h.stop();
  await server.close();
}, 40000);
