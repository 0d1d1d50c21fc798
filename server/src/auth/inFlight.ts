import { httpError } from "../http/errors";

/** Seconds a client is told to wait before it tries again when sign-in is busy. */
export const BUSY_RETRY_SEC = 5;

const busy = () =>
  httpError(503, "Sign-in is busy right now. Please try again in a moment.", "BUSY", { "Retry-After": String(BUSY_RETRY_SEC) });

interface Waiter {
  /** Tries again to start; whether it is done waiting (started, or refused). */
  retry(): boolean;
}

/**
 * Checks running per key (a client address, an account). A limit that counts only failures must still hold
 * guesses sent all at once, so a check starts only while the failures so far plus the checks running stay
 * under the limit; the rest wait in line for a running check to end instead of being refused, so a right
 * password is never turned away for arriving in a crowd. The line is as long as `maxWaiting` at most: past it,
 * and after a wait as long as no real crowd needs, sign-in is answered as busy.
 */
export class InFlight {
  private readonly running = new Map<string, number>();
  private readonly lines = new Map<string, Waiter[]>();

  constructor(private readonly maxWaiting: number) {}

  count(key: string): number {
    return this.running.get(key) ?? 0;
  }

  /** Keys that have checks running or a line; none stay once all have ended. */
  get keysHeld(): number {
    return new Set([...this.running.keys(), ...this.lines.keys()]).size;
  }

  /** How many wait in line on the key. */
  waiting(key: string): number {
    return this.lines.get(key)?.length ?? 0;
  }

  /** Counts a check as running; the function returned ends it (once) and offers its room to the line. */
  start(key: string): () => void {
    this.running.set(key, this.count(key) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = this.count(key) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
      this.admit(key);
    };
  }

  /**
   * The first in line tries again, and while it is let through or refused, the next one does: so an ended check
   * costs one try when it leaves no more room, and the line never retries all at once.
   */
  private admit(key: string): void {
    const line = this.lines.get(key);
    if (!line) return;
    while (line.length > 0 && line[0].retry()) line.shift();
    if (line.length === 0) this.lines.delete(key);
  }

  /**
   * Resolves with what `tryStart` started, or rejects with its refusal; `null` from it means no room yet, and
   * the call waits in line. The clock is the caller's to read inside `tryStart`, at each try.
   */
  async whenRoom<T>(key: string, tryStart: () => T | null): Promise<T> {
    const started = tryStart();
    if (started !== null) return started;
    const line = this.lines.get(key) ?? [];
    if (line.length >= this.maxWaiting) throw busy();
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        retry() {
          let outcome: T | null;
          try {
            outcome = tryStart();
          } catch (err) {
            clearTimeout(timer);
            reject(err);
            return true;
          }
          if (outcome === null) return false;
          clearTimeout(timer);
          resolve(outcome);
          return true;
        },
      };
      // A waiter leaves the line only through retry() or here, so while its timer runs it is in the line.
      const timer = setTimeout(() => {
        line.splice(line.indexOf(waiter), 1);
        if (line.length === 0) this.lines.delete(key);
        reject(busy());
      }, MAX_WAIT_MS);
      line.push(waiter);
      this.lines.set(key, line);
    });
  }
}

// Checks take as long as a password hash, so a wait this long means the server is overwhelmed.
const MAX_WAIT_MS = 15_000;
