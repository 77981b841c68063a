import type { OAuthCredentials } from './types';

/** The key of the kept session in the device's key/value store. */
export const SESSION_ITEM = 'oauthSession';

/** What is kept: the ids and addresses as they are, the two tokens sealed by the host's key. */
export interface StoredSession {
  v: 1;
  userId: string;
  orgId: string;
  instanceUrl: string;
  loginUrl: string;
  sealedTokens: string;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export function toStored(credentials: OAuthCredentials, sealedTokens: string): StoredSession {
  const { userId, orgId, instanceUrl, loginUrl } = credentials;
  return { v: 1, userId, orgId, instanceUrl, loginUrl, sealedTokens };
}

/** The stored record, or undefined when the text is not one (an older or damaged record is dropped). */
export function parseStored(text: string | null): StoredSession | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<StoredSession>;
    const texts = [value.userId, value.orgId, value.instanceUrl, value.loginUrl, value.sealedTokens];
    if (value.v !== 1 || texts.some(t => typeof t !== 'string' || t === '')) return undefined;
    return value as StoredSession;
  } catch {
    return undefined;
  }
}

export function parseTokens(text: string): Tokens {
  const value = JSON.parse(text) as Partial<Tokens>;
  if (typeof value.accessToken !== 'string' || typeof value.refreshToken !== 'string') throw new Error('sealed tokens are incomplete');
  return { accessToken: value.accessToken, refreshToken: value.refreshToken };
}

export function memoryVault() {
  let kept: OAuthCredentials | undefined;
  return {
    load: async () => (kept ? { ...kept } : undefined),
    save: async (credentials: OAuthCredentials) => {
      kept = { ...credentials };
    },
    clear: async () => {
      kept = undefined;
    },
  };
}
