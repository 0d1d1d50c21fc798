import type { secureStoreState as Store } from "@/session/testing/memorySecureStore";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);
// The browser's session mark, as the page left it.
let mockMarked = false;
jest.mock("@/platform/sessionMark", () => ({ hasSessionMark: () => mockMarked, markSession: jest.fn(), endStartCover: jest.fn() }));

/** A fresh copy of the module (it arms once), its vault holding `saved`, with the chunk's fetch counted. */
function load(saved: Record<string, string>) {
  const fetched = jest.fn(() => Promise.resolve({}));
  let mod!: typeof import("./laterChunk.web");
  jest.isolateModules(() => {
    const store = jest.requireActual<{ secureStoreState: typeof Store }>("@/session/testing/memorySecureStore").secureStoreState;
    for (const [key, value] of Object.entries(saved)) store.items.set(key, value);
    mod = jest.requireActual<typeof import("./laterChunk.web")>("./laterChunk.web");
  });
  mod.laterChunk(fetched);
  return { fetchEarly: mod.fetchLaterScreensEarly, fetched };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe("fetching the later screens early", () => {
  test("with the browser's session mark, at once, before the vault has answered", () => {
    mockMarked = true;
    const { fetchEarly, fetched } = load({});
    fetchEarly();
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a saved session the mark does not know of (saved before it existed)", true, 1],
    ["no saved session", false, 0],
  ])("without the mark and %s: once the vault has answered", async (_name, saved, times) => {
    mockMarked = false;
    const { fetchEarly, fetched } = load(saved ? { "qvx.accessToken": "a1", "qvx.refreshToken": "r1" } : {});
    fetchEarly();
    expect(fetched).not.toHaveBeenCalled();
    await settle();
    expect(fetched).toHaveBeenCalledTimes(times);
  });
});
