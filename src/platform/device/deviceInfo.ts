/*
 * Answers the device questions from build values, the platform constants and the JS runtime.
 * Memory figures resolve to 0 while free disk space rejects, so a caller must handle both forms of
 * a missing figure.
 */
import { Platform } from 'react-native';
import { getBuildValue } from 'src/platform/buildConfig';
import type { DeviceInfoSource } from './deviceInfoTypes';

export type { DeviceInfoSource } from './deviceInfoTypes';

// Device binding without a native device-information module: what the JS runtime can tell.
let installationId: string | undefined;

function randomId(): string {
  const bytes = Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  // Padding keeps two digits per byte, so 10 becomes "0a" and the id is always 32 characters long.
  return bytes.map(byte => byte.toString(16).padStart(2, '0')).join('');
}

export const deviceInfo: DeviceInfoSource = {
  getUniqueId: async () => {
    installationId ??= randomId();
    return installationId;
  },
  getBuildNumber: () => getBuildValue('QZ_BUILD_NUMBER') ?? '',
  getVersion: () => getBuildValue('QZ_APP_VERSION') ?? '',
  getBrand: () => Platform.OS,
  getManufacturer: () => String((Platform.constants as { Manufacturer?: unknown }).Manufacturer ?? ''),
  getTotalMemory: async () => 0,
  getUsedMemory: async () => 0,
  getFreeDiskStorage: () => Promise.reject(new Error('Free disk space is not available on this device')),
  getDeviceLocale: () => {
    try {
      return Intl.DateTimeFormat().resolvedOptions().locale;
    } catch {
      // A runtime without usable Intl support ends up here, and the caller sees no locale instead
      // of an exception.
      return undefined;
    }
  },
};
