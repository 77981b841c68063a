/*
 * Builds the HTML of a login form as one string. Values that vary, from the request and from the
 * options, pass through an escaping helper before they enter the template. The authorize request
 * travels along as hidden inputs, so the post that carries the credentials also carries what is
 * needed to go on, and the same function renders the form again with an error and the typed user
 * name.
 */
import type { AuthorizeRequest } from './authorization';

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. Both
 * quote characters are covered because the results also land inside quoted attribute values.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The org's login page: user name and password, sent back to the authorize address with the request's
 * fields. Everything from the request is escaped; the page runs no script.
 */
export function loginPage(request: AuthorizeRequest, options: { error?: string; username?: string } = {}): string {
  // The keys become the input names of the post. Response type and challenge method are fixed here
  // rather than copied from the request.
  const hidden = {
    response_type: 'code',
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    code_challenge: request.codeChallenge,
    code_challenge_method: 'S256',
    state: request.state,
  };
  // Only the values are escaped; the names are the literal keys above.
  const fields = Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('\n      ');
  // An absent or empty error leaves no alert paragraph at all.
  const error = options.error ? `<p id="error" role="alert">${escapeHtml(options.error)}</p>` : '';
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Login</title>
  <link rel="icon" href="data:," />
  <style>
    body { font-family: sans-serif; background: #f2f5f7; margin: 0; display: flex; min-height: 100vh; align-items: center; justify-content: center; }
    form { background: #fff; border: 1px solid #d6dae0; border-radius: 8px; padding: 24px; width: 100%; max-width: 360px; box-sizing: border-box; }
    h1 { font-size: 22px; color: #002466; margin: 0 0 16px; }
    label { display: block; font-size: 12px; color: #7c889b; margin: 12px 0 4px; text-transform: uppercase; }
    input[type=text], input[type=password] { width: 100%; box-sizing: border-box; padding: 10px 12px; font-size: 16px; border: 1px solid #d6dae0; border-radius: 4px; }
    button { margin-top: 24px; width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #002466; border: 0; border-radius: 4px; }
    #error { color: #a50520; }
  </style>
</head>
<body>
  <form method="post" action="/services/oauth2/authorize" autocomplete="on">
    <h1>Log in</h1>
    ${error}
    <label for="username">Username</label>
    <input type="text" id="username" name="username" autocomplete="username" autocapitalize="none" value="${escapeHtml(options.username ?? '')}" required>
    <label for="password">Password</label>
    <input type="password" id="password" name="pw" autocomplete="current-password" required>
    ${fields}
    <button type="submit" id="Login">Log In</button>
  </form>
</body>
</html>
`;
}
