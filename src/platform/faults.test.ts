type Keep = typeof import("./faults").keepRunningAfterFaults;

// Each case loads the module afresh: it sets the handler once per app.
const freshKeep = (): Keep => {
  let keep: Keep | undefined;
  jest.isolateModules(() => {
    keep = (jest.requireActual("./faults") as typeof import("./faults")).keepRunningAfterFaults;
  });
  return keep!;
};

describe("a fault outside drawing", () => {
  const original = ErrorUtils.getGlobalHandler();
  const closesTheApp = jest.fn();
  beforeEach(() => {
    closesTheApp.mockReset();
    ErrorUtils.setGlobalHandler(closesTheApp);
  });
  afterAll(() => ErrorUtils.setGlobalHandler(original));

  test.each([
    ["a release build goes on, quietly", false, 0],
    ["a development build keeps its red box", true, 1],
  ])("%s", (_case, development, reported) => {
    freshKeep()(development);
    expect(() => ErrorUtils.getGlobalHandler()(new Error("from a press"), true)).not.toThrow();
    expect(closesTheApp).toHaveBeenCalledTimes(reported);
  });

  it("is set once, however often it is asked", () => {
    const keep = freshKeep();
    keep(false);
    const handler = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(closesTheApp);
    keep(false);
    expect(ErrorUtils.getGlobalHandler()).toBe(closesTheApp);
    expect(handler).not.toBe(closesTheApp);
  });
});
