import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { authenticator } from "otplib";
import { DEMO_TOTP_SECRET } from "./settings";

const STEP_MS = 30_000;
// The server accepts a code one 30-second step early or late, and each step only once per account.
const DRIFT_STEPS = 1;

// Spent steps are kept in the run's state folder: Playwright restarts its worker after a failure,
// and the server still remembers what the earlier worker spent.
function ledgerPath(): string | null {
  const dir = process.env.E2E_STATE_DIR;
  return dir ? path.join(dir, "totp-steps.json") : null;
}

const memory: Record<string, number> = {};

function readLedger(): Record<string, number> {
  const file = ledgerPath();
  if (!file || !existsSync(file)) return memory;
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, number>;
}

function spend(account: string, step: number): void {
  const ledger = { ...readLedger(), [account]: step };
  const file = ledgerPath();
  if (file) writeFileSync(file, JSON.stringify(ledger));
  else memory[account] = step;
}

/**
 * An authenticator code for the demo secret that this account has not spent yet: the current
 * step's, else the next step's, else (both spent) it waits until one more step comes into reach.
 */
export async function freshTotpCode(account: string, secret = DEMO_TOTP_SECRET): Promise<string> {
  for (;;) {
    const now = Date.now();
    const current = Math.floor(now / STEP_MS);
    const step = Math.max(current, (readLedger()[account] ?? -1) + 1);
    if (step <= current + DRIFT_STEPS) {
      spend(account, step);
      return authenticator.clone({ epoch: step * STEP_MS }).generate(secret);
    }
    await new Promise((r) => setTimeout(r, (step - DRIFT_STEPS) * STEP_MS - now + 500));
  }
}

/** The first of these accounts that has a code to spend right now (else the first one). */
export function accountWithFreshCode(accounts: readonly string[]): string {
  const current = Math.floor(Date.now() / STEP_MS);
  const ledger = readLedger();
  return accounts.find((a) => (ledger[a] ?? -1) + 1 <= current + DRIFT_STEPS) ?? accounts[0];
}

/** The server's data went back to the seed, which forgets every spent step. */
export function forgetSpentCodes(): void {
  const file = ledgerPath();
  if (file) writeFileSync(file, "{}");
  else for (const key of Object.keys(memory)) delete memory[key];
}
