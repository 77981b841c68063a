import { memoryVault } from './storedSession';
import type { SessionVault } from './types';

// Device binding: the vendor SDK keeps the session in the platform's secure storage; until it is bound
// here the session lasts for the process only.
export const sessionVault: SessionVault = memoryVault();
