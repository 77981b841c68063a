/*
 * Answers the device questions from build values and browser interfaces, some of which exist only
 * in certain browsers. Missing memory figures fall back step by step to 0, and the installation id
 * is created on first request and then read back from local storage.
 */
import { getBuildValue } from 'src/platform/buildConfig';
import type { DeviceInfoSource } from './deviceInfoTypes';

export type { DeviceInfoSource } from './deviceInfoTypes';

const DEVICE_ID_ITEM = 'qz.deviceId';

interface ChromeMemory {
  jsHeapSizeLimit: number;
  usedJSHeapSize: number;
}

function newId(): string {
  // Browsers offer randomUUID only in secure contexts, so a page served over plain HTTP takes the
  // time-and-random form below.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
}

function heap(): ChromeMemory | undefined {
  return (performance as Performance & { memory?: ChromeMemory }).memory;
}

/** Browser binding: the id survives reloads in local storage; memory figures come from the JS heap. */
export const deviceInfo: DeviceInfoSource = {
  getUniqueId: async () => {
    let id = window.localStorage.getItem(DEVICE_ID_ITEM);
    if (!id) {
      id = newId();
      window.localStorage.setItem(DEVICE_ID_ITEM, id);
    }
    return id;
  },
  getBuildNumber: () => getBuildValue('QZ_BUILD_NUMBER') ?? '',
  getVersion: () => getBuildValue('QZ_APP_VERSION') ?? '',
  getBrand: () => 'browser',
  getManufacturer: () => '',
  getTotalMemory: async () => {
    const deviceMemory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    // The browser reports gibibytes, so 8 becomes 8,589,934,592 bytes.
    if (typeof deviceMemory === 'number') return deviceMemory * 1024 * 1024 * 1024;
    return heap()?.jsHeapSizeLimit ?? 0;
  },
  getUsedMemory: async () => heap()?.usedJSHeapSize ?? 0,
  getFreeDiskStorage: async () => {
    const estimate = await navigator.storage.estimate();
    // Both figures concern this origin's storage allowance, not the whole disk.
    return (estimate.quota ?? 0) - (estimate.usage ?? 0);
  },
  getDeviceLocale: () => navigator.language || undefined,
};
