import type { Href } from "expo-router";

// Fails the typecheck once route types stop being generated from app/: a path without a route must not be an Href.
// @ts-expect-error no route answers this path
export const pathWithoutRoute: Href = "/no-such-screen";
