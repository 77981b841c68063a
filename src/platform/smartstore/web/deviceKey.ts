import { persistentKey } from 'src/platform/device/persistentKeys.web';

// The device secret of the browser: a non-extractable HMAC key kept in IndexedDB. Script can use it to
// sign but can never read it, and it lives apart from the OPFS files that it protects.
const deviceKey = persistentKey('qz-device-keys', 'smartstore', () =>
  crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256', length: 256 }, false, ['sign']),
);

/** The key of one store: the device key's HMAC of the store (whose name is per user), as hex. */
export async function storeKeyHex(isGlobalStore: boolean, storeName: string): Promise<string> {
  const key = await deviceKey();
  const signature = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`smartstore:${isGlobalStore ? 'global' : 'user'}:${storeName}`));
  return [...new Uint8Array(signature)].map(b => b.toString(16).padStart(2, '0')).join('');
}

/** Loads (or makes) the device key ahead of the first store that needs it. */
export function loadDeviceKey(): Promise<unknown> {
  return deviceKey();
}
