import { badParam } from './errors';

// Readers for request fields. Each refuses a missing or mistyped field with a
// message naming it, so a client's mistake is answered with 400, not a crash.

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badParam('参数错误: 请求内容应为JSON对象');
  return value as Body;
}

function missing(name: string): never {
  throw badParam(`缺少参数: ${name}`);
}

export function reqString(body: Body, name: string): string {
  const v = body[name];
  if (v === undefined || v === null) missing(name);
  if (typeof v !== 'string') throw badParam(`参数错误: ${name} 应为文本`);
  return v;
}

export function optString(body: Body, name: string): string | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badParam(`参数错误: ${name} 应为文本`);
  return v;
}

export function reqNonEmpty(body: Body, name: string): string {
  const v = reqString(body, name);
  if (v.trim() === '') missing(name);
  return v;
}

export function reqInt(body: Body, name: string): number {
  const v = body[name];
  if (v === undefined || v === null) missing(name);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badParam(`参数错误: ${name} 应为整数`);
  return v;
}

// Identifiers go out as numbers; the app sends them back as received, and a
// text of digits is taken the same.
export function reqId(body: Body, name: string): number {
  const v = body[name];
  if (v === undefined || v === null || v === '') missing(name);
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v) && Number(v) > 0) return Number(v);
  throw badParam(`参数错误: ${name} 应为编号`);
}

export function reqBool(body: Body, name: string): boolean {
  const v = body[name];
  if (v === undefined || v === null) missing(name);
  if (typeof v === 'boolean') return v;
  if (v === 0 || v === 1) return v === 1;
  throw badParam(`参数错误: ${name} 应为 true 或 false`);
}

// Query values arrive as text, or as a list when a key is repeated.
export function queryString(query: unknown, name: string): string {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  if (v === undefined || v === '') missing(name);
  if (typeof v !== 'string') throw badParam(`参数错误: ${name} 只能出现一次`);
  return v;
}
