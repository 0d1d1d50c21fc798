import type { Random } from "../pipeline/random";

/** The kinds of fault that can be injected into an answer. */
export type FaultKind = "error" | "drop" | "malformed" | "unauthorized";
export const FAULT_KINDS: readonly FaultKind[] = ["error", "drop", "malformed", "unauthorized"];

/** How a malformed answer breaks its envelope. */
export type MalformedVariant = "missing-field" | "wrong-type" | "not-json";
export const MALFORMED_VARIANTS: readonly MalformedVariant[] = ["missing-field", "wrong-type", "not-json"];

export interface ChaosPlan {
  rates: Record<FaultKind, number>;
  latencyMinMs: number;
  latencyMaxMs: number;
  seed: number;
  /** Every malformed answer breaks this way; absent: each one's way is drawn. */
  variant?: MalformedVariant;
  /** Faults meet only writes (any method but GET and HEAD), so the reads after a write answer cleanly. */
  writesOnly?: boolean;
}

export interface FaultDecision {
  fault: FaultKind | null;
  malformed: MalformedVariant;
  delayMs: number;
}

const MAX_LATENCY_MS = 60_000;

function parseRate(key: string, value: string): number {
  const rate = Number(value);
  if (value.trim() === "" || !Number.isFinite(rate) || rate < 0 || rate > 1) {
    throw new Error(`QUORVIA_CHAOS: ${key} must be a share between 0 and 1, got "${value}"`);
  }
  return rate;
}

function parseMs(value: string): number {
  if (!/^\d+$/.test(value.trim())) throw new Error(`QUORVIA_CHAOS: latency must be milliseconds like 50-800, got "${value}"`);
  const ms = Number(value);
  if (ms > MAX_LATENCY_MS) throw new Error(`QUORVIA_CHAOS: latency above ${MAX_LATENCY_MS} ms`);
  return ms;
}

/**
 * Reads a fault plan such as "error=0.1,drop=0.05,latency=50-800,malformed=0.05,unauthorized=0.02,seed=7";
 * "variant=not-json" fixes how malformed answers break, and "scope=writes" spares the reads.
 * Empty, "off", "0" or "false" turn fault injection off (null). Anything unreadable throws, so a typo never
 * silently runs a clean server.
 */
export function parseChaosPlan(text: string | undefined | null): ChaosPlan | null {
  const trimmed = (text ?? "").trim();
  if (["", "off", "0", "false", "none"].includes(trimmed.toLowerCase())) return null;
  const plan: ChaosPlan = {
    rates: { error: 0, drop: 0, malformed: 0, unauthorized: 0 },
    latencyMinMs: 0,
    latencyMaxMs: 0,
    seed: 1,
  };
  for (const part of trimmed.split(",")) {
    if (part.trim() === "") continue;
    const eq = part.indexOf("=");
    if (eq < 0) throw new Error(`QUORVIA_CHAOS: expected key=value, got "${part.trim()}"`);
    const key = part.slice(0, eq).trim().toLowerCase();
    const value = part.slice(eq + 1).trim();
    if ((FAULT_KINDS as readonly string[]).includes(key)) {
      plan.rates[key as FaultKind] = parseRate(key, value);
    } else if (key === "latency") {
      const [low, high = low] = value.split("-");
      plan.latencyMinMs = parseMs(low);
      plan.latencyMaxMs = parseMs(high);
      if (plan.latencyMaxMs < plan.latencyMinMs) throw new Error(`QUORVIA_CHAOS: latency range "${value}" runs backwards`);
    } else if (key === "seed") {
      if (!/^-?\d+$/.test(value)) throw new Error(`QUORVIA_CHAOS: seed must be a whole number, got "${value}"`);
      plan.seed = Number(value);
    } else if (key === "variant") {
      if (!(MALFORMED_VARIANTS as readonly string[]).includes(value)) {
        throw new Error(`QUORVIA_CHAOS: variant must be one of ${MALFORMED_VARIANTS.join(", ")}, got "${value}"`);
      }
      plan.variant = value as MalformedVariant;
    } else if (key === "scope") {
      if (value !== "all" && value !== "writes") throw new Error(`QUORVIA_CHAOS: scope must be all or writes, got "${value}"`);
      if (value === "writes") plan.writesOnly = true;
    } else {
      throw new Error(`QUORVIA_CHAOS: unknown key "${key}" (known: ${[...FAULT_KINDS, "latency", "seed", "variant", "scope"].join(", ")})`);
    }
  }
  const total = FAULT_KINDS.reduce((sum, kind) => sum + plan.rates[kind], 0);
  if (total > 1 + 1e-9) throw new Error(`QUORVIA_CHAOS: the fault shares add up to ${total}, more than 1`);
  return plan;
}

/**
 * Decides the fate of one request. Exactly three numbers are drawn per request whatever the outcome, so the
 * n-th request after start always meets the same fault for the same seed.
 */
export function decideFault(plan: ChaosPlan, random: Random): FaultDecision {
  const roll = random();
  const variantRoll = random();
  const latencyRoll = random();
  const delayMs = plan.latencyMaxMs > 0 ? plan.latencyMinMs + Math.floor(latencyRoll * (plan.latencyMaxMs - plan.latencyMinMs + 1)) : 0;
  let fault: FaultKind | null = null;
  let edge = 0;
  for (const kind of FAULT_KINDS) {
    edge += plan.rates[kind];
    if (roll < edge) {
      fault = kind;
      break;
    }
  }
  const malformed = plan.variant ?? MALFORMED_VARIANTS[Math.min(MALFORMED_VARIANTS.length - 1, Math.floor(variantRoll * MALFORMED_VARIANTS.length))];
  return { fault, malformed, delayMs };
}

/**
 * Breaks a JSON envelope the way a faulty server would. The first field goes missing or changes type, or
 * the body stops being JSON at all.
 */
export function breakEnvelope(body: string, variant: MalformedVariant): string {
  if (variant === "not-json") return body.length > 2 ? body.slice(0, Math.ceil(body.length / 2)) : "<html>Bad gateway</html>";
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return "<html>Bad gateway</html>";
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return JSON.stringify({ unexpected: parsed });
  const record = parsed as Record<string, unknown>;
  const [first] = Object.keys(record);
  if (first === undefined) return "[]";
  if (variant === "missing-field") {
    delete record[first];
  } else {
    const value = record[first];
    record[first] = typeof value === "string" ? 404 : Array.isArray(value) ? "not a list" : typeof value === "number" ? "NaN" : 0;
  }
  return JSON.stringify(record);
}
