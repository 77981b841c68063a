import { getOrgId, getUserId } from './identity';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { fetchNetworkState, type NetworkState } from 'src/platform/device/network';

/** The values the senders add to events: who, which device and build, and how the device is doing. */

export interface UserInfo {
  orgId: string | undefined;
  userId: string | undefined;
}

/** A sync state as the sync engine reports it, as far as events read it. */
export interface SyncStateInfo {
  startTime?: number | string;
  endTime?: number | string;
  progress?: number;
  error?: unknown;
  soupName?: string;
  type?: string;
  totalSize?: number;
  status?: string;
  [field: string]: unknown;
}

export async function getUserInfo(): Promise<UserInfo> {
  const orgId = await getOrgId();
  const userId = await getUserId();
  return { orgId, userId };
}

export function getDeviceId(): Promise<string> {
  return deviceInfo.getUniqueId();
}

export function getBuildNumber(): string {
  return deviceInfo.getBuildNumber();
}

const MEGABYTE = 1000000;

/** Free disk in decimal megabytes; when the device cannot tell, the failure itself. */
export async function getDiskSpaceAvailable(): Promise<number | Error> {
  try {
    return (await deviceInfo.getFreeDiskStorage()) / MEGABYTE;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

async function readOrZero(read: () => Promise<number>): Promise<number> {
  try {
    const value = await read();
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

/** Total memory less the app's own use, in decimal megabytes; a part that cannot be read counts as 0. */
export async function getMemoryAvailable(): Promise<number> {
  const total = await readOrZero(() => deviceInfo.getTotalMemory());
  const used = await readOrZero(() => deviceInfo.getUsedMemory());
  return (total - used) / MEGABYTE;
}

/** The platform's network state; an empty record when it gives none, the failure itself when fetching fails. */
export async function getNetInfoState(): Promise<Partial<NetworkState> | Error> {
  try {
    return (await fetchNetworkState()) ?? {};
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The network type as the platform names it, "unknown" when it names none; the failure itself on failure. */
export async function getConnectionType(): Promise<string | Error> {
  const state = await getNetInfoState();
  if (state instanceof Error) return state;
  return state.type || 'unknown';
}

function toMillis(time: number | string | undefined): number | undefined {
  if (time === undefined || time === null || time === '') return undefined;
  const millis = typeof time === 'number' ? time : /^\d+$/.test(time) ? Number(time) : Date.parse(time);
  return Number.isFinite(millis) ? millis : undefined;
}

/** Whole seconds of the run between the state's start and end; none without both. */
export function getSyncDuration(state: SyncStateInfo | undefined | null): number | undefined {
  const start = toMillis(state?.startTime);
  const end = toMillis(state?.endTime);
  if (start === undefined || end === undefined) return undefined;
  return Math.floor((end - start) / 1000);
}
