/**
 * The login session: its credentials and logout. The sign-in flow and the token refresh fill the
 * session through `setAuthCredentials`; until then there are no credentials.
 */
export interface OAuthCredentials {
  userId: string;
  orgId: string;
  instanceUrl: string;
  accessToken: string;
  refreshToken: string;
  loginUrl: string;
}

/** The failure of a call that needs a session while nobody is signed in. */
export class NotAuthenticatedError extends Error {
  constructor() {
    super('No user is authenticated');
    this.name = 'NotAuthenticatedError';
  }
}

let credentials: OAuthCredentials | undefined;
const logoutListeners = new Set<() => void>();

export const oauth = {
  /** The session's credentials; fails when nobody is signed in. */
  async getAuthCredentials(): Promise<OAuthCredentials> {
    if (!credentials) throw new NotAuthenticatedError();
    return { ...credentials };
  },

  /** Ends the session; whoever shows the sign-in again listens with `onLogout`. */
  async logout(): Promise<void> {
    credentials = undefined;
    for (const listener of [...logoutListeners]) listener();
  },

  setAuthCredentials(next: OAuthCredentials | undefined): void {
    credentials = next ? { ...next } : undefined;
  },

  onLogout(listener: () => void): () => void {
    logoutListeners.add(listener);
    return () => {
      logoutListeners.delete(listener);
    };
  },
};
