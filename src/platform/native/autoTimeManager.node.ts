import type { AutoTimeManagerModule } from './autoTimeTypes';
import { createFakeAutoTime } from './fakes/fakeAutoTime';

export * from './autoTimeTypes';
export type { FakeAutoTime } from './fakes/fakeAutoTime';

/** Node binding: the scriptable module; tests queue answers on `autoTimeFake`. */
export const autoTimeFake = createFakeAutoTime();
export const AutoTimeManager: AutoTimeManagerModule = autoTimeFake;
