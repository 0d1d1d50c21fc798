import { HttpError } from "../src/http/errors";
import { InFlight } from "../src/auth/inFlight";

// The line of sign-ins waiting for room on one key, driven directly: `room` checks may run at once.

const KEY = "ip:127.0.0.1";

/** A tryStart that starts a check while fewer than `room` run, counting how often it is called. */
function starter(checks: InFlight, room: number) {
  const counter = { tries: 0 };
  const tryStart = () => {
    counter.tries++;
    return checks.count(KEY) < room ? checks.start(KEY) : null;
  };
  return { counter, tryStart };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function busyRefusal(promise: Promise<unknown>): Promise<HttpError> {
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

describe("the line on one key", () => {
  test("holds at most its bound; one more is answered busy at once, with when to try again", async () => {
    const checks = new InFlight(3);
    const { tryStart } = starter(checks, 1);
    const first = await checks.whenRoom(KEY, tryStart);
    const waiting = Array.from({ length: 3 }, () => checks.whenRoom(KEY, tryStart));
    expect(checks.waiting(KEY)).toBe(3);
    expect(checks.keysHeld).toBe(1);

    const refused = await busyRefusal(checks.whenRoom(KEY, tryStart));
    expect(refused).toMatchObject({ status: 503, code: "BUSY", message: "Sign-in is busy right now. Please try again in a moment." });
    expect(refused.headers).toEqual({ "Retry-After": "5" });
    expect(checks.waiting(KEY)).toBe(3);

    // The waiting ones are let through one by one as room is made, in the order they came.
    first();
    const ends = [];
    for (const wait of waiting) {
      const end = await wait;
      expect(checks.count(KEY)).toBe(1);
      ends.push(end);
      end();
    }
    expect(checks.waiting(KEY)).toBe(0);
    expect(checks.count(KEY)).toBe(0);
    expect(ends).toHaveLength(3);
    expect(checks.keysHeld).toBe(0);
  });

  test("another key has a line of its own", async () => {
    const checks = new InFlight(1);
    const { tryStart } = starter(checks, 1);
    const end = await checks.whenRoom(KEY, tryStart);
    const waiting = checks.whenRoom(KEY, tryStart);
    await expect(checks.whenRoom(KEY, tryStart)).rejects.toMatchObject({ status: 503 });
    const other = () => (checks.count("ip:127.0.0.2") < 1 ? checks.start("ip:127.0.0.2") : null);
    await expect(checks.whenRoom("ip:127.0.0.2", other)).resolves.toEqual(expect.any(Function));
    end();
    (await waiting)();
  });

  test("an ended check wakes as many as it made room for: 1,000 waiting cost a few tries each, not one per end", async () => {
    const n = 1000;
    const checks = new InFlight(n);
    const { counter, tryStart } = starter(checks, 2);
    const running = [await checks.whenRoom(KEY, tryStart), await checks.whenRoom(KEY, tryStart)];
    const waiting = Array.from({ length: n }, () => checks.whenRoom(KEY, tryStart));
    counter.tries = 0;
    let ended = 0;
    // Each end lets one more in; that one ends in turn once it has started.
    const admitted = waiting.map((wait) =>
      wait.then((end) => {
        ended++;
        end();
      }),
    );
    running.forEach((end) => end());
    await Promise.all(admitted);
    expect(ended).toBe(n);
    expect(counter.tries).toBeLessThanOrEqual(2 * n + 2);
  });

  test("a refusal met by one in line is met by the rest at once", async () => {
    const checks = new InFlight(10);
    let paused = false;
    const tryStart = () => {
      if (paused) throw new HttpError(429, "Too many attempts.", "TOO_MANY_ATTEMPTS");
      return checks.count(KEY) < 1 ? checks.start(KEY) : null;
    };
    const end = await checks.whenRoom(KEY, tryStart);
    const waiting = Array.from({ length: 5 }, () => checks.whenRoom(KEY, tryStart).catch((e: HttpError) => e.status));
    paused = true;
    end();
    expect(await Promise.all(waiting)).toEqual([429, 429, 429, 429, 429]);
    expect(checks.waiting(KEY)).toBe(0);
    expect(checks.keysHeld).toBe(0);
  });

  test("an end called twice frees one place only", async () => {
    const checks = new InFlight(10);
    const { tryStart } = starter(checks, 1);
    const end = await checks.whenRoom(KEY, tryStart);
    const second = checks.whenRoom(KEY, tryStart);
    const third = checks.whenRoom(KEY, tryStart);
    end();
    end();
    await second;
    await settle();
    expect(checks.count(KEY)).toBe(1);
    expect(checks.waiting(KEY)).toBe(1);
    (await second)();
    (await third)();
    expect(checks.count(KEY)).toBe(0);
  });
});

describe("a wait that lasts", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("is answered busy after 15 s; the one waiting leaves the line and those behind it stay", async () => {
    const checks = new InFlight(10);
    const { tryStart } = starter(checks, 1);
    const end = await checks.whenRoom(KEY, tryStart);
    const outcome = (wait: Promise<() => void>) =>
      wait.then(
        (started) => {
          started();
          return "started";
        },
        (e: HttpError) => e.status,
      );
    const first = outcome(checks.whenRoom(KEY, tryStart));
    await jest.advanceTimersByTimeAsync(1000);
    const second = outcome(checks.whenRoom(KEY, tryStart));
    await jest.advanceTimersByTimeAsync(13_999);
    expect(checks.waiting(KEY)).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(await first).toBe(503);
    expect(checks.waiting(KEY)).toBe(1);
    // The one behind is next: it starts as soon as the running check ends.
    end();
    expect(await second).toBe("started");
    expect(checks.keysHeld).toBe(0);
  });

  test("one alone in line that waits too long leaves nothing behind", async () => {
    const checks = new InFlight(10);
    // No room ever comes: nothing runs on the key, yet the one waiting is never let through.
    const waiting = checks.whenRoom(KEY, () => null).catch((e: HttpError) => e.status);
    expect(checks.keysHeld).toBe(1);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await waiting).toBe(503);
    expect(checks.keysHeld).toBe(0);
  });
});
