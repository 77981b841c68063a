import { keyValueStore } from 'src/platform/device/keyValueStore.web';
import { persistentKey } from 'src/platform/device/persistentKeys.web';
import { base64ToBytes, bytesToBase64 } from 'src/platform/net/base64';
import { SESSION_ITEM, parseStored, parseTokens, toStored } from './storedSession';
import type { SessionVault } from './types';

// The tokens are sealed with AES-GCM under a non-extractable key kept in IndexedDB: script can use the key
// but never read it, and local storage never holds a token in the clear.
const key = persistentKey('qz-session-keys', 'session', () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
);

async function seal(text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text)));
  const out = new Uint8Array(iv.length + body.length);
  out.set(iv);
  out.set(body, iv.length);
  return bytesToBase64(out);
}

async function unseal(sealed: string): Promise<string> {
  const bytes = base64ToBytes(sealed);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await key(), bytes.slice(12));
  return new TextDecoder().decode(plain);
}

export const sessionVault: SessionVault = {
  async load() {
    const stored = parseStored(await keyValueStore.getItem(SESSION_ITEM));
    if (!stored) return undefined;
    let tokens;
    try {
      tokens = parseTokens(await unseal(stored.sealedTokens));
    } catch {
      // The key is gone (site data cleared) or the record is damaged: sign in again.
      return undefined;
    }
    const { userId, orgId, instanceUrl, loginUrl } = stored;
    return { userId, orgId, instanceUrl, loginUrl, ...tokens };
  },
  async save(credentials) {
    const sealed = await seal(JSON.stringify({ accessToken: credentials.accessToken, refreshToken: credentials.refreshToken }));
    await keyValueStore.setItem(SESSION_ITEM, JSON.stringify(toStored(credentials, sealed)));
  },
  async clear() {
    await keyValueStore.removeItem(SESSION_ITEM);
  },
};
