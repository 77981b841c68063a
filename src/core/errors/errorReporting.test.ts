/*
 * Runs the error senders against a local collector and checks what reaches it: which failures
 * become analytics events, which become crash reports, and with what details. The senders return
 * before their background work is done, so the tests call them first and flush the telemetry
 * before they look at the collector. The collector, its URL and the signed-in user are set up once
 * and shared, while the received items and the console spy start afresh for each test.
 */
import { buildConfig } from 'src/platform/buildConfig';
import { flushTelemetry } from 'src/core/analytics';
import { clearKeyValueStore } from 'src/platform/device/keyValueStore.node';
import { oauth } from 'src/platform/oauth';
import { crashes } from 'src/platform/telemetry';
import { startLocalCollector, type LocalCollector } from 'src/platform/telemetry/testing/localCollector';
import { saveUserId } from 'src/data/session/sessionValues';
import {
  NamedError,
  sendCatchError,
  sendCatchErrors,
  sendDataError,
  sendGlobalErrors,
  sendSyncCatchError,
  setUpCrashListener,
  toEnumerable,
} from './errorReporting';

let collector: LocalCollector;
let consoleError: jest.SpyInstance;
/**
 * Read while the module loads, before beforeAll overwrites the setting, so that afterAll can put
 * it back.
 */
const originalUrl = buildConfig.QZ_TELEMETRY_URL;

