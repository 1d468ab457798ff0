import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Auth } from './auth';
import { addFee, confirmFee, endTrip, readFee, readTripPoint, reqDecimalText, startTrip, tripInfo } from './charter';
import { openDatabase, type DB } from './db';
import { ApiError, Codes, badParam, notFound } from './errors';
import { DEV_GEOCODER_AK, registerGeocoder } from './geocoder';
import { RequestLog, batchedStdout, serializers } from './logging';
import { EncodedReply, PageCache } from './pages';
import { DIGEST_RE } from './passwords';
import { PasswordReset } from './reset';
import { CHARTER_PICK_UP, CHARTER_SET_DOWN, PICK_UP, SET_DOWN, arriveRun, departRun, getRun, listRuns, moveOrder } from './runs';
import { OutboxSmsSender, type SmsSender } from './sms';
import { ticketPage } from './ticketPage';
import { checkRollTicket, checkStaticTicket, rollLines } from './tickets';
import { parseLocal } from './time';
import { asBody, optString, queryString, reqBool, reqId, reqInt, reqNonEmpty, reqString, type Body } from './validate';
import { checkVersion, isMobileType, isVersion, publishVersion } from './versions';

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
}

export const BODY_LIMIT = 64 * 1024;
// MD5 of the empty text.
const EMPTY_TEXT_DIGEST = 'd41d8cd98f00b204e9800998ecf8427e';

