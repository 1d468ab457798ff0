import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DEV_GEOCODER_AK } from '../src/api/contract';
import { Auth } from './auth';
import { openDatabase, type DB } from './db';
import { ApiError, Codes } from './errors';
import { ListPageCache } from './listPageCache';
import { RequestLog, batchedStdout, serializers } from './logging';
import { PasswordReset } from './reset';
import { devPageRoutes } from './routes/devPages';
import { geocoderRoutes } from './routes/geocoder';
import { passwordResetRoutes } from './routes/passwordReset';
import { signInRoutes } from './routes/signIn';
import { staffRoutes } from './routes/staff';
import { versionRoutes } from './routes/versions';
import { webFiles } from './routes/webFiles';
import { fieldsCompiler } from './schema';
import { helmetOptions } from './securityHeaders';
import { OutboxSmsSender, type SmsSender } from './sms';
import { DEFAULT_TIME_ZONE } from './time';

export type Mode = 'production' | 'development' | 'test';

export interface ServerOptions {
  // A database file (created when missing) or ":memory:"; ignored when `db`
  // is given.
  dbPath?: string;
  // An open database to use instead, e.g. one a test has seeded; it is not
  // closed with the server.
  db?: DB;
  mode?: Mode;
  tokenTtlSeconds?: number;
  refreshTtlSeconds?: number;
  refreshGraceSeconds?: number;
  loginMaxFailures?: number;
  loginWindowSeconds?: number;
  // Folder of the built web app, served at "/".
  webDir?: string;
  // Clock in epoch milliseconds.
  now?: () => number;
  smsSender?: SmsSender;
  // Where the request log goes (stdout when absent; nowhere in test mode).
  logStream?: { write(line: string): void };
  logLevel?: string;
  // Access key of the geocoder substitute; outside production it defaults to
  // the app's development key. Production serves no substitute without one.
  geocoderAk?: string;
  // Origins other than this server's that the web app calls (its back end and
  // geocoder when they live elsewhere); the page's security policy allows
  // these and nothing else.
  callOrigins?: string[];
  // The operator's zone (an IANA name): every time the API reads or writes is
  // a wall time there, whatever the host's zone.
  timeZone?: string;
}

export const BODY_LIMIT = 64 * 1024;

// The server: settings, the envelope of every failure, and one plugin per
// area (see routes/).
export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const mode: Mode = opts.mode ?? 'development';
  const now = opts.now ?? Date.now;
  const zone = opts.timeZone ?? DEFAULT_TIME_ZONE;
  if (mode === 'production' && !opts.smsSender) {
    throw new Error('production mode needs an SMS sender for password reset codes');
  }
  const db = opts.db ?? openDatabase(opts.dbPath ?? ':memory:');
  const ownsDb = !opts.db;
  const auth = new Auth(
    db,
    {
      tokenTtlSeconds: opts.tokenTtlSeconds ?? 7200,
      refreshTtlSeconds: opts.refreshTtlSeconds ?? 30 * 24 * 3600,
      refreshGraceSeconds: opts.refreshGraceSeconds ?? 30,
      loginMaxFailures: opts.loginMaxFailures ?? 5,
      loginWindowSeconds: opts.loginWindowSeconds ?? 15 * 60,
    },
    now,
  );
  const outbox =
    opts.smsSender === undefined
      ? new OutboxSmsSender(now, mode === 'development' ? (line) => process.stdout.write(`${line}\n`) : undefined)
      : undefined;
  const reset = new PasswordReset(db, auth, opts.smsSender ?? outbox!, now);
  const listPages = new ListPageCache(db);

  const logger =
    opts.logStream || mode !== 'test' ? { level: opts.logLevel ?? 'info', stream: opts.logStream ?? batchedStdout(), serializers } : false;
  const app = Fastify({
    logger,
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    // Two of the app's paths begin with "/" and are appended to a base that
    // ends in "/", so they arrive as ".../staff//busline/...".
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors: (_err, _req, reply) => {
      (reply as FastifyReply).code(400).send({ code: Codes.badParam, msg: '请求地址无效' });
    },
  });
  if (ownsDb) app.addHook('onClose', async () => db.close());
  // The page's security headers go on what a browser shows or runs: the web
  // files, the app's page and the development pages. The API's and the
  // geocoder's JSON is only read by the app's code; helmet, which builds its
  // headers anew for every reply, would cost that hot path some 40% of its
  // throughput, so those replies carry only nosniff.
  app.addHook('onRoute', (route) => {
    if (!isCallPath(route.url)) return;
    route.helmet = false;
    const hooks = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [...hooks, noSniff];
  });
  app.register(fastifyHelmet, helmetOptions(opts.callOrigins));

  // The web app may be served from another origin during development.
  app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
    // Any OPTIONS is answered, a preflight or not.
    strictPreflight: false,
  });

  // Every body is read as JSON whatever its declared type: the app's checks
  // may send no body or an empty one, which counts as {}.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new ApiError(400, Codes.badJson, '请求内容不是有效的JSON'), undefined);
    }
  });

  // Bodies and queries are read by their route's schema (schema.ts), which
  // refuses with the envelopes below.
  app.setValidatorCompiler(fieldsCompiler);

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send({ code: err.code, msg: err.message });
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ code: Codes.bodyTooLarge, msg: '请求内容过大，不能超过64KB' });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ code: Codes.badParam, msg: '请求无效' });
    req.log.error({ err }, 'unexpected failure');
    return reply.code(500).send({ code: 500, msg: '服务器内部错误，请稍后再试' });
  });

  app.register(signInRoutes, { auth });
  app.register(versionRoutes, { db });
  app.register(passwordResetRoutes, { reset });
  app.register(staffRoutes, { prefix: '/api/staff', auth, db, listPages, now, zone });

  // Outside production the substitute answers to the app's development key.
  const geocoderAk = opts.geocoderAk ?? (mode === 'production' ? undefined : DEV_GEOCODER_AK);
  if (geocoderAk) app.register(geocoderRoutes, { ak: geocoderAk });

  if (mode !== 'production') app.register(devPageRoutes, { db, outbox, now, zone });

  app.register(webFiles, { webDir: opts.webDir });

  return app;
}

const isCallPath = (url: string) => url.startsWith('/api/') || url.startsWith('/geocoder/');

function noSniff(_req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  done();
}
