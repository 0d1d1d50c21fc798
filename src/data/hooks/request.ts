import type { GenericSchema, InferOutput } from "valibot";

import { api } from "@/session/apiClient";
import { decode } from "@/session/decode";

/** Identifiers go into paths as one encoded segment, so no value can reach another endpoint. */
export function seg(id: string): string {
  return encodeURIComponent(id);
}

/** GET `path` and decode its envelope. */
export async function getDecoded<S extends GenericSchema>(
  path: string,
  schema: S,
): Promise<InferOutput<S>> {
  return decode(schema, await api.get(path), `GET ${path.split("?")[0]}`);
}
