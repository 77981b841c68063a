export type { HmsManagerModule } from './hmsManager';
import type { HmsManagerModule } from './hmsManager';

/** A browser never has the mobile-services kit. */
export const HmsManager: HmsManagerModule = {
  isHmsAvailable: async () => false,
};
