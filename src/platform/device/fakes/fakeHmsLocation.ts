/*
 * Answers location-kit calls from a script held in one closure, so a test decides what succeeds,
 * what fails and where the device is. Calls that take a request record it before settling, so
 * failed ones show up in the lists too. Locations do not come from the update request: the test
 * emits them to whatever listeners are registered at that moment.
 */
import type { HmsLocation, HmsLocationKit, HmsLocationRequest, HmsLocationSettingsRequest } from '../hmsLocationTypes';

export interface FakeHmsLocation extends HmsLocationKit {
  /** The kit's answers; an Error makes the call fail. */
  script(answers: { settings?: Error; lastLocation?: HmsLocation | Error; availability?: boolean | string | Error; updates?: Error }): void;
  /** Emits a fused-location event to every listener. */
  emitLocation(location: HmsLocation): void;
  readonly settingsRequests: readonly HmsLocationSettingsRequest[];
  readonly updateRequests: readonly HmsLocationRequest[];
  /** Request ids whose updates were removed. */
  readonly removed: readonly number[];
  listeners(): number;
  reset(): void;
}

/**
 * Any value that is not an Error resolves, undefined included, so an unscripted settings or
 * updates answer counts as success.
 */
const fail = (answer: unknown) => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));

/** The scriptable location kit of tests: request ids count up from 1. */
export function createFakeHmsLocation(): FakeHmsLocation {
  let answers: Parameters<FakeHmsLocation['script']>[0] = {};
  const settingsRequests: HmsLocationSettingsRequest[] = [];
  const updateRequests: HmsLocationRequest[] = [];
  const removed: number[] = [];
  const listeners = new Set<(location: HmsLocation) => void>();
  let nextId = 1;

  return {
    async checkLocationSettings(request) {
      settingsRequests.push(request);
      await fail(answers.settings);
    },
    getLastLocation: () => fail(answers.lastLocation ?? { latitude: 0, longitude: 0, accuracy: 5 }) as Promise<HmsLocation>,
    // A scripted false is kept, because ?? falls back on null and undefined but not on false.
    getLocationAvailability: () => fail(answers.availability ?? true) as Promise<boolean | string>,
    async requestLocationUpdatesWithCallback(request) {
      updateRequests.push(request);
      await fail(answers.updates);
      // The id is taken after the scripted failure had its chance, so a rejected request uses
      // none: one failure followed by one success still returns 1.
      return nextId++;
    },
    addFusedLocationEventListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async removeFusedLocationEventListener(requestId) {
      removed.push(requestId);
      // Empties the whole listener set, whichever request id is passed.
      listeners.clear();
    },
    script(next) {
      // Merges by key: scripting updates and later availability keeps both, and passing a key as
      // undefined brings back its default.
      answers = { ...answers, ...next };
    },
    emitLocation(location) {
      // Loops over a copy, so a listener added during the emit first hears the next location.
      for (const listener of [...listeners]) listener(location);
    },
    get settingsRequests() {
      return settingsRequests;
    },
    get updateRequests() {
      return updateRequests;
    },
    get removed() {
      return removed;
    },
    listeners: () => listeners.size,
    reset() {
      answers = {};
      settingsRequests.length = 0;
      updateRequests.length = 0;
      removed.length = 0;
      listeners.clear();
      nextId = 1;
    },
  };
}
