import type { FastifyInstance, FastifyRequest } from "fastify";
import { seededRandom, type Random } from "../pipeline/random";
import { breakEnvelope, decideFault, parseChaosPlan, type ChaosPlan, type MalformedVariant } from "./plan";

export { parseChaosPlan, type ChaosPlan } from "./plan";

export interface ChaosOptions {
  /** Only requests under this prefix are touched. */
  prefix?: string;
  /** Receives one line per injected fault. */
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function inScope(prefix: string, method: string, url: string): boolean {
  const path = url.split("?")[0];
  if (method === "OPTIONS") return false;
  if (path !== prefix && !path.startsWith(`${prefix}/`)) return false;
  // Signing in and refreshing stay clean so a forced 401 can always be recovered from.
  return !path.startsWith(`${prefix}/auth/`);
}

/** The fault plan in force, which test control may swap while the server runs. */
export interface ChaosControl {
  /** The plan now in force; null when faults are off. */
  current(): ChaosPlan | null;
  /** Puts a new plan in force from its first request, with a fresh random source from its seed; null turns faults off. Unreadable text throws and keeps the plan in force. */
  replace(plan: string | ChaosPlan | null | undefined): ChaosPlan | null;
}

/**
 * Makes the API misbehave on purpose: 500s, dropped connections, delays, broken envelopes and 401s, decided by
 * a seeded random source so that a failing run can be repeated. Accepts the QUORVIA_CHAOS text or a parsed plan;
 * the hooks are installed even with no plan so that one can be put in force later.
 */
export function installChaos(app: FastifyInstance, plan: string | ChaosPlan | null | undefined, options: ChaosOptions = {}): ChaosControl {
  const prefix = options.prefix ?? "/api/mobile";
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  // The hooks read plan, random source and count only from here, so a replacement takes effect at once.
  let state: { plan: ChaosPlan; random: Random; count: number } | null = null;
  const control: ChaosControl = {
    current: () => state?.plan ?? null,
    replace(next) {
      const parsed = typeof next === "string" || next == null ? parseChaosPlan(next) : next;
      state = parsed ? { plan: parsed, random: seededRandom(parsed.seed), count: 0 } : null;
      return parsed;
    },
  };
  control.replace(plan);
  const pendingMalformed = new WeakMap<FastifyRequest, { n: number; variant: MalformedVariant; delayMs: number }>();
  // One line per request that met a fault; method and path only, since queries and headers can carry tokens.
  const report = (n: number, faults: string[], delayMs: number, request: FastifyRequest) => {
    const all = delayMs > 0 ? [...faults, `latency:${delayMs}ms`] : faults;
    if (all.length > 0) log(`chaos #${n} ${all.join("+")} ${request.method} ${request.url.split("?")[0]}`);
  };

  app.addHook("onRequest", async (request, reply) => {
    const now = state;
    if (!now || !inScope(prefix, request.method, request.url)) return;
    if (now.plan.writesOnly && (request.method === "GET" || request.method === "HEAD")) return;
    const n = ++now.count;
    const { fault, malformed, delayMs } = decideFault(now.plan, now.random);
    if (delayMs > 0) await sleep(delayMs);
    switch (fault) {
      case "error":
        report(n, ["error"], delayMs, request);
        return reply.code(500).send({ error: "Internal server error (injected fault)", code: "INJECTED_FAULT" });
      case "unauthorized":
        report(n, ["unauthorized"], delayMs, request);
        return reply.code(401).send({ error: "Session expired (injected fault)", code: "TOKEN_EXPIRED" });
      case "drop":
        report(n, ["drop"], delayMs, request);
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case "malformed":
        pendingMalformed.set(request, { n, variant: malformed, delayMs });
        return;
      default:
        report(n, [], delayMs, request);
        return;
    }
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const pending = pendingMalformed.get(request);
    if (!pending) return payload;
    pendingMalformed.delete(request);
    const type = String(reply.getHeader("content-type") ?? "");
    // Only a successful JSON answer has an envelope to break.
    if (reply.statusCode !== 200 || typeof payload !== "string" || !type.includes("json")) {
      report(pending.n, [], pending.delayMs, request);
      return payload;
    }
    report(pending.n, [`malformed:${pending.variant}`], pending.delayMs, request);
    return breakEnvelope(payload, pending.variant);
  });

  return control;
}
