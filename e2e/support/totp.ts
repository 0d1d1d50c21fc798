import { authenticator } from "otplib";
import { DEMO_TOTP_SECRET } from "./settings";

const STEP_MS = 30_000;
// The server accepts a code one 30-second step early or late, and each step only once per account.
const DRIFT_STEPS = 1;
const lastUsedStep = new Map<string, number>();

/**
 * An authenticator code for the demo secret that this account has not spent yet: the current
 * step's, else the next step's, else (both spent) it waits until one more step comes into reach.
 */
export async function freshTotpCode(account: string, secret = DEMO_TOTP_SECRET): Promise<string> {
  for (;;) {
    const now = Date.now();
    const current = Math.floor(now / STEP_MS);
    const step = Math.max(current, (lastUsedStep.get(account) ?? -1) + 1);
    if (step <= current + DRIFT_STEPS) {
      lastUsedStep.set(account, step);
      return authenticator.clone({ epoch: step * STEP_MS }).generate(secret);
    }
    await new Promise((r) => setTimeout(r, (step - DRIFT_STEPS) * STEP_MS - now + 500));
  }
}
