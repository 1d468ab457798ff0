// What leaves the device in a fault report is scrubbed here first: nothing that
// names a person (phone numbers, names, passwords, tokens, riders' data,
// positions) may reach the collector. Plain code over plain data, so the rules
// are tested apart from any SDK; the reporting twins hand every event and
// breadcrumb through it.

export const FILTERED = '[Filtered]';

/** Fields whose value is dropped wherever they stand (query strings, JSON text, records). */
const SECRET_KEYS = [
  'token',
  'refresh_token',
  'access_token',
  'password',
  'pwd',
  'new_pwd',
  'phone',
  'user_phone',
  'mobile',
  'username',
  'user_name',
  'code',
  'ak',
  'location',
  'lat',
  'lng',
  'authorization',
  'cookie',
];
/** In text also `name`: a record written out may be a rider's. (In a record it also names an OS or a browser.) */
const SECRET_TEXT_KEYS = [...SECRET_KEYS, 'name'];
const SECRET_KEY = new RegExp(`^(?:${SECRET_KEYS.join('|')}|fact_\\w+|\\w+_(?:lat|lng|place|phone))$`, 'i');

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

const RULES: [RegExp, string][] = [
  // Every value of a query string: the request layer puts the token there, the
  // sign-in its phone and digest, the geocoder the position and its key.
  [/([?&][^=&#\s"'<>]+=)[^&#\s"'<>]*/g, `$1${FILTERED}`],
  // key: value and key=value pairs of a secret key, quoted (JSON) or not.
  [
    new RegExp(
      `((["']?)\\b(?:${SECRET_TEXT_KEYS.join('|')})\\2\\s*[:=]\\s*)(?!"?\\[Filtered\\])("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s,;&}\\]]+)`,
      'gi',
    ),
    `$1"${FILTERED}"`,
  ],
  // A bearer or basic credential.
  [/\b(Bearer|Basic)\s+[\w\-.~+/=]+/gi, `$1 ${FILTERED}`],
  // Phone numbers: 11 digits, also written in groups or after +86.
  [/(^|\D)(?:\+?86[\s-]?)?1\d{2}[\s-]?\d{4}[\s-]?\d{4}(?!\d)/g, `$1${FILTERED}`],
  [/(^|\D)\d{11}(?!\d)/g, `$1${FILTERED}`],
  // Long runs of hex or token characters: password digests, tokens, keys.
  [/\b[0-9a-f]{32,}\b/gi, FILTERED],
  [/(?=[\w-]*[\d_-])[\w-]{32,}/g, FILTERED],
  // A position: degrees with four or more decimals.
  [/-?\b\d{1,3}\.\d{4,}\b/g, FILTERED],
];

/** A text with every rule applied. */
export function scrubText(text: string): string {
  let out = text;
  for (const [re, to] of RULES) out = out.replace(re, to);
  return out;
}

/**
 * An address keeps its origin and path (what a fault report needs to tell the
 * call apart) and loses every query value and its fragment.
 */
export function scrubUrl(url: string): string {
  const hash = url.indexOf('#');
  const noHash = hash < 0 ? url : url.slice(0, hash);
  const q = noHash.indexOf('?');
  if (q < 0) return scrubText(noHash);
  const query = noHash
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${FILTERED}`;
    })
    .join('&');
  return `${scrubText(noHash.slice(0, q))}?${query}`;
}

const MAX_DEPTH = 8;

/** Any value: texts scrubbed, secret keys' values dropped, records and lists walked. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) {
    // A bare number may be a phone number or a coordinate as well.
    return typeof value === 'number' ? numberOrFiltered(value) : value;
  }
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? FILTERED : scrubValue(v, depth + 1);
  }
  return out;
}

function numberOrFiltered(n: number): number | string {
  const text = String(n);
  return scrubText(text) === text ? n : FILTERED;
}

// The shapes of the SDKs' events and breadcrumbs that carry text, as far as the
// scrubbing reads them; everything else in them passes as it is.

export interface ScrubbedFrame {
  filename?: string;
  abs_path?: string;
  vars?: unknown;
  pre_context?: unknown;
  context_line?: unknown;
  post_context?: unknown;
}

export interface ScrubbedEvent {
  message?: string | unknown;
  logentry?: { message?: string; params?: unknown[] };
  exception?: {
    values?: { type?: string; value?: string; stacktrace?: { frames?: ScrubbedFrame[] } }[];
  };
  breadcrumbs?: ScrubbedBreadcrumb[];
  request?: { url?: string; query_string?: unknown; data?: unknown; cookies?: unknown; headers?: Record<string, string> };
  user?: { id?: string | number; [key: string]: unknown };
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  transaction?: string;
}

export interface ScrubbedBreadcrumb {
  message?: string;
  category?: string;
  data?: Record<string, unknown>;
}

/** Breadcrumbs that carry what was typed, shown or logged: dropped whole. */
const DROPPED_CATEGORIES = /^(console|ui\.|sentry\.)/;

/** A breadcrumb fit to send, or null when it is one of those dropped. */
export function scrubBreadcrumb<B extends ScrubbedBreadcrumb>(crumb: B): B | null {
  if (crumb.category && DROPPED_CATEGORIES.test(crumb.category)) return null;
  const out: B = { ...crumb };
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.data) {
    const data: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(out.data)) {
      if (/^(url|from|to)$/.test(k) && typeof v === 'string') data[k] = scrubUrl(v);
      else if (/body|arguments|input|response/i.test(k)) continue;
      else data[k] = isSecretKey(k) ? FILTERED : scrubValue(v);
    }
    out.data = data;
  }
  return out;
}

function scrubFrame(frame: ScrubbedFrame): ScrubbedFrame {
  // A frame's file keeps its name (the bundle's hash finds its source map); a query goes.
  const out: ScrubbedFrame = { ...frame };
  if (typeof out.filename === 'string') out.filename = dropQuery(out.filename);
  if (typeof out.abs_path === 'string') out.abs_path = dropQuery(out.abs_path);
  delete out.vars;
  delete out.pre_context;
  delete out.context_line;
  delete out.post_context;
  return out;
}

function dropQuery(file: string): string {
  const i = file.search(/[?#]/);
  return i < 0 ? file : file.slice(0, i);
}

/**
 * An event fit to send: texts scrubbed, request bodies, cookies and headers
 * gone (but the browser's name), no user but the opaque install id.
 */
export function scrubEvent<E extends ScrubbedEvent>(event: E): E {
  const out: E = { ...event };
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.logentry) {
    out.logentry = {
      ...out.logentry,
      message: out.logentry.message === undefined ? undefined : scrubText(out.logentry.message),
      params: out.logentry.params?.map((p) => scrubValue(p)),
    };
  }
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((ex) => ({
        ...ex,
        value: ex.value === undefined ? undefined : scrubText(ex.value),
        stacktrace: ex.stacktrace?.frames ? { ...ex.stacktrace, frames: ex.stacktrace.frames.map(scrubFrame) } : ex.stacktrace,
      })),
    };
  }
  if (out.breadcrumbs) {
    out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b)).filter((b): b is ScrubbedBreadcrumb => b !== null);
  }
  if (out.request) {
    const { url, headers } = out.request;
    const agent = headers?.['User-Agent'] ?? headers?.['user-agent'];
    out.request = {
      ...(url === undefined ? {} : { url: scrubUrl(url) }),
      ...(agent === undefined ? {} : { headers: { 'User-Agent': agent } }),
    };
  }
  if (out.user) out.user = out.user.id === undefined ? {} : { id: out.user.id };
  if (typeof out.transaction === 'string') out.transaction = scrubText(out.transaction);
  for (const key of ['extra', 'contexts', 'tags'] as const) {
    if (out[key]) out[key] = scrubValue(out[key]) as Record<string, unknown>;
  }
  // The trace context is ids the SDK made (32 and 16 hex digits), which the collector checks as such.
  if (event.contexts?.trace) out.contexts = { ...out.contexts, trace: event.contexts.trace };
  // The phone's own name is often its owner's ("张师傅的 iPhone").
  const device = out.contexts?.device;
  if (device && typeof device === 'object') {
    const { name: _name, device_name: _deviceName, ...rest } = device as Record<string, unknown>;
    out.contexts = { ...out.contexts, device: rest };
  }
  return out;
}
