import { config } from '../config';
import { platform as defaultPlatform, type Platform } from '../platform';
import { CODE_OK, CommonPaths, DEV_GEOCODER_AK, GEOCODER_PATH, GrantTypes, MobileTypes, TOKEN_INVALID_MSG } from './contract';
import { faultLog, readAppInfo, readTokenRecord } from './reading';
import type { AppInfo, TokenRecord } from './records';

/**
 * What `failed` receives: the back end's `msg` as received, or an error raised
 * on the device (time-out, transport, unreadable reply, storage).
 */
export type FailureValue = unknown;

export interface ResultCallbacks<T = unknown> {
  success(result: T): void;
  failed(failure: FailureValue): void;
}

export interface RequestCall<T = unknown> {
  funcName: string;
  params: Record<string, unknown>;
  callback: ResultCallbacks<T>;
  /** Work the app starts on its own: not counted among the driver's requests in flight (see Api). */
  background?: boolean;
}

export interface ConvertLocationCall {
  /** Latitude, a comma and longitude, in decimal degrees, without spaces. */
  location: string;
  callback: ResultCallbacks<GeocoderResult>;
}

/** The place found by the geocoder; the app reads its `formatted_address`. */
export interface GeocoderResult {
  formatted_address?: string;
  [field: string]: unknown;
}

export const TIME_OUT = 5000;
/** The back end's answer to an expired token. */

/** The text form of a failure: a message as it stands, an error as "Kind: message". */
export function failureText(f: FailureValue): string {
  if (f instanceof Error) return `${f.name}: ${f.message}`;
  if (f === undefined) return 'undefined';
  if (typeof f === 'string') return f;
  if (typeof f === 'number' || typeof f === 'boolean') return String(f);
  try {
    return JSON.stringify(f);
  } catch {
    return String(f);
  }
}

function plainError(message: string): Error {
  const e = new Error(message);
  e.name = 'Error';
  return e;
}

/**
 * Guards the exactly-once promise of every operation: a callback that throws
 * must not lead to a second report through a later catch.
 */
function once<T>(cb: ResultCallbacks<T>): ResultCallbacks<T> {
  let done = false;
  return {
    success(r) {
      if (done) return;
      done = true;
      cb.success(r);
    },
    failed(f) {
      if (done) return;
      done = true;
      cb.failed(f);
    },
  };
}

