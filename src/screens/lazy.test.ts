import * as later from "./later";
import * as web from "./lazy.web";

// The lesson screen's players are device modules.
jest.mock("expo-video", () => jest.requireActual("./student/lesson/testing/fakeVideo").fakeVideoModule);
jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn() }));
// jest has no chunks: the chunk's fetch hands over the module itself.
jest.mock("@/shell/laterChunk.web", () => ({ later: () => Promise.resolve(jest.requireActual("./later")) }));

// The route files take their screens from one name list on Android and another on the web; a screen
// missing from the web list, or wired to another screen's export, would only show as a broken route.
describe("the web's screen list", () => {
  it("offers every screen of the later chunk, and nothing else", () => {
    expect(Object.keys(web).sort()).toEqual(Object.keys(later).sort());
  });

  it("gives each name its own screen once the chunk is in", async () => {
    const screens: Record<string, unknown> = later;
    const wrapped: Record<string, { preload: () => Promise<unknown> }> = web;
    for (const name of Object.keys(screens)) {
      await expect(wrapped[name].preload()).resolves.toBe(screens[name]);
    }
  });
});
