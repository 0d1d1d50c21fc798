import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "../config";
import { InFlight } from "../auth/inFlight";
import { httpError } from "./errors";

export interface Limit {
  /** Counts this request against its key; past the limit it sets Retry-After and throws a 429. */
  take(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/** A limit on failures: it counts a request only once its outcome is known, and only when it failed. */
export interface FailureLimit {
  /**
   * Waits for room to check this request (see InFlight); when its key is paused it sets Retry-After and throws a
   * 429. Resolves with the function that ends the check, told whether it succeeded.
   */
  enter(request: FastifyRequest, reply: FastifyReply): Promise<(succeeded: boolean) => void>;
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

// Keys one limit remembers at most; past that the windows already over go first, then the oldest.
const MAX_KEYS = 10_000;

/** Counts per key over fixed windows that start at a key's first count, on the server's clock. */
export class FixedWindows {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly windowMs: number) {}

  /** The count of the key's window still open, and the milliseconds until it closes. */
  read(key: string, now: number): { count: number; leftMs: number } {
    const w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs || now < w.start) return { count: 0, leftMs: this.windowMs };
    return { count: w.count, leftMs: w.start + this.windowMs - now };
  }

  add(key: string, now: number): void {
    const count = this.read(key, now).count;
    const start = count === 0 ? now : this.windows.get(key)!.start;
    this.windows.delete(key);
    if (this.windows.size >= MAX_KEYS) this.prune(now);
    this.windows.set(key, { start, count: count + 1 });
  }

  /** How many keys are remembered. */
  get size(): number {
    return this.windows.size;
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs || now < w.start) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

async function refuse(reply: FastifyReply, options: LimitOptions, leftMs: number): Promise<never> {
  reply.header("Retry-After", String(Math.max(1, Math.ceil(leftMs / 1000))));
  if (options.refuseAfterMs) await new Promise((resolve) => setTimeout(resolve, options.refuseAfterMs));
  throw httpError(429, options.message(waitText(leftMs / 1000)), options.code);
}

/** Every request counts; past `max` in a window the rest are refused until it closes. */
export function createLimit(app: FastifyInstance, options: LimitOptions, windows = new FixedWindows(options.windowMs)): Limit {
  return {
    async take(request, reply) {
      const key = options.key(request);
      const now = app.now();
      const { count, leftMs } = windows.read(key, now);
      if (count >= options.max) return refuse(reply, options, leftMs);
      windows.add(key, now);
    },
  };
}

/** Only failures count; once `max` of them are in a window the key is paused until it closes. */
export function createFailureLimit(
  app: FastifyInstance,
  options: LimitOptions & { maxWaiting: number },
  windows = new FixedWindows(options.windowMs),
): FailureLimit {
  const checks = new InFlight(options.maxWaiting);
  return {
    async enter(request, reply) {
      const key = options.key(request);
      let pausedFor = 0;
      const end = await checks.whenRoom(key, () => {
        const { count, leftMs } = windows.read(key, app.now());
        if (count >= options.max) {
          pausedFor = leftMs;
          return () => undefined;
        }
        return count + checks.count(key) < options.max ? checks.start(key) : null;
      });
      if (pausedFor > 0) return refuse(reply, options, pausedFor);
      return (succeeded) => {
        if (!succeeded) windows.add(key, app.now());
        end();
      };
    },
  };
}

export interface Limits {
  /** Wrong sign-ins per client address; a sign-in that succeeds is not counted. */
  signIn: FailureLimit;
  /** Accounts created per client address. */
  signUp: Limit;
  /** Contact form messages per client address. */
  contact: Limit;
  /** Discussion threads started per account. */
  threads: Limit;
  /** Discussion replies per account. */
  replies: Limit;
  /** Forgets every count (test control's reset). */
  reset(): void;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SLOW_REFUSAL_MS = 1000;

/** The account the request is signed in as; the route calls this only after its guard accepted the request. */
const byAccount = (request: FastifyRequest): string => `user:${request.authContext?.user.id ?? byAddress(request)}`;

export function createLimits(app: FastifyInstance, config: Config): Limits {
  const all: FixedWindows[] = [];
  const windows = (windowMs: number) => {
    const w = new FixedWindows(windowMs);
    all.push(w);
    return w;
  };
  const perHour = (max: number, key: (request: FastifyRequest) => string, message: (wait: string) => string): Limit =>
    createLimit(app, { max, windowMs: HOUR, key, message, code: "RATE_LIMITED" }, windows(HOUR));
  return {
    signIn: createFailureLimit(
      app,
      {
        max: config.signInFailuresPerMin,
        windowMs: MINUTE,
        key: byAddress,
        message: (wait) => `Too many sign-in attempts from your network. Try again in ${wait}.`,
        code: "TOO_MANY_ATTEMPTS",
        refuseAfterMs: SLOW_REFUSAL_MS,
        maxWaiting: config.signInWaitingPerKey,
      },
      windows(MINUTE),
    ),
    signUp: perHour(config.signupsPerHour, byAddress, (wait) => `Too many accounts were created from your network. Try again in ${wait}.`),
    contact: perHour(config.contactPerHour, byAddress, (wait) => `You have sent several messages in a short time. Please try again in ${wait}.`),
    threads: perHour(config.threadsPerHour, byAccount, (wait) => `You have started a lot of discussions in a short time. You can start another in ${wait}.`),
    replies: perHour(config.repliesPerHour, byAccount, (wait) => `You have posted a lot of replies in a short time. You can reply again in ${wait}.`),
    reset: () => all.forEach((w) => w.clear()),
  };
}
