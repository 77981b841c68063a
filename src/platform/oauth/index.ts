import { createOAuthSession } from './session';
import { sessionVault } from './sessionVault';

/**
 * The login session: credentials {userId, orgId, instanceUrl, accessToken, refreshToken, loginUrl}, kept
 * (tokens sealed) so a restart stays signed in; sign-in, refresh and logout.
 */
export const oauth = createOAuthSession(sessionVault);

export { createOAuthSession, OAUTH_CLIENT_ID } from './session';
export type { OAuthSession } from './session';
export { NotAuthenticatedError, OAuthError } from './types';
export type { AuthorizationRequest, OAuthCredentials, PendingAuthorization, SessionVault, SignInRequest } from './types';
