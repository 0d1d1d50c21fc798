type Keep = typeof import("./faults.web").keepRunningAfterFaults;

const freshKeep = (): Keep => {
  let keep: Keep | undefined;
  jest.isolateModules(() => {
    keep = (jest.requireActual("./faults.web") as typeof import("./faults.web")).keepRunningAfterFaults;
  });
  return keep!;
};

// The page's event target, as small as the module uses it; a new page for each case.
let page: EventTarget;

beforeEach(() => {
  page = new EventTarget();
  (globalThis as { window?: unknown }).window = page;
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe("a fault outside drawing on the web", () => {
  const fault = (type: string) => {
    const event = new Event(type, { cancelable: true });
    page.dispatchEvent(event);
    // A cancelled event is one the browser neither reports nor prints.
    return event.defaultPrevented;
  };

  test.each([
    ["an exception in a press handler or a timer", "error"],
    ["a promise nobody awaits", "unhandledrejection"],
  ])("%s: a release build leaves it unreported, a development build to its overlay", (_case, type) => {
    freshKeep()(true);
    expect(fault(type)).toBe(false);
    freshKeep()(false);
    expect(fault(type)).toBe(true);
  });
});