/** Body fields whose value is absent are left out. */
function withoutAbsent(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/** Fields never written to the diagnostic log. */
const SECRET_FIELDS = new Set(['token', 'refresh_token', 'password', 'new_pwd', 'pwd']);

function redacted(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_FIELDS.has(k) ? '[hidden]' : v;
  return out;
}

function isEnvelope(body: unknown): body is { code?: unknown; msg?: unknown; data?: unknown } {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** Reads an envelope: `data` on code 0, otherwise the `msg` as failure. */
function unwrap(body: unknown): { ok: true; data: unknown } | { ok: false; failure: FailureValue } {
  if (!isEnvelope(body)) return { ok: false, failure: plainError('reply is not an envelope') };
  if (body.code === CODE_OK) return { ok: true, data: body.data };
  if (body.msg !== undefined && body.msg !== null) return { ok: false, failure: body.msg };
  // A failing reply without a message still reaches the caller, with its code.
  return { ok: false, failure: `请求失败(code: ${failureText(body.code)})` };
}

export interface ApiOptions {
  platform?: Platform;
  /** The back end's base address, ending in "/". */
  baseUrl?: string;
  geocoderUrl?: string;
  geocoderAk?: string;
}

/**
 * The request layer and the calls the sign-in page makes. `Api` adds the
 * server functions of the screens after sign-in, whose reading of the replies
 * stays out of the sign-in page's start-up bundle on the web. Every operation
 * returns at once and reports exactly once through its callbacks.
 */
/** The token record as stored; null when none is. */
function storedToken(text: string | null | undefined): (TokenRecord & { token: string }) | null {
  if (text === null || text === undefined) return null;
  const rec: unknown = JSON.parse(text);
  if (!isEnvelope(rec) || typeof (rec as TokenRecord).token !== 'string') {
    throw plainError('stored token record is unreadable');
  }
  return rec as TokenRecord & { token: string };
}

export class RequestLayer {
  readonly BASE_URL_WITH_OUT_TOKEN: string;
  readonly BASE_URL: string;
  readonly TOKEN_URL: string;
  readonly GEOCODER_URL: string;
  private readonly geocoderAk: string;
  protected readonly p: Platform;

  constructor(opts: ApiOptions = {}) {
    this.p = opts.platform ?? defaultPlatform;
    this.BASE_URL_WITH_OUT_TOKEN = opts.baseUrl ?? config.baseUrl;
    this.BASE_URL = `${this.BASE_URL_WITH_OUT_TOKEN}staff/`;
    this.TOKEN_URL = `${this.BASE_URL_WITH_OUT_TOKEN}${CommonPaths.token}`;
    this.GEOCODER_URL = opts.geocoderUrl ?? config.geocoderUrl;
    this.geocoderAk = opts.geocoderAk ?? config.geocoderAk ?? DEV_GEOCODER_AK;
  }

  /**
   * The 5000 ms race: whichever settles first decides. The timer is not
   * cleared and the losing request is not cancelled (the back end may still
   * carry it out); its late outcome is simply ignored.
   */
  private timeLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(plainError('request timeout'));
      }, TIME_OUT);
      work.then(
        (v) => {
          if (settled) return;
          settled = true;
          resolve(v);
        },
        (e: unknown) => {
          if (settled) return;
          settled = true;
          reject(e);
        },
      );
    });
  }

  /** A failed call, for the error reporting: the function (the address below the base, or the geocoder's path), what came of it, how long it took. */
  private callFailed(url: string, failure: FailureValue, started: number): void {
    const path = this.logPath(url);
    const base = [this.BASE_URL_WITH_OUT_TOKEN, this.GEOCODER_URL].find((b) => path.startsWith(b));
    this.p.errorReporting.callFailed(base ? path.slice(base.length) : path, failureText(failure), Date.now() - started);
  }

  private logPath(url: string): string {
    // Drops the query, where the token travels.
    const q = url.indexOf('?');
    return q < 0 ? url : url.slice(0, q);
  }

  /** POST of a JSON body under the time limit; resolves with `data`, rejects with the failure. */
  post(url: string, params: Record<string, unknown>): Promise<unknown> {
    const body = withoutAbsent(params);
    const started = Date.now();
    this.p.log.traffic('post', this.logPath(url), redacted(body));
    const work = (async () => {
      const res = await this.p.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const parsed: unknown = JSON.parse(await res.text());
      return parsed;
    })();
    return this.timeLimit(work)
      .then((parsed) => {
        const r = unwrap(parsed);
        this.p.log.traffic('reply', this.logPath(url), r.ok ? 'ok' : failureText(r.failure));
        if (r.ok) return r.data;
        throw r.failure;
      })
      .catch((f: unknown) => {
        this.callFailed(url, f, started);
        throw f;
      });
  }

  /** POST without body under the time limit; resolves with the reply text. */
  postReturnText(url: string): Promise<string> {
    const started = Date.now();
    const work = this.p.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } }).then((res) => res.text());
    return this.timeLimit(work).catch((e: unknown) => {
      this.callFailed(url, e, started);
      throw e;
    });
  }

  private tokenGet(url: string): Promise<Response> {
    return this.p.fetch(url, {
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  /** Signs in with the phone and the password's digest; stores the token record before reporting. */
  getToken(phone: string, digest: string, cb: ResultCallbacks<TokenRecord>): void {
    const started = Date.now();
    const callback = once({
      success: cb.success,
      failed: (f) => {
        this.callFailed(this.TOKEN_URL, f, started);
        cb.failed(f);
      },
    });
    const url = `${this.TOKEN_URL}?grant_type=${GrantTypes.password}&phone=${encodeURIComponent(phone)}&password=${encodeURIComponent(digest)}`;
    this.p.log.traffic('getToken', this.logPath(url));
    // The limit covers the wait for the reply; a slow body is still read.
    this.timeLimit(this.tokenGet(url))
      .then((res) => res.text())
      .then((text) => {
        const r = unwrap(JSON.parse(text));
        if (!r.ok) {
          this.p.log.traffic('getToken refused', failureText(r.failure));
          callback.failed(r.failure);
          return;
        }
        const record = readTokenRecord(r.data, faultLog(this.p.log, CommonPaths.token, this.p.errorReporting));
        return this.p.secureStore.setItem('token', JSON.stringify(record)).then(
          () => callback.success(record),
          (e: unknown) => callback.failed(e),
        );
      })
      .catch((e: unknown) => callback.failed(e));
  }

  private readToken(): Promise<(TokenRecord & { token: string }) | null> {
    return this.p.secureStore.getItem('token').then(storedToken);
  }

  /** The stored token where the store holds it at hand; undefined when it must be read. */
  private tokenAtHand(): (TokenRecord & { token: string }) | null | undefined {
    const text = this.p.secureStore.known?.('token');
    return text === undefined ? undefined : storedToken(text);
  }

  /** A staff call: adds the token, renews it once on "918" and repeats the call. */
  postRequest<T = unknown>(call: RequestCall<T>): void {
    this.staffCall({ ...call, callback: once(call.callback) }, false);
  }

  private staffCall<T>(call: RequestCall<T>, renewed: boolean): void {
    const { funcName, params, callback } = call;
    const send = (rec: (TokenRecord & { token: string }) | null) => {
      if (!rec) {
        callback.failed('Error: need login');
        return;
      }
      const url = `${this.BASE_URL}${funcName}?token=${encodeURIComponent(rec.token)}`;
      return this.post(url, params).then(
        (data) => callback.success(data as T),
        (f: unknown) => {
          const text = failureText(f);
          if (text !== TOKEN_INVALID_MSG) {
            callback.failed(text);
          } else if (renewed) {
            // The renewed token was refused as well: report it rather than loop.
            callback.failed('Error: need login');
          } else {
            this.refreshToken(call);
          }
        },
      );
    };
    const failed = (e: unknown) => callback.failed(failureText(e));
    // A token at hand is used at once: the request leaves before whatever the caller does next (a page
    // that draws), not after it. One unreadable is left to the reading below, which reports it.
    let atHand: ReturnType<typeof this.tokenAtHand>;
    try {
      atHand = this.tokenAtHand();
    } catch {
      atHand = undefined;
    }
    // Without a token, the failure is told later, as it always was, never within the caller's own call.
    if (atHand) void send(atHand)?.catch(failed);
    else this.readToken().then(send).catch(failed);
  }

  /** Renews the token record and repeats the call; used only by `postRequest`. */
  refreshToken<T>(call: RequestCall<T>): void {
    const started = Date.now();
    const given = once(call.callback);
    // The repeated call reports its own failure; the renewal's own are reported here.
    call = { ...call, callback: given };
    const callback: ResultCallbacks<T> = {
      success: given.success,
      failed: (f) => {
        this.callFailed(this.TOKEN_URL, f, started);
        given.failed(f);
      },
    };
    this.readToken()
      .then((rec) => {
        if (!rec) {
          // Signed out while the call was under way.
          callback.failed('Error: need login');
          return;
        }
        const url = `${this.TOKEN_URL}?grant_type=${GrantTypes.refreshToken}&refresh_token=${encodeURIComponent(String(rec.refresh_token))}`;
        this.p.log.traffic('refreshToken', this.logPath(url));
        return this.tokenGet(url)
          .then((res) => res.text())
          .then((text) => {
            const r = unwrap(JSON.parse(text));
            if (!r.ok) {
              callback.failed(failureText(r.failure));
              return;
            }
            const record = readTokenRecord(r.data, faultLog(this.p.log, CommonPaths.token, this.p.errorReporting));
            return this.p.secureStore.setItem('token', JSON.stringify(record)).then(() => this.staffCall(call, true));
          });
      })
      .catch((e: unknown) => callback.failed(failureText(e)));
  }

  /** Removes the token record; the remembered phone, password and user stay. */
  logout(cb: ResultCallbacks<void>): void {
    const callback = once(cb);
    this.p.secureStore.removeItem('token').then(
      () => callback.success(undefined),
      // The token may still be stored: the caller must not act as if signed out.
      (e: unknown) => callback.failed(failureText(e)),
    );
  }

  getLocalToken(): Promise<string | null> {
    return this.p.secureStore.getItem('token');
  }

  // ---- functions without token ----

  checkVersion(callback: ResultCallbacks<AppInfo>): void {
    this.post(`${this.BASE_URL_WITH_OUT_TOKEN}${CommonPaths.checkVersion}`, {
      mobile_type: this.p.os === 'ios' ? MobileTypes.ios : MobileTypes.android,
      mobile_version: this.p.appVersion(),
    })
      .then((data) => readAppInfo(data, faultLog(this.p.log, CommonPaths.checkVersion, this.p.errorReporting)))
      .then(
        (info) => callback.success(info),
        (f: unknown) => callback.failed(failureText(f)),
      );
  }

  /** Reports the failure value itself, as the reset screen shows it as JSON. */
  sendForgetPwdCode(phone: string, callback: ResultCallbacks<unknown>): void {
    this.post(`${this.BASE_URL_WITH_OUT_TOKEN}${CommonPaths.sendForgetPwdCode}`, { phone }).then(
      (d) => callback.success(d),
      (f: unknown) => callback.failed(f),
    );
  }

  updatePwd(phone: string, newPwdDigest: string, code: string, callback: ResultCallbacks<unknown>): void {
    this.post(`${this.BASE_URL_WITH_OUT_TOKEN}${CommonPaths.updatePwd}`, { phone, new_pwd: newPwdDigest, code }).then(
      (d) => callback.success(d),
      (f: unknown) => callback.failed(f),
    );
  }

  /**
   * Reverse geocoding of a position into a readable address. The reply is
   * JSONP: the object is cut from the first "{" to the last "}".
   */
  convertLocation({ location, callback }: ConvertLocationCall): void {
    const cb = once(callback);
    const query = (ak: string) => `${GEOCODER_PATH}?ak=${ak}&callback=renderReverse&location=${location}&output=json&pois=1`;
    // The access key stays out of the diagnostic log.
    this.p.log.traffic('convertLocation', `${this.GEOCODER_URL}${query('[hidden]')}`);
    this.postReturnText(`${this.GEOCODER_URL}${query(this.geocoderAk)}`)
      .then((text) => {
        this.p.log.traffic('convertLocation reply', text);
        const first = text.indexOf('{');
        const last = text.lastIndexOf('}');
        if (first < 0 || last < first) throw new SyntaxError('geocoder reply holds no JSON object');
        const reply: unknown = JSON.parse(text.slice(first, last + 1));
        const r = reply as { status?: unknown; result?: GeocoderResult; message?: unknown };
        if (r.status === 0) {
          cb.success(r.result as GeocoderResult);
        } else {
          // A refusal without a message still reaches the caller, with its status.
          cb.failed(r.message !== undefined && r.message !== null ? r.message : `geocoder status ${failureText(r.status)}`);
        }
      })
      .catch((e: unknown) => cb.failed(e));
  }
}

/** The sign-in page's request layer; the screens after it use `api` (./Api). */
export const requestLayer = new RequestLayer();
