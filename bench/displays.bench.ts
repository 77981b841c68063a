// Building the display sections of a store's displays tab (soup read, material joined, filters, grouping by
// location) for 200, 1,000 and 4,000 displays, each with material, against reading the same assets from the
// soup alone. The section build should stay a small multiple of the read and flat per display.
import { runInAppEnvironment } from './appJest';

runInAppEnvironment('bench/displays.jest.cjs');
