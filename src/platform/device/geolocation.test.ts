/*
 * Drives the scriptable location services through the same interfaces the app uses. A test first
 * queues answers or scripts the kit, then makes requests or emits positions, and finally compares
 * what the callbacks saw with what the fake recorded. The geolocation fake is shared by the tests,
 * so its queues, watches and recorded requests are reset after each one. The last test loads the
 * device binding of the kit instead of the fake.
 */
import { geodesicDistance } from './geodesicDistance';
import { hmsLocation, hmsLocationFake } from './hmsLocation.node';
import { PERMISSION_DENIED, TIMEOUT, geolocation, geolocationFake, type GeoError, type GeoPosition, type GeoOptions } from './geolocation.node';

afterEach(() => geolocationFake.reset());

/**
 * Turns the callback pair into a promise, so a position error becomes a rejection that carries the
 * GeoError itself.
 */
function currentPosition(options: GeoOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
}

test('single requests take the queued answers in order and the options of each request are kept', async () => {
  geolocationFake.queuePositions({ error: TIMEOUT }, { latitude: 45.4642, longitude: 9.19, accuracy: 12 });
  const options = { enableHighAccuracy: true, timeout: 10000, maximumAge: 10000, accuracy: { android: 'balanced' as const } };

  // Code 3 is TIMEOUT, the first queued answer; a failed request uses up its place in the queue
  // just as a successful one does.
  await expect(currentPosition(options)).rejects.toMatchObject({ code: 3 });
  const position = await currentPosition({ ...options, enableHighAccuracy: false });
  expect(position.coords).toEqual({ latitude: 45.4642, longitude: 9.19, accuracy: 12 });
  // 0.0004° of latitude is about 44 m, just under the limit of 50 m.
  expect(geodesicDistance(position.coords, { latitude: 45.4646, longitude: 9.19 })).toBeLessThan(50);

  // Two answers were queued, so the third request finds none and gets code 2 at once instead of
  // waiting.
  await expect(currentPosition(options)).rejects.toMatchObject({ code: 2, message: 'No position scripted' });
  expect(geolocationFake.requests.map(request => request.enableHighAccuracy)).toEqual([true, false, true]);
});

test('a watch gets every report until it is cleared, and stopObserving ends all watches', () => {
  const seen: string[] = [];
  const errors: GeoError[] = [];
  const first = geolocation.watchPosition(p => seen.push(`a ${p.coords.latitude}`), e => errors.push(e), { forceRequestLocation: true });
  geolocation.watchPosition(p => seen.push(`b ${p.coords.latitude}`), e => errors.push(e));

  geolocationFake.report({ latitude: 1, longitude: 2 });
  geolocation.clearWatch(first);
  geolocationFake.report({ latitude: 3, longitude: 2 });
  // Only the second watch is still active here. Both watches push into the same errors array, so a
  // single code 1 also shows that the cleared watch received nothing.
  geolocationFake.report({ error: PERMISSION_DENIED });
  geolocation.stopObserving();
  geolocationFake.report({ latitude: 5, longitude: 2 });

  expect(seen).toEqual(['a 1', 'b 1', 'b 3']);
  expect(errors.map(error => error.code)).toEqual([1]);
  expect(geolocationFake.watchRequests[0]).toEqual({ forceRequestLocation: true });
  expect(geolocationFake.activeWatches()).toBe(0);
});

test('the authorisation request answers from its queue, then granted', async () => {
  geolocationFake.queueAuthorizations('restricted');
  await expect(geolocation.requestAuthorization('whenInUse')).resolves.toBe('restricted');
  await expect(geolocation.requestAuthorization('whenInUse')).resolves.toBe('granted');
});

test('the mobile-services kit fake hands out request ids, emits fused locations and removes them by id', async () => {
  hmsLocationFake.script({ lastLocation: new Error('no fix') });
  await expect(hmsLocation.getLastLocation()).rejects.toThrow('no fix');
  const id = await hmsLocation.requestLocationUpdatesWithCallback({ id: 'e0048e1234', priority: 100, interval: 3, numUpdates: 10, fastestInterval: 1000, expirationTime: 200000, expirationTimeDuration: 200000, smallestDisplacement: 100, maxWaitTime: 10000, needAddress: true, language: 'en', countryCode: 'en' });
  const seen: number[] = [];
  // The stop function returned here is deliberately left unused: the missing 45.2 then shows that
  // removal by request id is enough to silence the listener.
  hmsLocation.addFusedLocationEventListener(location => seen.push(location.latitude));
  hmsLocationFake.emitLocation({ latitude: 45.1, longitude: 9.1 });
  await hmsLocation.removeFusedLocationEventListener(id);
  hmsLocationFake.emitLocation({ latitude: 45.2, longitude: 9.1 });
  expect({ id, seen, removed: hmsLocationFake.removed, smallestDisplacement: hmsLocationFake.updateRequests[0]?.smallestDisplacement }).toEqual({ id: 1, seen: [45.1], removed: [1], smallestDisplacement: 100 });
  // The afterEach hook resets only the geolocation fake, so the kit's script and records are
  // cleared here.
  hmsLocationFake.reset();
});

test('without the kit every call fails clearly', async () => {
  // The error class is taken from the same loaded module as the service, because toBeInstanceOf
  // compares class identity and another copy of the class would not match.
  const device = jest.requireActual<typeof import('./hmsLocation')>('./hmsLocation.ts');
  await expect(device.hmsLocation.getLocationAvailability()).rejects.toBeInstanceOf(device.HmsUnavailableError);
});
