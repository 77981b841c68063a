import type { OAuthSession } from '../session';
import type { OAuthCredentials } from '../types';

/** A callback address the local org takes on this machine (nothing listens there: the code is read from the redirect). */
export const TEST_CALLBACK_URL = 'http://127.0.0.1:9/oauth/callback';

/**
 * Signs a session in as a user does, for Node tests: the login page's form is sent with the authorize
 * request's fields, and the redirect to the callback completes the flow.
 */
export async function signInThroughLoginPage(session: OAuthSession, loginUrl: string, username: string, password: string): Promise<OAuthCredentials> {
  const { authorizeUrl, pending } = await session.beginAuthorization({ loginUrl, redirectUri: TEST_CALLBACK_URL });
  const url = new URL(authorizeUrl);
  const fields = new URLSearchParams(url.searchParams);
  fields.set('username', username);
  fields.set('pw', password);
  const answer = await fetch(`${url.origin}${url.pathname}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: fields.toString(),
  });
  const location = answer.headers.get('location');
  if (answer.status !== 302 || !location) throw new Error(`the login page did not sign in (${answer.status})`);
  return session.completeAuthorization(location, pending);
}
