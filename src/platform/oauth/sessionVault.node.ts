import crypto from 'node:crypto';
import { keyValueStore as deviceStore, type KeyValueStore } from 'src/platform/device/keyValueStore.node';
import { SESSION_ITEM, memoryVault, parseStored, parseTokens, toStored } from './storedSession';
import type { SessionVault } from './types';

function sessionKey(secret: string): Buffer {
  return crypto.createHmac('sha256', secret).update('qz:oauth-session').digest();
}

/** AES-256-GCM under a key derived from the device secret: iv, tag and cipher text, base64. */
function seal(key: Buffer, text: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(key: Buffer, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

/** A session kept in the device's key/value store, its tokens sealed under a key derived from `secret`. */
export function createNodeSessionVault(secret: string, store: KeyValueStore = deviceStore): SessionVault {
  const key = sessionKey(secret);
  return {
    async load() {
      const stored = parseStored(await store.getItem(SESSION_ITEM));
      if (!stored) return undefined;
      let tokens;
      try {
        tokens = parseTokens(unseal(key, stored.sealedTokens));
      } catch {
        // Sealed under another secret, or damaged: the session is gone, not an error.
        return undefined;
      }
      const { userId, orgId, instanceUrl, loginUrl } = stored;
      return { userId, orgId, instanceUrl, loginUrl, ...tokens };
    },
    async save(credentials) {
      const sealed = seal(key, JSON.stringify({ accessToken: credentials.accessToken, refreshToken: credentials.refreshToken }));
      await store.setItem(SESSION_ITEM, JSON.stringify(toStored(credentials, sealed)));
    },
    async clear() {
      await store.removeItem(SESSION_ITEM);
    },
  };
}

// Under Node the session is kept only with the device secret (QZ_STORE_SECRET); without it, in memory.
const secret = process.env.QZ_STORE_SECRET;
export const sessionVault: SessionVault = secret ? createNodeSessionVault(secret) : memoryVault();
