import { oauth } from 'src/platform/oauth';

/** The collectors take posts from a signed-in app only: the session's bearer token, or none before sign-in. */
export async function sessionAuthorization(): Promise<string | undefined> {
  try {
    const { accessToken } = await oauth.getAuthCredentials();
    return accessToken ? `Bearer ${accessToken}` : undefined;
  } catch {
    return undefined;
  }
}
