import { laterChunk } from "@/shell/laterChunk";

/** The chunk of every screen after sign-in. The root route imports this module, so the chunk is named before the shell fetches it early. */
export const later = laterChunk(() => import("./later"));
