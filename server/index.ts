import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import type { Readable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Clock } from './clock';
import { makeControls, type OrgControls } from './controls';
import { generateDemoData, type DemoSize } from './demo/generate';
import { Faults } from './faults';
import { registerAuthRoutes } from './http/authRoutes';
import { compressAnswer } from './http/compression';
import { Collectors, type ServerContext } from './http/context';
import { registerCompositeRoutes } from './http/compositeRoutes';
import { registerDataRoutes } from './http/dataRoutes';
import { registerReplicationRoutes } from './http/replicationRoutes';
import { parseJsonBody } from './http/jsonBody';
import { CrmError } from './http/errors';
import { MultipartRecord, parseMultipartRecord } from './http/multipartBody';
import { registerServiceRoutes } from './http/serviceRoutes';
import { Sessions } from './http/sessions';
import { SignIns } from './http/signIns';
import { registerTestRoutes } from './http/testRoutes';
import { orgSchema } from './schema/schema';
import { settingsFromEnv, type OrgSettings } from './settings';
import { QueryService } from './soql/queryService';
import { OrgStore } from './store/orgStore';
import { DAY_MS } from './store/values';

export type { OrgControls, UserWrites } from './controls';
export type { DemoSize } from './demo/generate';
export type { FaultRule } from './faults';

export interface OrgServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Folder of the org's database (made when missing), or ':memory:' (the default). */
  dataDir?: string;
  /** Demo data for a new org (default 'demo'); an existing data folder keeps its data. */
  size?: DemoSize;
  /** Clock, fault injection, and writes as another user; never on for `npm start`. */
  testControls?: boolean;
  /** The clock's start (tests), as a time or ISO text; the clock then runs on from there. */
  now?: number | string;
  /** Settings over those of the environment. */
  settings?: Partial<OrgSettings>;
  /** One line per request (method, path without query, status, time); never headers or bodies. */
  log?: boolean;
}

export interface OrgServer {
  url: string;
  port: number;
  orgId: string;
  /** Present only when started with `testControls`. */
  controls?: OrgControls;
  close(): Promise<void>;
}

/** A started org server whose test controls are on. */
export interface TestOrgServer extends OrgServer {
  controls: OrgControls;
}

export async function startOrgServer(options: OrgServerOptions & { testControls: true }): Promise<TestOrgServer>;
export async function startOrgServer(options?: OrgServerOptions): Promise<OrgServer>;
export async function startOrgServer(options: OrgServerOptions = {}): Promise<OrgServer> {
  const settings: OrgSettings = { ...settingsFromEnv(), ...options.settings };
  const clock = new Clock();
  if (options.now !== undefined) clock.set(options.now);
  const dataDir = options.dataDir ?? ':memory:';
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'org.sqlite');
  }
  const store = new OrgStore(orgSchema, clock, file);
  if (!store.getMeta('org_id')) {
    const size = options.size ?? 'demo';
    generateDemoData(store, size, { demoUser: settings.demoUser, demoUser2: settings.demoUser2, password: settings.demoPassword }, clock.now());
    store.setMeta('size', size);
  }
  store.createQueryIndexes();
  const orgId = store.getMeta('org_id') as string;

  let baseUrl = '';
  const faults = new Faults();
  const collectors = new Collectors();
  const sessions = new Sessions(
    store,
    clock,
    settings.tokenTtlSeconds * 1000,
    orgId,
    () => baseUrl,
    settings.refreshTokenTtlDays * DAY_MS,
    settings.consumerKey,
  );
  const ctx: ServerContext = {
    schema: orgSchema,
    store,
    queries: new QueryService(orgSchema, store, clock),
    clock,
    sessions,
    signIns: new SignIns(store, clock, { attempts: settings.lockoutAttempts, lockoutMs: settings.lockoutMinutes * 60_000 }),
    settings,
    collectors,
    faults,
    orgId,
    baseUrl: () => baseUrl,
  };
  const controls = options.testControls ? makeControls({ clock, faults, store, sessions, collectors }) : undefined;
  const app = await buildApp(ctx, controls, options.log ?? false);
  try {
    await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  } catch (error) {
    store.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  baseUrl = `http://127.0.0.1:${port}`;
  let closed = false;
  return {
    url: baseUrl,
    port,
    orgId,
    controls,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      store.close();
    },
  };
}

