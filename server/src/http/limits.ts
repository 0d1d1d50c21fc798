import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "../config";
import { httpError } from "./errors";

export interface Limit {
  /** Counts this request against its key; past the limit it sets Retry-After and throws a 429. */
  take(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives back what `take` counted, for a request that turned out not to count (a sign-in that succeeded). */
  giveBack(request: FastifyRequest): Promise<void>;
}

export interface LimitOptions {
  max: number;
  windowMs: number;
  /** Whom the request is counted for: a client address or an account. */
  key: (request: FastifyRequest) => string;
  /** The refusal's text, given the wait before the next try is allowed. */
  message: (wait: string) => string;
  code: string;
  /**
   * Refusals wait this long before they are sent. A flood then costs a timer per request instead of a busy
   * loop, and with the cap on connections per address it cannot send more than that cap per delay.
   */
  refuseAfterMs?: number;
}

/** "45 seconds", "1 second", "12 minutes": how long until the window opens again. */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 120) return `${s} ${s === 1 ? "second" : "seconds"}`;
  return `${Math.ceil(s / 60)} minutes`;
}

/**
 * The client address the socket comes from (no forwarding header is trusted: nothing stands in front of this
 * server); IPv6 addresses count by their /64, which one client usually holds whole.
 */
export const byAddress = (request: FastifyRequest): string => `ip:${normalizeIP(request.ip)}`;

/**
 * A fixed-window counter from @fastify/rate-limit, called where the route decides (after the sign-in is
 * known, say), rather than as a blanket hook. Each limit keeps its own store.
 */
export function createLimit(app: FastifyInstance, options: LimitOptions): Limit {
  // `cache` bounds the keys one store remembers; the plugin reads it though its types leave it out.
  const settings = { max: options.max, timeWindow: options.windowMs, keyGenerator: options.key, cache: 10_000 };
  const check = app.createRateLimit(settings);
  return {
    async take(request, reply) {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header("Retry-After", String(Math.max(1, result.ttlInSeconds)));
      if (options.refuseAfterMs) await new Promise((resolve) => setTimeout(resolve, options.refuseAfterMs));
      throw httpError(429, options.message(waitText(result.ttl / 1000)), options.code);
    },
    async giveBack(request) {
      await check(request, { refund: true });
    },
  };
}

export interface Limits {
  /** Wrong sign-ins per client address; a sign-in that succeeds is given back. */
  signIn: Limit;
  /** Contact form messages per client address. */
  contact: Limit;
  /** Discussion threads started per account. */
  threads: Limit;
  /** Discussion replies per account. */
  replies: Limit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SLOW_REFUSAL_MS = 1000;

/** The account the request is signed in as; the route calls this only after its guard accepted the request. */
const byAccount = (request: FastifyRequest): string => `user:${request.authContext?.user.id ?? byAddress(request)}`;

export function createLimits(app: FastifyInstance, config: Config): Limits {
  return {
    signIn: createLimit(app, {
      max: config.signInFailuresPerMin,
      windowMs: MINUTE,
      key: byAddress,
      message: (wait) => `Too many sign-in attempts from your network. Try again in ${wait}.`,
      code: "TOO_MANY_ATTEMPTS",
      refuseAfterMs: SLOW_REFUSAL_MS,
    }),
    contact: createLimit(app, {
      max: config.contactPerHour,
      windowMs: HOUR,
      key: byAddress,
      message: (wait) => `You have sent several messages in a short time. Please try again in ${wait}.`,
      code: "RATE_LIMITED",
    }),
    threads: createLimit(app, {
      max: config.threadsPerHour,
      windowMs: HOUR,
      key: byAccount,
      message: (wait) => `You have started a lot of discussions in a short time. You can start another in ${wait}.`,
      code: "RATE_LIMITED",
    }),
    replies: createLimit(app, {
      max: config.repliesPerHour,
      windowMs: HOUR,
      key: byAccount,
      message: (wait) => `You have posted a lot of replies in a short time. You can reply again in ${wait}.`,
      code: "RATE_LIMITED",
    }),
  };
}
