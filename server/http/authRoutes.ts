import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AuthorizationCodes, OAuthRefusal, checkAuthorizeRequest } from './authorization';
import type { ServerContext } from './context';
import { requireUser } from './context';
import { notFound } from './errors';
import { loginPage } from './loginPage';

/** Text fields of the given sources, later ones over earlier ones. */
function textFields(sources: unknown[]): Record<string, string> {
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

const WRONG_LOGIN = 'Please check your username and password. If you still can\'t log in, contact your administrator.';

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const codes = new AuthorizationCodes(ctx.clock);
  const refusal = (reply: FastifyReply, error: OAuthRefusal) => reply.code(error.status).send(error.body());
  const knownClient = (clientId: string | undefined) =>
    clientId !== undefined && (clientId === ctx.settings.consumerKey || ctx.settings.toolClientIds.includes(clientId));

  // The login page of the authorization-code flow; the page posts back here.
  app.get('/services/oauth2/authorize', async (req, reply) => {
    try {
      const request = checkAuthorizeRequest(textFields([req.query]), ctx.settings);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(loginPage(request));
    } catch (error) {
      if (error instanceof OAuthRefusal) return refusal(reply, error);
      throw error;
    }
  });

  app.post('/services/oauth2/authorize', async (req, reply) => {
    const form = bodyFields(req);
    try {
      const request = checkAuthorizeRequest(form, ctx.settings);
      const username = form.username ?? '';
      const userId = ctx.sessions.authenticate(username, form.pw ?? '');
      if (!userId) {
        return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(loginPage(request, { error: WRONG_LOGIN, username }));
      }
      const target = new URL(request.redirectUri);
      target.searchParams.set('code', codes.issue(userId, request));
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
        if (query && ('username' in query || 'password' in query)) {
          return reply.code(400).send({ error: 'invalid_request', error_description: 'user name and password belong in the request body' });
        }
        const body = bodyFields(req);
        if (!knownClient(body.client_id)) return badClient();
        const tokens = ctx.sessions.passwordGrant(body.username ?? '', body.password ?? '');
        return tokens ? tokens : refuse('authentication failure');
      }
      case 'authorization_code': {
        // The code, its verifier and the callback belong in the body, like the password.
        const body = bodyFields(req);
        if (!knownClient(body.client_id)) return badClient();
        try {
          const tokens = ctx.sessions.codeGrant(codes.redeem(body));
          return tokens ? tokens : refuse('inactive user');
        } catch (error) {
          if (error instanceof OAuthRefusal) return refusal(reply, error);
          throw error;
        }
      }
      case 'refresh_token': {
        if (!knownClient(form.client_id)) return badClient();
        const tokens = ctx.sessions.refreshGrant(form.refresh_token ?? '');
        return tokens ? tokens : refuse('expired access/refresh token');
      }
      default:
        return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'grant type not supported' });
    }
  });

  app.post('/services/oauth2/revoke', async (req, reply) => {
    const token = formOf(req).token;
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
    if (params.userId !== userId || params.orgId !== ctx.orgId) throw notFound();
    return identity(userId);
  });
}
