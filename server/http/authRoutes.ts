/*
 * Serves the login side of the org: the login page and its form, the token and revoke endpoints,
 * and two identity endpoints. In the code flow the form handler checks the login and issues a
 * code, which the token endpoint redeems before `ctx.sessions` makes the tokens. The password and
 * refresh grants need no code. The codes are the only state kept here, shared by the form and
 * token handlers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AuthorizationCodes, OAuthRefusal, checkAuthorizeRequest } from './authorization';
import type { ServerContext } from './context';
import { requireUser } from './context';
import { notFound } from './errors';
import { loginPage } from './loginPage';

/** Text fields of the given sources, later ones over earlier ones. */
function textFields(sources: unknown[]): Record<string, string> {
  // Only text values are kept. With Fastify's default parser a field given twice in the query
  // arrives as a list, so it is dropped as if not sent. `{a: '1'}` followed by `{a: '2'}` gives
  // `{a: '2'}`, which is why `formOf` puts the body last.
  const out: Record<string, string> = {};
  for (const source of sources) {
    if (source && typeof source === 'object') {
      for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
        if (typeof v === 'string') out[k] = v;
      }
    }
  }
  return out;
}

/** Form fields of an OAuth request, from a form body, a JSON body or the query. */
const formOf = (req: FastifyRequest) => textFields([req.query, req.body]);
/** Fields of the request body only. */
const bodyFields = (req: FastifyRequest) => textFields([req.body]);

/**
 * Shown for every failed login that is not a lockout, so the page does not say whether the user
 * name or the password was wrong.
 */
const WRONG_LOGIN = 'Please check your username and password. If you still can\'t log in, contact your administrator.';
const lockedOut = (minutes: number) =>
  `Your login attempt has failed: too many failed logins have locked this username out. Try again in ${minutes} minutes or contact your administrator.`;

/** The login page may not be framed (clickjacking) nor cached. */
function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', "frame-ancestors 'none'");
}

/**
 * Whether the login form comes from the login page itself: a browser names a cross-site sender in
 * `Sec-Fetch-Site` and `Origin`. Tools that send neither are no browser a forged form could ride on.
 */
function fromOwnPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  // `same-site` is refused like `cross-site`; `none` is what a browser sends when the user started
  // the request directly.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  // Scheme, host and port must all match, so an `Origin` of `null` fails. A proxy that rewrites
  // the `Host` header would make browser logins fail here as well.
  return origin === undefined || origin === `${req.protocol}://${req.headers.host ?? ''}`;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Held in memory for this app alone: a restart drops the codes, and a user in the middle of a
  // sign-in has to start again.
  const codes = new AuthorizationCodes(ctx.clock, family => ctx.sessions.endFamily(family));
  const refusal = (reply: FastifyReply, error: OAuthRefusal) => reply.code(error.status).send(error.body());
  // Wider than the check on the login page, which takes `consumerKey` alone. The tool clients can
  // use the password and refresh grants, but a code can be redeemed only by the client it was
  // issued to.
  const knownClient = (clientId: string | undefined) =>
    clientId !== undefined && (clientId === ctx.settings.consumerKey || ctx.settings.toolClientIds.includes(clientId));

  // The login page of the authorization-code flow; the page posts back here.
  app.get('/services/oauth2/authorize', async (req, reply) => {
    try {
      const request = checkAuthorizeRequest(textFields([req.query]), ctx.settings);
      return pageHeaders(reply).send(loginPage(request));
    } catch (error) {
      // Answered here as JSON and not sent on to the callback, which may be the very field that
      // failed.
      if (error instanceof OAuthRefusal) return refusal(reply, error);
      throw error;
    }
  });

  app.post('/services/oauth2/authorize', async (req, reply) => {
    const form = bodyFields(req);
    try {
      // Comes before the password check, so a form sent from another site does not get to try a
      // login.
      if (!fromOwnPage(req)) throw new OAuthRefusal(403, 'invalid_request', 'the login form must be sent from the login page');
      // The fields have been through the browser since the page was shown, so they are checked
      // again, and the code is bound to the values found now.
      const request = checkAuthorizeRequest(form, ctx.settings);
      const username = form.username ?? '';
      const result = await ctx.signIns.check(username, form.pw ?? '');
      if (!result.ok) {
        return pageHeaders(reply).send(loginPage(request, { error: result.locked ? lockedOut(result.minutes) : WRONG_LOGIN, username }));
      }
      // Setting parameters on the parsed URL keeps a query the callback already has: `/cb?x=1`
      // becomes `/cb?x=1&code=...`, followed by the state if there is one.
      const target = new URL(request.redirectUri);
      target.searchParams.set('code', codes.issue(result.userId, request));
      if (request.state !== '') target.searchParams.set('state', request.state);
      return reply.code(302).header('Location', target.toString()).header('Cache-Control', 'no-store').send();
    } catch (error) {
      if (error instanceof OAuthRefusal) return refusal(reply, error);
      throw error;
    }
  });

  app.post('/services/oauth2/token', async (req, reply) => {
    const form = formOf(req);
    const refuse = (description: string) => reply.code(400).send({ error: 'invalid_grant', error_description: description });
    const badClient = () => refusal(reply, new OAuthRefusal(400, 'invalid_client_id', 'client identifier invalid'));
    switch (form.grant_type) {
      case 'password': {
        // Credentials in a URL end up in logs and histories: they are taken from the body only.
        const query = req.query as Record<string, unknown> | undefined;
        // The presence of the name is enough, even with an empty value.
        if (query && ('username' in query || 'password' in query)) {
          return reply.code(400).send({ error: 'invalid_request', error_description: 'user name and password belong in the request body' });
        }
        const body = bodyFields(req);
        if (!knownClient(body.client_id)) return badClient();
        const result = await ctx.signIns.check(body.username ?? '', body.password ?? '');
        if (result.ok) return ctx.sessions.passwordGrant(result.userId);
        return refuse(result.locked ? `user locked out after too many failed logins; try again in ${result.minutes} minutes` : 'authentication failure');
      }
      case 'authorization_code': {
        // The code, its verifier and the callback belong in the body, like the password.
        const body = bodyFields(req);
        if (!knownClient(body.client_id)) return badClient();
        try {
          // Spends the code even if a later step refuses, so after `inactive user` the same code
          // cannot be tried again.
          const redeemed = codes.redeem(body);
          const granted = ctx.sessions.codeGrant(redeemed.userId, body.client_id as string);
          if (!granted) return refuse('inactive user');
          // Nothing is awaited between `redeem` and this call, so no other request can come in
          // between. With an `await` there, a replayed code could be handled before its family was
          // noted, and the session would not be ended.
          codes.noteSession(redeemed.key, granted.family);
          return granted.tokens;
        } catch (error) {
          if (error instanceof OAuthRefusal) return refusal(reply, error);
          throw error;
        }
      }
      case 'refresh_token': {
        if (!knownClient(form.client_id)) return badClient();
        // Unlike the password, a refresh token may also come in the query; if both carry one, the
        // body's is used.
        const tokens = ctx.sessions.refreshGrant(form.refresh_token ?? '', form.client_id as string);
        return tokens ? tokens : refuse('expired access/refresh token');
      }
      default:
        return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'grant type not supported' });
    }
  });

  app.post('/services/oauth2/revoke', async (req, reply) => {
    const token = formOf(req).token;
    // The answer is the same 200 with or without a token, and the result of `revoke` is not passed
    // on.
    if (token) ctx.sessions.revoke(token);
    return reply.code(200).send();
  });

  const identity = (userId: string) => {
    const user = ctx.store.get('User', userId);
    if (!user) throw notFound();
    return {
      id: `${ctx.baseUrl()}/id/${ctx.orgId}/${userId}`,
      user_id: userId,
      organization_id: ctx.orgId,
      username: user.Username,
      display_name: user.Name,
      email: user.Email,
      language: user.LanguageLocaleKey,
      active: user.IsActive,
    };
  };

  app.get('/services/oauth2/userinfo', async req => identity(requireUser(ctx, req)));

  app.get('/id/:orgId/:userId', async req => {
    const userId = requireUser(ctx, req);
    const params = req.params as Record<string, string>;
    // Only the caller's own identity is given; another user's id gets the same 404 whether or not
    // that user exists.
    if (params.userId !== userId || params.orgId !== ctx.orgId) throw notFound();
    return identity(userId);
  });
}