beforeAll(async () => {
  await clearKeyValueStore();
  collector = await startLocalCollector();
  buildConfig.QZ_TELEMETRY_URL = collector.baseUrl;
  // The orgId and userId given here are the ones the payloads below must carry. The tokens have
  // recognisable values so that the redaction test can search for them in what was sent and
  // logged.
  oauth.setAuthCredentials({
    userId: '005U1',
    orgId: '00DORG',
    instanceUrl: 'http://127.0.0.1:1',
    accessToken: '00Dsecret!AccessToken',
    refreshToken: '5Aepsecret-refresh',
    loginUrl: 'http://127.0.0.1:1',
  });
  await saveUserId();
});
afterAll(async () => {
  buildConfig.QZ_TELEMETRY_URL = originalUrl;
  await collector.close();
});
beforeEach(() => {
  // Tests read reports by position and compare whole lists, so items left over from an earlier
  // test would break them.
  collector.clear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Without the restore, the next spyOn would hand back the same spy with the calls of earlier tests
// still in it.
afterEach(() => consoleError.mockRestore());

/**
 * Reads the collector only after the flush; read straight after a sender's call, its lists could
 * still be empty.
 */
async function delivered() {
  await flushTelemetry();
  return { events: collector.events, reports: collector.reports };
}

describe('sendCatchError', () => {
  test('sends "catch_error" with the ids and figures, an empty syncId as the empty text and an absent one not at all', async () => {
    sendCatchError({ functionName: 'handleCheckInVisit', message: '{"message":"x"}', syncId: '' });
    sendCatchError({ functionName: 'handleCheckOut', message: '{}' });
    // Checked before anything is awaited, which shows that the log line is written during the call
    // itself and does not depend on delivery.
    expect(consoleError).toHaveBeenCalledWith(JSON.stringify({ functionName: 'handleCheckInVisit', message: '{"message":"x"}', syncId: '' }));
    const { events, reports } = await delivered();
    // A caught background error must stay an event only; a crash report here would mean it was
    // filed twice.
    expect(reports).toEqual([]);
    expect(events.map(event => event.name)).toEqual(['catch_error', 'catch_error']);
    // Events arrive in the order their gathering completes, not necessarily the order of the calls.
    const byFunction = (name: string) => events.find(event => event.properties.functionName === name)?.properties;
    expect(byFunction('handleCheckInVisit')).toEqual({
      orgId: '00DORG',
      userId: '005U1',
      functionName: 'handleCheckInVisit',
      message: '{"message":"x"}',
      syncId: '',
      diskSpaceAvailable: expect.any(String),
      memoryAvailable: expect.any(String),
      buildNumber: expect.any(String),
    });
    expect(byFunction('handleCheckOut')).not.toHaveProperty('syncId');
  });
});

describe('crash reports', () => {
  test('sendCatchErrors with the attachment puts every error of the sync, message and stack, into it', async () => {
    // JSON.stringify writes a plain Error as {}, since message and stack are not enumerable. They
    // have to be copied into plain records before the attachment text is made, and this test fails
    // if that step is lost.
    const errorsDuringSync = Array.from({ length: 5 }, (_, index) => new Error(`model ${index} failed`));
    sendCatchErrors(new TypeError('sync failed'), { functionName: 'syncDownModels', message: 'failed', errorsDuringSync }, true);
    const [report] = (await delivered()).reports;
    expect(report?.exception).toEqual({ type: 'TypeError', message: 'sync failed', stack: expect.stringContaining('sync failed') });
    expect(report?.properties).toMatchObject({ orgId: '00DORG', userId: '005U1', functionName: 'syncDownModels' });
    const attachment = JSON.parse(report?.attachments[0]?.text ?? '{}') as { errorsDuringSync: Array<{ message: string; stack: string }>; error: { type: string } };
    expect(attachment.errorsDuringSync.map(error => error.message)).toEqual([0, 1, 2, 3, 4].map(index => `model ${index} failed`));
    expect(attachment.errorsDuringSync.every(error => error.stack.includes('failed'))).toBe(true);
    expect(attachment.error.type).toBe('TypeError');
    // The line break and two spaces show that the attachment is indented JSON and that redaction
    // leaves its layout alone.
    expect(report?.attachments[0]?.text).toContain('\n  "orgId"');
  });

  test('without the attachment flag a report carries no attachment', async () => {
    sendCatchErrors(new Error('quiet'), { functionName: 'f', message: 'm' });
    const [report] = (await delivered()).reports;
    expect(report?.attachments).toEqual([]);
  });

  // The text 'timeout' is first wrapped as { message: 'timeout' } and then written as JSON, hence
  // the quotes inside the expected value. In the second row the inner `error` object wins over
  // `message` and is indented by two. With no error in the state, or no state at all, the default
  // sentence is used.
  test.each([
    [{ error: 'timeout' }, '"timeout"'],
    [{ error: { error: { code: 1 } } }, '{\n  "code": 1\n}'],
    [{}, 'Something went wrong during sync operation'],
    [undefined, 'Something went wrong during sync operation'],
  ])('sendSyncCatchError of the state %j files the message %p', async (state, message) => {
    sendSyncCatchError(state, { functionName: 'syncUp', message: 'x' }, 'Sync up error', true);
    const [report] = (await delivered()).reports;
    expect(report?.exception).toEqual({ type: 'Sync up error', message, stack: '' });
  });

  test('sendSyncCatchError adds the state figures to the details', async () => {
    // The type argument is left out on purpose, so the default 'SYNC_ERROR' applies.
    sendSyncCatchError({ error: 'timeout', progress: 40, totalSize: 10, soupName: 'Visit', status: 'FAILED' }, { functionName: 'f', message: 'm' });
    const [report] = (await delivered()).reports;
    expect(report?.exception.type).toBe('SYNC_ERROR');
    // Property values arrive as text: the number 40 becomes '40', and the wrapped error becomes
    // compact JSON, whereas errorAsString holds the whole state indented.
    expect(report?.properties).toMatchObject({ progress: '40', totalSize: '10', soupName: 'Visit', status: 'FAILED', error: '{"message":"timeout"}' });
    expect(report?.properties.errorAsString).toContain('"soupName": "Visit"');
  });

  test('sendDataError sends the event and the "CRUD Error" report together, also with an empty query', async () => {
    // The empty soql must arrive as the empty text and not be dropped as if it were missing.
    sendDataError({ operation: 'SELECT', subtype: '', soql: '', message: 'no such table' });
    const { events, reports } = await delivered();
    expect(events.map(event => [event.name, event.properties.soql, event.properties.operation])).toEqual([['crud_error', '', 'SELECT']]);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.exception).toMatchObject({ type: 'Error', message: 'CRUD Error' });
    // The stack comes from an Error created in sendDataError while its caller is still on the call
    // stack, which is why this test's file name appears in it.
    expect(reports[0]?.exception.stack).toContain('errorReporting.test');
    expect(JSON.parse(reports[0]?.attachments[0]?.text ?? '{}')).toEqual(reports[0]?.properties);
  });

  test('a failure reported where it happened is not filed again by the caller that passes it on', async () => {
    const storeFailure = new Error('no such column');
    // Passing the error object as the second argument is what marks it as reported. The mark
    // belongs to the object, not to its text: a new Error with the same message would be filed
    // again.
    sendDataError({ operation: 'SELECT', subtype: 'Account', soql: 'SELECT 1', message: storeFailure.message }, storeFailure);
    sendCatchErrors(storeFailure, { functionName: 'caller', message: 'read failed' });
    sendCatchErrors(storeFailure, { functionName: 'callerOfCaller', message: 'read failed' });
    const other = new Error('other');
    // Nothing has marked `other` yet, so this call files it and marks it, and the next one returns
    // early.
    sendCatchErrors(other, { functionName: 'caller', message: 'x' });
    sendCatchErrors(other, { functionName: 'callerOfCaller', message: 'x' });
    const { reports } = await delivered();
    // Reports are delivered as each is ready, so their order is not the point: each failure is filed once.
    expect(reports.map(report => report.exception.message).sort()).toEqual(['CRUD Error', 'other']);
  });

  test('sendGlobalErrors without type or error files "catch_global_error" / "Something went wrong" and no status', async () => {
    // An Error has neither a `type` nor an `error` field, so both defaults apply; its own message
    // reaches the report only through the details.
    sendGlobalErrors(new Error('render failed'), { description: 'render failed', details: '{}' });
    sendGlobalErrors({ type: 'SYNC_TIMEOUT', error: 'took too long', status: 408 }, { description: 'd' }, true);
    const { reports } = await delivered();
    // The two reports may arrive in either order, so they are found by their description.
    const plain = reports.find(report => report.properties.description === 'render failed');
    const typed = reports.find(report => report.properties.description === 'd');
    expect(plain?.exception).toEqual({ type: 'catch_global_error', message: 'Something went wrong', stack: '' });
    expect(plain?.properties).not.toHaveProperty('status');
    expect(plain?.properties.diskSpaceString).toEqual(expect.any(String));
    expect(typed?.exception).toEqual({ type: 'SYNC_TIMEOUT', message: 'took too long', stack: '' });
    expect(typed?.properties.status).toBe('408');
    expect(typed?.attachments).toHaveLength(1);
  });
});

test('no report or log line carries a token or a password', async () => {
  // Once this record is turned into text, the quotes inside `body` are escaped a second time, so
  // redaction has to recognise the fields in that form as well.
  const failedRequest = {
    message: 'Request failed',
    headers: { Authorization: 'Bearer 00Dsecret!AccessToken' },
    body: '{"NewPassword":"Hunter2!x","refresh_token":"5Aepsecret-refresh"}',
  };
  // The three calls carry the secrets by different routes: inside a JSON text, in an exception
  // message and a nested object, and directly under telling field names.
  sendCatchError({ functionName: 'changePassword', message: JSON.stringify(failedRequest) });
  sendCatchErrors(new Error('Bearer 00Dsecret!AccessToken refused'), { functionName: 'upload', message: 'x', request: failedRequest }, true);
  sendGlobalErrors({ error: 'login' }, { accessToken: '00Dsecret!AccessToken', password: 'Hunter2!x' }, true);
  const sent = JSON.stringify(await delivered());
  const logged = JSON.stringify(consoleError.mock.calls);
  for (const secret of ['00Dsecret!AccessToken', '5Aepsecret-refresh', 'Hunter2!x']) {
    expect(sent).not.toContain(secret);
    expect(logged).not.toContain(secret);
  }
  // The checks above would also pass if nothing had been sent; this one proves that the redacted
  // content did arrive.
  expect(sent).toContain('[redacted]');
});

test('NamedError and toEnumerable make name, message and stack visible', () => {
  // The name is assigned in the constructor and therefore enumerable, so plain JSON.stringify
  // would give only {"name":"SyncUpError"}; toEnumerable adds message and stack.
  const error = new NamedError({ name: 'SyncUpError', message: 'rejected' });
  expect(`${error.name}: ${error.message}`).toBe('SyncUpError: rejected');
  expect(JSON.parse(JSON.stringify(toEnumerable(error)))).toMatchObject({ message: 'rejected', stack: expect.stringContaining('rejected') });
});

test('the crash listener reports delivered crashes with the subtype of its latest installation', async () => {
  // Recorded before a listener is installed, as a crash from an earlier run would be. The first
  // delivery meets status 503 and counts as failed under 'sync'; after the status changes to 202,
  // the second installation delivers the same crash under 'regular'.
  await crashes.recordCrash(new RangeError('stack overflow'));
  collector.status = 503;
  await setUpCrashListener('sync');
  // Must finish before the status changes, or the first attempt could succeed and no failure would
  // be seen.
  await flushTelemetry();
  collector.status = 202;
  await setUpCrashListener('regular');
  await flushTelemetry();
  crashes.stop();
  const byName = (name: string) => collector.eventsNamed(name).map(event => event.properties);
  expect(byName('app_crash')).toEqual([
    expect.objectContaining({ type: 'regular', exception: 'RangeError: stack overflow', orgId: '00DORG', userId: '005U1', crashId: expect.any(String), timeStart: expect.stringMatching(/^\d+$/) }),
  ]);
  // The failed attempt was heard while the collector refused: its event waited in the queue.
  expect(byName('app_crash_failed').map(event => event.type)).toEqual(['sync']);
});