async function buildApp(ctx: ServerContext, controls: OrgControls | undefined, log: boolean): Promise<FastifyInstance> {
  // External ids in record addresses run to the CRM's 255 characters; the router's default stops at 100.
  const app = Fastify({ logger: false, bodyLimit: ctx.settings.bodyLimit, forceCloseConnections: true, routerOptions: { maxParamLength: 255 } });

  // The web build runs on another loopback port.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['Content-Type', 'Content-Length'],
    maxAge: 600,
  });

  app.addHook('onRequest', async (req, reply) => {
    // Images and files are fetched from the web app's page, which isolates itself.
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (req.method === 'OPTIONS') return;
    const fault = ctx.faults.take(req.method, req.url.split('?')[0] ?? '');
    if (!fault) return;
    if (fault.delayMs) await new Promise(resolve => setTimeout(resolve, fault.delayMs));
    if (fault.drop === 'before') {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.drop === 'after') {
      (req as unknown as { dropAnswer?: boolean }).dropAnswer = true;
      return;
    }
    if (fault.status) {
      const body = fault.body ?? new CrmError(fault.status, fault.status >= 500 ? 'SERVER_UNAVAILABLE' : 'INJECTED_FAULT', 'Injected fault').body();
      return reply.code(fault.status).send(body);
    }
  });
  app.addHook('onSend', compressAnswer);
  app.addHook('onSend', async (req, reply, payload) => {
    if ((req as unknown as { dropAnswer?: boolean }).dropAnswer) {
      // The request was handled; its answer is lost on the way.
      reply.raw.socket?.destroy();
    }
    return payload;
  });
  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  // JSON bodies; an empty body (a DELETE with a JSON content type) is no body. As on a real org, a JSON
  // body is capped well below a multipart one: files above the cap go multipart.
  const jsonLimit = ctx.settings.jsonBodyLimit;
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      if (Buffer.byteLength(String(body)) > jsonLimit) {
        throw new CrmError(413, 'JSON_PARSER_ERROR', `Maximum size of request reached. Maximum size of request is ${jsonLimit} bytes.`);
      }
      done(null, parseJsonBody(String(body)));
    } catch (error) {
      done(error as CrmError, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser(['image/jpeg', 'image/png', 'application/octet-stream'], { parseAs: 'buffer' }, (_req, body, done) => {
    done(null, body);
  });
  // A record with its file: a JSON part and a binary part (ContentVersion's VersionData), streamed into
  // the store as it arrives; what no record took is dropped when the request ends.
  app.addContentTypeParser('multipart/form-data', (req: FastifyRequest, payload: Readable) =>
    parseMultipartRecord(payload, req.headers, ctx.store, { jsonBytes: jsonLimit, fileBytes: ctx.settings.bodyLimit }),
  );
  app.addHook('onResponse', async req => {
    if (req.body instanceof MultipartRecord) req.body.release();
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof CrmError) return reply.code(error.status).send(error.body());
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send([{ message: error instanceof Error ? error.message : 'Bad request', errorCode: status === 413 ? 'REQUEST_TOO_LARGE' : 'BAD_REQUEST', fields: [] }]);
    }
    console.error('org server error:', error instanceof Error ? error.stack : error);
    return reply.code(500).send([{ message: 'An unexpected error occurred on the server', errorCode: 'UNKNOWN_EXCEPTION', fields: [] }]);
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(new CrmError(404, 'NOT_FOUND', 'The requested resource does not exist').body()));

  registerAuthRoutes(app, ctx);
  registerDataRoutes(app, ctx);
  registerReplicationRoutes(app, ctx);
  registerCompositeRoutes(app, ctx);
  registerServiceRoutes(app, ctx);
  if (controls) registerTestRoutes(app, controls);
  return app;
}
