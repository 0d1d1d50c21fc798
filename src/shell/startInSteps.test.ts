import { startInSteps, type StartPage, type StartStep } from "./startInSteps";

/** A page whose tasks are run by hand: messages and timers go into one queue. */
function fakePage(timing: StartPage["performance"], withChannel = true) {
  const tasks: (() => void)[] = [];
  class Channel {
    port1: { onmessage: (() => void) | null } = { onmessage: null };
    port2 = { postMessage: () => void tasks.push(() => this.port1.onmessage?.()) };
  }
  const page: StartPage = {
    performance: timing,
    MessageChannel: withChannel ? (Channel as unknown as typeof MessageChannel) : undefined,
    setTimeout: (run) => tasks.push(run),
  };
  const runTasks = () => {
    let count = 0;
    while (tasks.length > 0) {
      tasks.shift()!();
      count += 1;
    }
    return count;
  };
  return { page, runTasks };
}

/** User Timing level 3: a measure may carry its own start. */
function currentTiming() {
  const measures: string[] = [];
  return {
    measures,
    timing: {
      now: () => 1,
      measure: jest.fn((name: string, options?: unknown) => {
        if (typeof options !== "object") throw new TypeError("expected options");
        measures.push(name);
        return undefined as unknown as PerformanceMeasure;
      }),
      clearMeasures: (name?: string) => void measures.splice(measures.indexOf(name!), 1),
    },
  };
}

/** The older API: the second argument is the name of a mark, and there is no such mark. */
const olderTiming = {
  now: () => 1,
  measure: () => {
    throw new DOMException("The mark '[object Object]' does not exist.", "SyntaxError");
  },
};

const stepsRun = () => {
  const ran: string[] = [];
  const steps: StartStep[] = ["react-dom", "expo-router", "hydrate"].map((name) => [name, () => ran.push(name)]);
  return { ran, steps };
};

describe("the start in steps", () => {
  test.each([
    ["a current browser, measured", currentTiming().timing, true],
    ["a browser with the older User Timing API", olderTiming, true],
    ["a browser without performance", undefined, true],
    ["a browser without MessageChannel", currentTiming().timing, false],
  ])("%s runs every step in order, each in a task of its own", (_, timing, withChannel) => {
    const { ran, steps } = stepsRun();
    const { page, runTasks } = fakePage(timing, withChannel);
    startInSteps(steps, page);
    expect(ran).toEqual([]);
    expect(runTasks()).toBe(3);
    expect(ran).toEqual(["react-dom", "expo-router", "hydrate"]);
  });

  test("each step's length is a measure by its name, and the check of the API leaves none behind", () => {
    const { measures, timing } = currentTiming();
    const { steps } = stepsRun();
    const { page, runTasks } = fakePage(timing);
    startInSteps(steps, page);
    runTasks();
    expect(measures).toEqual(["start: react-dom", "start: expo-router", "start: hydrate"]);
  });

  test("a measure refused halfway loses only that figure", () => {
    const { measures, timing } = currentTiming();
    const { ran, steps } = stepsRun();
    const { page, runTasks } = fakePage(timing);
    startInSteps(steps, page);
    timing.measure.mockImplementationOnce(() => {
      throw new Error("no room for more entries");
    });
    runTasks();
    expect(ran).toHaveLength(3);
    expect(measures).toEqual(["start: expo-router", "start: hydrate"]);
  });
});
