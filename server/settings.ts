/** Settings of the org server, from the environment unless the caller gives them. */
export interface OrgSettings {
  demoUser: string;
  demoUser2: string;
  /** Password of both demo users when the data folder is first made. */
  demoPassword: string;
  tokenTtlSeconds: number;
  /** Lifetime of a refresh token from its grant; after it the user signs in again. */
  refreshTokenTtlDays: number;
  posSubscriptionKey: string;
  /** Lowest app version (dotted numbers) allowed to sync; "0" lets every version through. */
  minAppVersion: string;
  /** Largest request body in bytes (multipart file uploads are large). */
  bodyLimit: number;
  /** Largest JSON body in bytes, as on a real org (50 MB of text, 37.5 MB of base64 file data); larger files go multipart. */
  jsonBodyLimit: number;
  /** The app's connected app: its consumer key and the callback addresses it may be sent back to. */
  consumerKey: string;
  /** Exact addresses; on loopback the port may be `*` (the web build's port is picked at start). */
  callbackUrls: string[];
  /** Clients of tools and tests, which sign in with the password grant only. */
  toolClientIds: string[];
  /** Failed sign-ins in a row after which a user name is locked out. */
  lockoutAttempts: number;
  /** How long a locked-out user name stays locked. */
  lockoutMinutes: number;
}

const positive = (text: string | undefined, fallback: number) => {
  const n = Number(text ?? fallback);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): OrgSettings {
  const ttl = Number(env.QZ_TOKEN_TTL_SECONDS ?? 7200);
  const refreshDays = Number(env.QZ_REFRESH_TOKEN_TTL_DAYS ?? 90);
  return {
    demoUser: (env.QZ_DEMO_USER || 'demo@qz.local').toLowerCase(),
    demoUser2: (env.QZ_DEMO_USER2 || 'demo2@qz.local').toLowerCase(),
    demoPassword: env.QZ_DEMO_PASSWORD || 'demo',
    tokenTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : 7200,
    refreshTokenTtlDays: Number.isFinite(refreshDays) && refreshDays > 0 ? refreshDays : 90,
    posSubscriptionKey: env.QZ_POS_SUBSCRIPTION_KEY || '5f0c3e9a7b2d4c61a8e9f0b1c2d3e4f5',
    minAppVersion: env.QZ_MIN_APP_VERSION || '0',
    bodyLimit: 100 * 1024 * 1024,
    jsonBodyLimit: 50 * 1024 * 1024,
    consumerKey: env.QZ_CONSUMER_KEY || 'qz-field-sales',
    callbackUrls: (env.QZ_OAUTH_CALLBACKS || 'http://127.0.0.1:*/oauth/callback,http://localhost:*/oauth/callback')
      .split(',')
      .map(url => url.trim())
      .filter(url => url !== ''),
    toolClientIds: ['qz-tests'],
    lockoutAttempts: Math.floor(positive(env.QZ_LOCKOUT_ATTEMPTS, 10)),
    lockoutMinutes: positive(env.QZ_LOCKOUT_MINUTES, 15),
  };
}
