import { test as base, expect } from "@playwright/test";
import { baseURL } from "./support/settings";

/** The journeys' `test`: every page opens the web build served by the harness's reference server. */
export const test = base.extend({
  // Playwright reads a fixture's dependencies from an object pattern, so the empty one is needed.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(baseURL());
  },
});

export { expect };
export * from "./support/app";
export * from "./support/server";
export * from "./support/settings";
export { freshTotpCode } from "./support/totp";
