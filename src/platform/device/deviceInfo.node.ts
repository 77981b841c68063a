import fs from 'fs';
import os from 'os';
import { getBuildValue } from 'src/platform/buildConfig';
import { documentDirectoryPath } from './directories.node';
import type { DeviceInfoSource } from './deviceInfoTypes';

export type { DeviceInfoSource } from './deviceInfoTypes';

let manufacturer = '';

/** Test helper: the maker the device claims to be, for the maker-specific branches. */
export function chooseManufacturer(name: string): void {
  manufacturer = name;
}

const installationId = `node-${os.hostname()}-${process.pid}`;

function statfsFolder(): string {
  // The documents folder may not exist yet; its nearest existing parent sits on the same file system.
  let folder = documentDirectoryPath;
  while (!fs.existsSync(folder) && folder !== '/') folder = `${folder.replace(/\/+$/, '').replace(/\/[^/]*$/, '')}/`;
  return folder;
}

/** Node binding (tests, tools): real figures of the machine and this process. */
export const deviceInfo: DeviceInfoSource = {
  getUniqueId: async () => installationId,
  getBuildNumber: () => getBuildValue('QZ_BUILD_NUMBER') ?? '',
  getVersion: () => getBuildValue('QZ_APP_VERSION') ?? '',
  getBrand: () => 'node',
  getManufacturer: () => manufacturer,
  getTotalMemory: async () => os.totalmem(),
  getUsedMemory: async () => process.memoryUsage().rss,
  getFreeDiskStorage: async () => {
    const stats = await fs.promises.statfs(statfsFolder());
    return stats.bavail * stats.bsize;
  },
  getDeviceLocale: () => {
    const fromEnv = (process.env.LC_ALL || process.env.LANG || '').split('.')[0];
    if (fromEnv && fromEnv !== 'C' && fromEnv !== 'POSIX') return fromEnv;
    return Intl.DateTimeFormat().resolvedOptions().locale;
  },
};
