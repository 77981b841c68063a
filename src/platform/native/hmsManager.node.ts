export type { HmsManagerModule } from './hmsManager';
import type { HmsManagerModule } from './hmsManager';

let available = false;

/** Node binding: answers what the test chose with `setHmsAvailable` (false at first). */
export const HmsManager: HmsManagerModule = {
  isHmsAvailable: async () => available,
};

export function setHmsAvailable(value: boolean): void {
  available = value;
}
