export * from "./hooks";
export { qs, type QueryParams, type QueryValue } from "./qs";
export { createQueryClient, queryClient } from "./queryClient";
export * from "./records";
export { writeFailureOf, type WriteFailure } from "./writeFailure";
