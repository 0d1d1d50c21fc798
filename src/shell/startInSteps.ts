export type StartStep = readonly [name: string, run: () => unknown];

type Timing = Pick<Performance, "now" | "measure" | "clearMeasures">;

export type StartPage = {
  performance?: Partial<Timing>;
  MessageChannel?: typeof MessageChannel;
  setTimeout: (run: () => void, ms: number) => unknown;
};

const PROBE = "start: probe";

/**
 * How to time a step, where the browser can take a measure with a start of its own (User Timing level 3):
 * an older one reads the second argument as the name of a mark, and throws when there is none.
 */
function measurer(timing: Partial<Timing> | undefined): ((name: string, from: number) => void) | null {
  if (!timing || typeof timing.now !== "function" || typeof timing.measure !== "function") return null;
  const t = timing as Timing;
  try {
    t.measure(PROBE, { start: t.now() });
    t.clearMeasures?.(PROBE);
  } catch {
    return null;
  }
  return (name, from) => {
    try {
      t.measure(`start: ${name}`, { start: from });
    } catch {
      // A measure that cannot be taken is only a figure lost.
    }
  };
}

/**
 * Runs the steps in order, each in a task of its own, and times each as a `start: <name>` measure where
 * the browser can (the benchmarks read them). A message to itself is a task without the 4 ms a chain of
 * timers is held back by; without MessageChannel a timer does it, a little later.
 */
export function startInSteps(steps: readonly StartStep[], page: StartPage = globalThis as unknown as StartPage): void {
  const queue = [...steps];
  const measure = measurer(page.performance);
  const runOne = () => {
    const [name, run] = queue.shift()!;
    const from = measure ? page.performance!.now!() : 0;
    run();
    measure?.(name, from);
    return queue.length > 0;
  };
  if (queue.length === 0) return;
  if (typeof page.MessageChannel === "function") {
    const channel = new page.MessageChannel();
    channel.port1.onmessage = () => {
      if (runOne()) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  } else {
    const next = () => {
      if (runOne()) page.setTimeout(next, 0);
    };
    page.setTimeout(next, 0);
  }
}
