export * from "./hooks";
export { qs, type QueryParams, type QueryValue } from "./qs";
export { createQueryClient, queryClient } from "./queryClient";
export * from "./records";
export { captionAt, type CaptionTrack } from "./captions/track";
export { writeFailureOf, type WriteFailure } from "./writeFailure";
