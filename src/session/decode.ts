import { nullish, pipe, safeParse, string, transform } from "valibot";
import type { BaseIssue, Default, GenericSchema, InferOutput, NullishSchema } from "valibot";

/** A success answer whose body does not have the shape the app reads. Not a server refusal. */
export class MalformedResponseError extends Error {
  /** Dotted path of the offending field, such as "courses.3.slug"; "" for the body itself. */
  readonly field: string;

  constructor(field: string, detail: string, source?: string, options?: ErrorOptions) {
    const where = field === "" ? "the response body" : `field "${field}"`;
    super(`Malformed response${source ? ` from ${source}` : ""}: ${where} ${detail}`, options);
    this.name = "MalformedResponseError";
    this.field = field;
  }
}

function describe(issue: BaseIssue<unknown>): string {
  if (issue.received === "undefined") return "is missing";
  return `expected ${issue.expected ?? "a valid value"}, received ${issue.received}`;
}

/** Decodes a response body with `schema`, failing with a MalformedResponseError naming the field. */
export function decode<S extends GenericSchema>(
  schema: S,
  value: unknown,
  source?: string,
): InferOutput<S> {
  const result = safeParse(schema, value);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const field = (issue.path ?? []).map((item) => String(item.key)).join(".");
  throw new MalformedResponseError(field, describe(issue), source);
}

/** Optional field: absent or null both read as undefined. */
export function opt<S extends GenericSchema>(schema: S) {
  return pipe(
    nullish(schema),
    transform((value): InferOutput<S> | undefined => value ?? undefined),
  );
}

/** Optional field with a fallback for absent or null; pass a function for a fresh list or record. */
export function withDefault<
  S extends GenericSchema,
  const D extends Default<NullishSchema<S, undefined>, null | undefined>,
>(schema: S, fallback: D) {
  return nullish(schema, fallback);
}

/** Enumerations arrive as strings; values this build does not know are kept and shown as sent. */
export function enumText<T extends string>() {
  return pipe(
    string(),
    transform((value) => value as T | (string & {})),
  );
}
