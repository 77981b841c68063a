/** The login session's credentials. The tokens are secrets: never log, show or store them in the clear. */
export interface OAuthCredentials {
  userId: string;
  orgId: string;
  instanceUrl: string;
  accessToken: string;
  /** Empty for a password-grant session, which the org gives none. */
  refreshToken: string;
  loginUrl: string;
}

export interface SignInRequest {
  loginUrl: string;
  username: string;
  password: string;
}

export interface AuthorizationRequest {
  loginUrl: string;
  /** Where the login page sends the user back: the app's callback address, registered with the org. */
  redirectUri: string;
}

/** What the end of an authorization needs, kept (by the host) while the user is on the login page. */
export interface PendingAuthorization {
  loginUrl: string;
  redirectUri: string;
  state: string;
  codeVerifier: string;
}

/** Where a host keeps the session between starts; tokens never in the clear. */
export interface SessionVault {
  load(): Promise<OAuthCredentials | undefined>;
  save(credentials: OAuthCredentials): Promise<void>;
  clear(): Promise<void>;
}

/** The failure of a call that needs a session while nobody is signed in. */
export class NotAuthenticatedError extends Error {
  constructor() {
    // The app recognises a missing sign-in by this exact text.
    super('Not authenticated');
    this.name = 'NotAuthenticatedError';
  }
}

/** A failed sign-in or token refresh; `deadRefreshToken` when the server no longer takes the refresh token. */
export class OAuthError extends Error {
  readonly error: string;
  readonly deadRefreshToken: boolean;

  constructor(message: string, error: string, deadRefreshToken = false) {
    super(message);
    this.name = 'OAuthError';
    this.error = error;
    this.deadRefreshToken = deadRefreshToken;
  }
}
