import { badRequest } from "./errors";

/** Readers for untrusted request bodies and queries: each returns a typed value or throws a 400. */
export type Obj = Record<string, unknown>;

export function body(value: unknown): Obj {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw badRequest("The request body must be a JSON object.");
  return value as Obj;
}

/** The body as an object, refusing members outside `allowed` so a client cannot slip in other fields. */
export function onlyFields(value: unknown, allowed: readonly string[]): Obj {
  const obj = body(value);
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) throw badRequest(`Unknown field: ${key}.`);
  }
  return obj;
}

interface StrOpts {
  min?: number;
  max?: number;
  trim?: boolean;
  label?: string;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function str(obj: Obj, key: string, opts: StrOpts = {}): string {
  const v = obj[key];
  const label = opts.label ?? key;
  if (Array.isArray(v)) throw badRequest(`${label} must be given once.`);
  if (typeof v !== "string") throw badRequest(`${label} is required.`);
  const s = opts.trim === false ? v : v.trim();
  const min = opts.min ?? 1;
  const max = opts.max ?? 10_000;
  if (s.length < min) throw badRequest(min <= 1 ? `${label} is required.` : `${label} must be at least ${min} characters.`);
  if (s.length > max) throw badRequest(`${label} must be at most ${max} characters.`);
  return s;
}

export function optStr(obj: Obj, key: string, opts: StrOpts = {}): string | undefined {
  if (!present(obj[key])) return undefined;
  return str(obj, key, { min: 0, ...opts });
}

interface NumOpts {
  min?: number;
  max?: number;
  integer?: boolean;
  label?: string;
}

export function num(obj: Obj, key: string, opts: NumOpts = {}): number {
  const v = obj[key];
  const label = opts.label ?? key;
  if (typeof v !== "number" || !Number.isFinite(v)) throw badRequest(`${label} must be a number.`);
  if (opts.integer && !Number.isInteger(v)) throw badRequest(`${label} must be a whole number.`);
  if (opts.min !== undefined && v < opts.min) throw badRequest(`${label} must be at least ${opts.min}.`);
  if (opts.max !== undefined && v > opts.max) throw badRequest(`${label} must be at most ${opts.max}.`);
  return v;
}

export function optNum(obj: Obj, key: string, opts: NumOpts = {}): number | undefined {
  return present(obj[key]) ? num(obj, key, opts) : undefined;
}

export function bool(obj: Obj, key: string, label = key): boolean {
  const v = obj[key];
  if (typeof v !== "boolean") throw badRequest(`${label} must be true or false.`);
  return v;
}

export function optBool(obj: Obj, key: string, label = key): boolean | undefined {
  return present(obj[key]) ? bool(obj, key, label) : undefined;
}

export function oneOf<T extends string>(obj: Obj, key: string, values: readonly T[], label = key): T {
  const v = obj[key];
  if (typeof v !== "string" || !(values as readonly string[]).includes(v)) {
    throw badRequest(`${label} must be one of ${values.join(", ")}.`);
  }
  return v as T;
}

export function optOneOf<T extends string>(obj: Obj, key: string, values: readonly T[], label = key): T | undefined {
  const v = obj[key];
  if (!present(v) || v === "") return undefined;
  return oneOf(obj, key, values, label);
}

/** An identifier taken from a path or query: short, printable, never interpreted. */
export function id(value: unknown, label = "id"): string {
  if (typeof value !== "string" || value === "" || value.length > 200) throw badRequest(`${label} is required.`);
  return value;
}
