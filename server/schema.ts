import type { FastifySchemaCompiler } from 'fastify';
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { ApiError, badParam } from './errors';

// Request fields are read through their route's schema: a TypeBox object
// whose properties are checked one at a time, in the order they are declared,
// and the first fault is answered with a message naming the field. A client's
// mistake thus gets a 400 the driver can read, never a crash, and each fault
// gets the same message whatever else is wrong with the request.
//
// An absent field and a null one are alike: missing when required, left out
// otherwise. A value of the wrong kind is refused with its base type's
// `wrong` wording; refinements check further, in order, each with its own
// message, where FIELD stands for the field's name. A `decode` note turns the
// checked value into the one the handler receives.

export const FIELD = '{field}';

interface FieldNotes {
  wrong: string;
  decode?: (value: never) => unknown;
}

const missing = (name: string) => badParam(`缺少参数: ${name}`);
const notes = (type: TSchema) => type as TSchema & Partial<FieldNotes>;

/** Adds a check whose failure answers `message` (FIELD names the field). */
export function rule<T extends TSchema>(type: T, check: (value: Static<T>) => boolean, message: string): T {
  return Type.Refine(type, check as (value: unknown) => boolean, () => message) as unknown as T;
}

/** A message of the usual form for a field's value: "参数错误: <field> <detail>". */
export const fault = (detail: string) => `参数错误: ${FIELD} ${detail}`;

export const text = () => Type.String({ wrong: '应为文本' });

/** A text that is not blank: a blank one counts as missing. */
export const nonEmptyText = () => rule(text(), (v) => v.trim() !== '', `缺少参数: ${FIELD}`);

export const integer = () => rule(Type.Integer({ wrong: '应为整数' }), Number.isSafeInteger, fault('应为整数'));

// Identifiers go out as numbers; the app sends them back as received, and a
// text of digits is taken the same. The empty text counts as missing.
const ID_TEXT = /^\d{1,15}$/;
export const isId = (v: number | string) => (typeof v === 'number' ? Number.isSafeInteger(v) && v > 0 : ID_TEXT.test(v) && Number(v) > 0);

export const id = () =>
  rule(
    rule(
      Type.Unsafe<number>({ ...Type.Union([Type.Number(), Type.String()]), wrong: '应为编号', decode: Number }),
      (v) => (v as unknown) !== '',
      `缺少参数: ${FIELD}`,
    ),
    (v) => isId(v as number | string),
    fault('应为编号'),
  );

/** true or false, also written 1 or 0. */
export const flag = () =>
  Type.Unsafe<boolean>({
    ...Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]),
    wrong: '应为 true 或 false',
    decode: (v: boolean | number) => v === true || v === 1,
  });

/** A query value: a text given once; a repeated key arrives as a list. The empty text counts as missing. */
export const queryText = () => rule(Type.String({ wrong: '只能出现一次' }), (v) => v !== '', `缺少参数: ${FIELD}`);

type Reader = (value: Record<string, unknown>) => void;

interface Refinement {
  check(value: unknown): boolean;
  error(value: unknown): string;
}

const refinements = (schema: TSchema) => ((schema as { '~refine'?: Refinement[] })['~refine'] ?? []) as Refinement[];

// One object's fields in order, then the object's own refinements, whose
// messages stand as written. An intersection is read part after part, which
// lets a check on several fields come between fields.
function stepsOf(schema: TSchema): Reader {
  const parts = (schema as { allOf?: TSchema[] }).allOf;
  if (parts) {
    const steps = parts.map(stepsOf);
    return (out) => steps.forEach((step) => step(out));
  }
  const object = schema as TObject;
  const required = new Set<string>(object.required ?? []);
  const fields = Object.entries(object.properties).map(([name, type]) => ({
    name,
    required: required.has(name),
    validator: Compile(type),
    wrong: notes(type).wrong,
    decode: notes(type).decode as ((v: unknown) => unknown) | undefined,
  }));
  const checks = refinements(schema);
  return (out) => {
    for (const f of fields) {
      const v = out[f.name];
      if (v === undefined || v === null) {
        if (f.required) throw missing(f.name);
        delete out[f.name];
        continue;
      }
      if (!f.validator.Check(v)) {
        const first = f.validator.Errors(v)[0];
        const message = first?.keyword === '~refine' ? first.message.replaceAll(FIELD, f.name) : `参数错误: ${f.name} ${f.wrong ?? '无效'}`;
        throw badParam(message);
      }
      if (f.decode) out[f.name] = f.decode(v);
    }
    for (const c of checks) if (!c.check(out)) throw badParam(c.error(out));
  };
}

/** A reader of the fields of `schema`, throwing the first fault as a 400 reply. */
export function fieldReader<T extends TSchema>(schema: T): (value: unknown) => Static<T> {
  const read = stepsOf(schema);
  return (value) => {
    // The app's checks may send no body or an empty one, which counts as {}.
    if (value === undefined || value === null) value = {};
    if (typeof value !== 'object' || Array.isArray(value)) throw badParam('参数错误: 请求内容应为JSON对象');
    const out: Record<string, unknown> = { ...value };
    read(out);
    return out as Static<T>;
  };
}

/** fastify's validator compiler for route schemas made of the fields above. */
export const fieldsCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const read = fieldReader(schema);
  return (value: unknown) => {
    try {
      return { value: read(value) };
    } catch (e) {
      if (e instanceof ApiError) return { error: e };
      throw e;
    }
  };
};

/** The body of a function that takes no fields: still a JSON object, or nothing. */
export const noFields = Type.Object({});
