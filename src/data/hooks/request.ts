import type * as v from "valibot";

import { api } from "@/session/apiClient";
import { decode } from "@/session/decode";

/** Identifiers go into paths as one encoded segment, so no value can reach another endpoint. */
export function seg(id: string): string {
  return encodeURIComponent(id);
}

/** GET `path` and decode its envelope. */
export async function getDecoded<S extends v.GenericSchema>(
  path: string,
  schema: S,
): Promise<v.InferOutput<S>> {
  return decode(schema, await api.get(path), `GET ${path.split("?")[0]}`);
}
