import { endStartCover, hasSessionMark, markSession, SESSION_MARK_KEY, START_COVER_ATTRIBUTE, startCoverScript } from "./sessionMark.web";

// The page's globals, as small as the module and its inline script use them.
const stored = new Map<string, string>();
const storage = {
  getItem: jest.fn((key: string) => stored.get(key) ?? null),
  setItem: jest.fn((key: string, value: string) => void stored.set(key, value)),
  removeItem: jest.fn((key: string) => void stored.delete(key)),
};
const attributes = new Set<string>();
const page = {
  localStorage: storage,
  location: { pathname: "/" },
  document: {
    documentElement: {
      setAttribute: (name: string) => void attributes.add(name),
      removeAttribute: (name: string) => void attributes.delete(name),
    },
  },
};

beforeAll(() => {
  for (const [name, value] of Object.entries(page)) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
});
afterAll(() => {
  for (const name of Object.keys(page)) delete (globalThis as Record<string, unknown>)[name];
});
afterEach(() => {
  stored.clear();
  attributes.clear();
  jest.clearAllMocks();
});

const covered = () => attributes.has(START_COVER_ATTRIBUTE);

/** Opens `path` and runs the page's inline script, as the browser does before the first paint. */
function openPage(path: string) {
  attributes.clear();
  page.location.pathname = path;
  new Function(startCoverScript())();
}

describe("the session mark and the start-up cover", () => {
  test.each([
    ["/", true],
    ["/index.html", true],
    ["/login", true],
    ["/login/", true],
    ["/signup", true],
    // A returning user there owes the second factor: the form is what they need.
    ["/totp", false],
    ["/index.htm", false],
    ["/home", false],
    ["/learn/prompting-101", false],
    ["/login-help", false],
  ])("a returning user's page at %s is covered: %s", (path, expected) => {
    markSession(true);
    openPage(path);
    expect(covered()).toBe(expected);
    markSession(false);
    openPage(path);
    expect(covered()).toBe(false);
  });

  test("the mark holds nothing but the fact of a session", () => {
    markSession(true);
    expect(Object.fromEntries(stored)).toEqual({ [SESSION_MARK_KEY]: "1" });
    markSession(false);
    expect(stored.size).toBe(0);
  });

  test("lifting the cover shows the page again", () => {
    markSession(true);
    openPage("/login");
    endStartCover();
    expect(covered()).toBe(false);
  });

  test("storage that refuses to be read or written counts as no mark and breaks nothing", () => {
    const refuse = () => {
      throw new Error("SecurityError: storage is disabled");
    };
    storage.getItem.mockImplementationOnce(refuse);
    storage.setItem.mockImplementationOnce(refuse);
    expect(() => markSession(true)).not.toThrow();
    stored.set(SESSION_MARK_KEY, "1");
    expect(() => openPage("/login")).not.toThrow();
    expect(covered()).toBe(false);
  });
});

describe("reading the mark", () => {
  test("a held session is read back; none, or storage that refuses, reads as none", () => {
    expect(hasSessionMark()).toBe(false);
    markSession(true);
    expect(hasSessionMark()).toBe(true);
    storage.getItem.mockImplementationOnce(() => {
      throw new Error("SecurityError: storage is disabled");
    });
    expect(hasSessionMark()).toBe(false);
  });
});
