/*
 * Starts an initial sync against a test org, waits a fixed eight seconds, then prints the recorded
 * actions and open alerts; nothing is asserted, so only an exception or the timeout fails it.
 */
import 'src/sync/testing/buildEnv';
import { signIn, startSyncHarness, startTestOrg } from 'src/sync/testing/syncHarness';
import { openAlerts } from 'src/platform/device/alerts.node';
test('debug', async () => {
  const server = await startTestOrg();
  await signIn(server);
  const h = startSyncHarness();
  h.dispatch({ type: '@user/START_INIT_SYNC' });
  await new Promise(r => setTimeout(r, 8000));
  console.log(h.actions.map(a => a.type + ' ' + JSON.stringify(a.payload ?? '')).join('\n'));
  console.log(openAlerts().map(a => a.title + ': ' + a.message));
  h.stop();
  await server.close();
}, 20000);
