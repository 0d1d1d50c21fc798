import * as later from "./later";

// The lesson screen's players are device modules.
jest.mock("expo-video", () => jest.requireActual("./student/lesson/testing/fakeVideo").fakeVideoModule);
jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn() }));
// jest has no chunks: the chunk's fetch hands over the module itself.
jest.mock("./laterScreens.web", () => ({ later: () => Promise.resolve(jest.requireActual("./later")) }));

// The web's list is derived from the chunk's, so it cannot miss a screen; a name wired to the wrong
// export would still only show as a broken route.
describe("the web's screen list", () => {
  it("gives each screen of the later chunk its own screen once the chunk is in", async () => {
    const web: Record<string, { preload: () => Promise<unknown> }> = jest.requireActual("./lazy.web");
    const screens: Record<string, unknown> = later;
    expect(Object.keys(screens).length).toBeGreaterThan(0);
    for (const name of Object.keys(screens)) {
      await expect(web[name].preload()).resolves.toBe(screens[name]);
    }
  });
});
