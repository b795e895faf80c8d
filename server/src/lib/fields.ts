import { z } from 'zod';
import { ApiError, Code } from './envelope';
import { isEmail, isIdCard, isPhone } from './identity';

/**
 * Request field schemas. Query values arrive as text and JSON values as numbers or text, so
 * numeric fields accept both; the text "undefined" (what the client sends for a missing value)
 * counts as missing.
 */
const missing = (v: unknown) => (v === 'undefined' || v === '' || v === null ? undefined : v);

const label = (name: string) => ({
  error: (issue: { input?: unknown }) => (issue.input === undefined ? `缺少${name}` : `${name}格式不正确`),
});

/** A positive whole number, as digits or a number. */
export const idOf = (name: string) =>
  z.preprocess(
    (v) => {
      const m = missing(v);
      if (typeof m === 'string' && /^\d{1,12}$/.test(m)) return Number(m);
      return m;
    },
    z.number(label(name)).int(`${name}格式不正确`).positive(`${name}格式不正确`).max(Number.MAX_SAFE_INTEGER, `${name}格式不正确`),
  );

/** A whole number within [min, max], as digits or a number; `fallback` when missing. */
export const intOf = (name: string, min: number, max: number, fallback?: number) =>
  z.preprocess(
    (v) => {
      const m = missing(v);
      if (m === undefined) return fallback;
      if (typeof m === 'string' && /^-?\d{1,9}$/.test(m)) return Number(m);
      return m;
    },
    z.number(label(name)).int(`${name}格式不正确`).min(min, `${name}超出范围`).max(max, `${name}超出范围`),
  );

/**
 * What no person types into a form field: control characters (TAB, line feed, NUL …), line and
 * paragraph separators, zero-width and direction marks and the other invisible format characters.
 */
export const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\u2028\u2029\u3164\u115f\u1160\uffa0]/u;

export const invisibleText = (name: string) => `${name}含有不可见字符或控制字符，请重新输入`;

/** Text of at most `max` characters, trimmed; refused when empty unless optional, or when it holds invisible characters. */
export const textOf = (name: string, max: number) =>
  z.preprocess(
    (v) => {
      const m = missing(v);
      return typeof m === 'string' ? m.trim() : m;
    },
    z
      .string(label(name))
      .min(1, `缺少${name}`)
      .max(max, `${name}过长`)
      .refine((t) => !INVISIBLE.test(t), invisibleText(name)),
  );

export const optionalTextOf = (name: string, max: number) =>
  z.preprocess(
    (v) => {
      const m = missing(v);
      return m === undefined ? '' : typeof m === 'string' ? m.trim() : m;
    },
    z
      .string(label(name))
      .max(max, `${name}过长`)
      .refine((t) => !INVISIBLE.test(t), invisibleText(name)),
  );

/** Whether a request record holds a NUL anywhere (names and values, nested): no database column takes one. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1));
}

/** A mobile number, as digits or a number. */
export const mobileOf = (name = '手机号') =>
  z.preprocess(
    (v) => {
      const m = missing(v);
      return typeof m === 'number' && Number.isInteger(m) ? String(m) : m;
    },
    z.string(label(name)).refine(isPhone, `请输入正确的${name}`),
  );

export const idCardOf = (name = '身份证号') =>
  z.preprocess(
    (v) => {
      const m = missing(v);
      return typeof m === 'string' ? m.trim() : m;
    },
    z.string(label(name)).refine(isIdCard, `请输入正确的${name}`),
  );

export const emailOf = (name = '邮箱地址') =>
  z.preprocess(
    (v) => {
      const m = missing(v);
      return typeof m === 'string' ? m.trim() : m;
    },
    z.string(label(name)).max(100, `${name}过长`).refine(isEmail, `${name}不正确`),
  );

/** Parses a request record; the first problem becomes the envelope's message. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const record = input ?? {};
  if (typeof record !== 'object' || Array.isArray(record)) throw new ApiError(Code.BadBody, '请求内容格式不正确');
  for (const [key, value] of Object.entries(record)) {
    if (Array.isArray(value) && !(schema instanceof z.ZodObject && isListField(schema, key))) {
      throw new ApiError(Code.BadField, `字段 ${key.slice(0, 40)} 重复`);
    }
  }
  const result = schema.safeParse(record);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const msg = issue.message && /[\u4e00-\u9fff]/.test(issue.message) ? issue.message : `字段 ${issue.path.join('.') || '请求'} 格式不正确`;
  throw new ApiError(Code.BadField, msg);
}

function isListField(schema: z.ZodObject, key: string): boolean {
  const field = schema.shape[key];
  return field instanceof z.ZodArray || (field instanceof z.ZodOptional && field.unwrap() instanceof z.ZodArray);
}
