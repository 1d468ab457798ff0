import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// Values that let someone act as a driver. They are blanked wherever they
// appear as a query value or a top-level body field.
export const SECRET_FIELDS = new Set(['token', 'refresh_token', 'password', 'new_pwd', 'code', 'ak']);
const REDACTED = '[redacted]';
const MAX_VALUE = 200;

function redactRecord(value: unknown): Record<string, unknown> | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_FIELDS.has(k)) out[k] = REDACTED;
    else if (typeof v === 'string') out[k] = v.length > MAX_VALUE ? `${v.slice(0, MAX_VALUE)}…` : v;
    else if (typeof v === 'number' || typeof v === 'boolean' || v === null) out[k] = v;
    else out[k] = Array.isArray(v) ? '[list]' : '[object]';
  }
  return Object.keys(out).length ? out : undefined;
}

// The request line as logged: the path plus the redacted query.
export function logPath(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  if (q < 0) return rawUrl;
  const params = new URLSearchParams(rawUrl.slice(q + 1));
  const shown = [...params].map(([k, v]) => `${k}=${SECRET_FIELDS.has(k) ? REDACTED : v}`);
  return `${rawUrl.slice(0, q)}?${shown.join('&')}`;
}

// One line per request, written when the reply has gone out; fastify's own
// request lines (which carry the raw URL with its token) are switched off.
// Error objects are not logged for client errors: a JSON parse error's
// message quotes the body it failed on.
export class RequestLog extends LogController {
  incomingRequest(): void {}

  routeNotFound(): void {}

  defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500) request.log.error({ err: error }, 'request failed');
  }

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line: Record<string, unknown> = {
      method: request.method,
      path: logPath(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    const body = redactRecord(request.body);
    if (body) line.body = body;
    if (error) request.log.error({ ...line, err: { message: error.message } }, 'request errored');
    else request.log.info(line, 'request');
  }
}

// Serialisers for anything else that logs a request or reply object.
export const serializers = {
  req: (req: { method?: string; url?: string }) => ({ method: req.method, path: logPath(req.url ?? '') }),
  res: (res: { statusCode?: number }) => ({ status: res.statusCode }),
};

// Log lines gathered and written once per turn of the event loop: each write
// to a pipe or terminal is a system call, and under load there are thousands
// of lines a second. What is still pending is written when the process exits.
export class BatchedLines {
  private pending: string[] = [];
  private scheduled = false;

  constructor(private readonly out: { write(text: string): unknown }) {}

  write(line: string): void {
    this.pending.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const text = this.pending.join('');
    this.pending = [];
    this.out.write(text);
  }
}

let stdoutLines: BatchedLines | undefined;

export function batchedStdout(): BatchedLines {
  if (!stdoutLines) {
    const lines = (stdoutLines = new BatchedLines(process.stdout));
    process.on('exit', () => lines.flush());
  }
  return stdoutLines;
}