const envelope = (data: unknown) => (data === undefined ? { code: 0 } : { code: 0, data });

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const mode: Mode = opts.mode ?? 'development';
  const now = opts.now ?? Date.now;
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
  const pages = new PageCache(db);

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

  // The web app may be served from another origin during development.
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(cors);
    done();
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());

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

  // ---- functions without token ----

  app.get('/api/common/staff/token', async (req) => {
    const grant = queryString(req.query, 'grant_type');
    if (grant === 'password') {
      const phone = queryString(req.query, 'phone');
      const digest = queryString(req.query, 'password');
      if (!DIGEST_RE.test(digest)) throw badParam('参数错误: password 应为32位小写十六进制的MD5摘要');
      return envelope(await auth.signIn(phone, digest));
    }
    if (grant === 'refresh_token') {
      return envelope(auth.refresh(queryString(req.query, 'refresh_token')));
    }
    throw new ApiError(400, Codes.badGrant, '不支持的grant_type');
  });

  app.post('/api/common/staff/check_version', async (req) => {
    const body = asBody(req.body);
    return envelope(checkVersion(db, reqString(body, 'mobile_type'), reqString(body, 'mobile_version')));
  });

  app.post('/api/common/staff/send_forgetpwd_code', async (req) => {
    const phone = readPhone(asBody(req.body));
    await reset.sendCode(phone);
    return envelope(undefined);
  });

  app.post('/api/common/staff/update_pwd', async (req) => {
    const body = asBody(req.body);
    const phone = readPhone(body);
    const digest = reqString(body, 'new_pwd');
    if (!DIGEST_RE.test(digest)) throw badParam('参数错误: new_pwd 应为32位小写十六进制的MD5摘要');
    // The app lets two empty fields through; an account must not end up without a password.
    if (digest === EMPTY_TEXT_DIGEST) throw badParam('新密码不能为空');
    const code = reqNonEmpty(body, 'code');
    await reset.updatePassword(phone, code, digest);
    return envelope(undefined);
  });

  // ---- staff functions: POST /api/staff/<name>?token=... ----

  type StaffFn = (driverId: number, body: Body) => unknown;
  const staff: Record<string, StaffFn> = {
    'staff/self': (driverId) => db.prepare('SELECT id, name, phone FROM drivers WHERE id = ?').get(driverId),
    'busline/batch/list': (driverId, body) => {
      const pageNum = reqInt(body, 'page_num');
      const pageSize = reqInt(body, 'page_size');
      if (pageNum < 1) throw badParam('参数错误: page_num 不能小于1');
      if (pageSize < 1) throw badParam('参数错误: page_size 不能小于1');
      if (pageSize > 100) throw badParam('参数错误: page_size 不能大于100');
      const q = {
        pageNum,
        pageSize,
        from: readTime(body, 'start_time'),
        to: readTime(body, 'end_time'),
        status: optString(body, 'status'),
      };
      return pages.get(JSON.stringify([driverId, q.pageNum, q.pageSize, q.from, q.to, q.status]), () => listRuns(db, driverId, q));
    },
    'busline/batch/info': (driverId, body) => getRun(db, driverId, reqId(body, 'id')),
    'busline/batch/start': (driverId, body) => departRun(db, driverId, reqId(body, 'id')),
    'busline/batch/arrived': (driverId, body) => arriveRun(db, driverId, reqId(body, 'id')),
    'busline/order/catched/piece': (d, b) => moveOrder(db, d, reqId(b, 'bus_line_batch_id'), reqId(b, 'order_bus_id'), PICK_UP),
    'busline/order/arrived/piece': (d, b) => moveOrder(db, d, reqId(b, 'bus_line_batch_id'), reqId(b, 'order_bus_id'), SET_DOWN),
    'busline/order/catched/charter': (d, b) => moveOrder(db, d, reqId(b, 'bus_line_batch_id'), reqId(b, 'order_bus_id'), CHARTER_PICK_UP),
    'busline/order/arrived/charter': (d, b) => moveOrder(db, d, reqId(b, 'bus_line_batch_id'), reqId(b, 'order_bus_id'), CHARTER_SET_DOWN),
    'charter/order/info': (d, b) => tripInfo(db, d, reqId(b, 'id')),
    'charter/order/tripStart': (d, b) => startTrip(db, d, reqId(b, 'id'), readTripPoint(b, 'start'), now()),
    'charter/order/arrived': (d, b) => endTrip(db, d, reqId(b, 'id'), readTripPoint(b, 'end'), now()),
    'charter/order/setOrderPrices': (d, b) => addFee(db, d, reqId(b, 'order_id'), readFee(b), now()),
    'charter/order/feeComfirm': (d, b) => confirmFee(db, d, reqId(b, 'order_id'), reqDecimalText(b, 'fee')),
    // The app calls these two at ".../staff//busline/...": duplicate slashes are ignored.
    'busline/order/check/static': (d, b) => {
      checkStaticTicket(db, d, reqId(b, 'bus_line_batch_id'), reqId(b, 'order_bus_id'));
      return undefined;
    },
    'busline/order/check/roll': (d, b) => {
      const lineId = reqId(b, 'bus_line_id');
      // The empty text means: no run yet, form one.
      const runId = b.bus_line_batch_id === '' ? null : reqId(b, 'bus_line_batch_id');
      return checkRollTicket(db, d, lineId, runId, reqId(b, 'order_id'), now());
    },
    'busline/batch/roll/list': (d) => rollLines(db, d),
  };
  for (const [name, fn] of Object.entries(staff)) {
    app.post(`/api/staff/${name}`, async (req, reply) => {
      // The token is checked before the fields, so an expired session always
      // answers "918" and the app renews and repeats.
      const driverId = auth.driverForToken((req.query as Record<string, unknown>).token);
      const data = fn(driverId, asBody(req.body));
      if (data instanceof EncodedReply) return reply.type('application/json; charset=utf-8').send(data.bytes);
      return envelope(data);
    });
  }

  // ---- the reverse geocoder's substitute ----

  const geocoderAk = opts.geocoderAk ?? (mode === 'production' ? undefined : DEV_GEOCODER_AK);
  if (geocoderAk) registerGeocoder(app, geocoderAk);

  // ---- development helpers, absent in production ----

  if (mode !== 'production') {
    app.get('/dev/outbox', async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      return envelope(outbox ? outbox.list(typeof phone === 'string' ? phone : undefined) : []);
    });
    app.get('/dev/tickets', async (_req, reply) => reply.type('text/html; charset=utf-8').send(await ticketPage(db)));
    app.post('/dev/versions', async (req) => {
      const body = asBody(req.body);
      const mobileType = reqString(body, 'mobile_type');
      if (!isMobileType(mobileType)) throw badParam('参数错误: mobile_type 应为 an_driver 或 ios_driver');
      const version = reqString(body, 'version');
      if (!isVersion(version)) throw badParam('参数错误: version 应为形如 1.0.0 的版本号');
      const currentUrl = optString(body, 'current_url') ?? '';
      if (currentUrl !== '' && !/^https?:\/\//i.test(currentUrl)) throw badParam('参数错误: current_url 应为 http(s) 地址');
      publishVersion(db, {
        mobile_type: mobileType,
        version,
        is_enforce: body.is_enforce === undefined ? false : reqBool(body, 'is_enforce'),
        current_url: currentUrl,
        contents: optString(body, 'contents') ?? '',
      });
      return envelope(undefined);
    });
  }

  // ---- the web app ----

  const webRoot = opts.webDir ? path.resolve(opts.webDir) : undefined;
  const hasWeb = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    // The app's page, for the not-found handler below (no routes of its own).
    app.register(fastifyStatic, { root: webRoot, serve: false, cacheControl: false, setHeaders: webCacheHeaders });
    // The files, compressed: the bundle shrinks to a third. The build writes
    // compressed twins (scripts/precompress.ts), sent as they are; a file
    // without one is compressed per request. Compression stays in this scope
    // so that API replies are left as they are.
    app.register(async (web) => {
      await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });
      await web.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        preCompressed: true,
        decorateReply: false,
        cacheControl: false,
        setHeaders: webCacheHeaders,
      });
    });
  }

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const p = req.url.split('?')[0];
    const isApi = p.startsWith('/api/') || p === '/api' || p.startsWith('/dev/') || p.startsWith('/geocoder/');
    // Paths of the single-page app that are not files get its page.
    if (hasWeb && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html').sendFile('index.html');
    }
    const e = notFound();
    return reply.code(e.httpStatus).send({ code: e.code, msg: e.message });
  });

  return app;
}

// Export file names carry their content's hash: such a file never changes, so
// it is kept for a year. Anything else (the page above all) is checked each time.
// A compressed twin (.br, .gz) is its file's.
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i;
const COMPRESSED_TWIN = /\.(br|gz)$/;

function webCacheHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  res.setHeader('Cache-Control', HASHED_FILE.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache');
  // The same address answers by the request's encodings: a cache must keep them apart.
  if (COMPRESSED_TWIN.test(filePath)) res.setHeader('Vary', 'Accept-Encoding');
}

function readPhone(body: Body): string {
  const phone = reqNonEmpty(body, 'phone');
  if (phone.length > 32) throw badParam('参数错误: phone 过长');
  return phone;
}

function readTime(body: Body, name: string): number | undefined {
  const text = optString(body, name);
  if (text === undefined) return undefined;
  const ms = parseLocal(text);
  if (ms === null) throw badParam(`参数错误: ${name} 应为“年-月-日 时:分:秒”格式，如 2026-3-5 00:00:00`);
  return ms;
}
