import { httpError } from "../http/errors";

/**
 * Checks running per key (a client address, an account). A limit that counts only failures must still hold
 * guesses sent all at once, so a check starts only while the failures so far plus the checks running stay
 * under the limit; the rest wait for a running check to end instead of being refused, so a right password is
 * never turned away for arriving in a crowd.
 */
export class InFlight {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, Set<() => void>>();

  count(key: string): number {
    return this.running.get(key) ?? 0;
  }

  /** Counts a check as running; the function returned ends it (once) and wakes whoever waits on its key. */
  start(key: string): () => void {
    this.running.set(key, this.count(key) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = this.count(key) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
      const waiters = this.waiting.get(key);
      this.waiting.delete(key);
      waiters?.forEach((wake) => wake());
    };
  }

  /** Resolves once a check on the key ends, or after `ms`. */
  private ended(key: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const waiters = this.waiting.get(key) ?? new Set<() => void>();
      this.waiting.set(key, waiters);
      const wake = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiters.delete(wake);
        if (waiters.size === 0 && this.waiting.get(key) === waiters) this.waiting.delete(key);
        resolve();
      }, ms);
      waiters.add(wake);
    });
  }

  /**
   * Calls `tryStart` until it starts a check (its result) or throws a refusal; `null` means no room yet, so it
   * waits for a running check on the key to end. Checks take as long as a password hash, so a wait this long
   * means the server is overwhelmed: that is answered as busy rather than as a limit.
   */
  async whenRoom<T>(key: string, tryStart: () => T | null): Promise<T> {
    const deadline = Date.now() + MAX_WAIT_MS;
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const started = tryStart();
      if (started !== null) return started;
      const left = deadline - Date.now();
      if (left <= 0) break;
      await this.ended(key, left);
    }
    throw httpError(503, "Sign-in is busy right now. Please try again in a moment.", "BUSY");
  }
}

const MAX_WAIT_MS = 15_000;
// Each round waits for a check to end, so this bounds the loop far above any real queue.
const MAX_ROUNDS = 100_000;
