/** What the app reads about the device it runs on. Sizes are in bytes. */
export interface DeviceInfoSource {
  /** A stable id of this installation. */
  getUniqueId(): Promise<string>;
  getBuildNumber(): string;
  getVersion(): string;
  getBrand(): string;
  /** The maker as the device names it ("HUAWEI", "samsung"); empty where the host has none. */
  getManufacturer(): string;
  getTotalMemory(): Promise<number>;
  /** Memory used by the app itself. */
  getUsedMemory(): Promise<number>;
  /** Free space of the file system holding the app's documents; rejects when the platform cannot tell. */
  getFreeDiskStorage(): Promise<number>;
  /** The interface language, e.g. "es-MX" or "pt_BR"; undefined when the platform names none. */
  getDeviceLocale(): string | undefined;
}
