import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { DEMO_PASSWORD, login, startServer, type TestServer } from "./helpers";
import { currentCode } from "../src/auth/totp";

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const form = (fields: Record<string, string>) => ({ raw: new URLSearchParams(fields).toString(), headers: { "Content-Type": "application/x-www-form-urlencoded" } });

describe("stream and media", () => {
  test("every playback id streams the demo clip as HLS with MPEG-TS segments", async () => {
    const playlist = await server.call("GET", "/hls/demo-anything-1.m3u8?token=abc");
    expect(playlist.status).toBe(200);
    expect(playlist.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    expect(playlist.headers.get("access-control-allow-origin")).toBe("*");
    expect(playlist.text.startsWith("#EXTM3U")).toBe(true);
    const segments = playlist.text.split("\n").filter((l) => l.endsWith(".ts"));
    const total = [...playlist.text.matchAll(/#EXTINF:([\d.]+)/g)].reduce((s, m) => s + Number(m[1]), 0);
    expect(total).toBeGreaterThanOrEqual(20);
    const seg = await fetch(`${server.url}/hls/${segments[0]}`);
    expect(seg.headers.get("content-type")).toBe("video/mp2t");
    expect(Buffer.from(await seg.arrayBuffer())[0]).toBe(0x47); // MPEG-TS sync byte
  });

  test.each([
    ["/media/slides/slide-1.png", 200, "image/png"],
    ["/media/audio/narration-1.mp3", 200, "audio/mpeg"],
    ["/media/thumbs/ai-foundations.png", 200, "image/png"],
    ["/media/covers/ai-foundations.png", 200, "image/png"],
    ["/media/slides/..%2F..%2Fpackage.json", 404, undefined],
    ["/media/constructor/x.png", 404, undefined],
    ["/hls/seg999.ts", 404, undefined],
    ["/hls/..%2Fclip.m3u8", 404, undefined],
  ])("%s answers %i", async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toBe(type);
  });
});

describe("CORS", () => {
  test("the Expo web origin may send Authorization; other origins get no grant", async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/mobile/me`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "authorization" },
      });
    const ok = await preflight("http://localhost:8081");
    expect(ok.headers.get("access-control-allow-origin")).toBe("http://localhost:8081");
    expect(ok.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
    const evil = await preflight("https://evil.example");
    expect(evil.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("pages", () => {
  test.each(["/pricing", "/privacy", "/terms", "/contact", "/totp/setup"])("%s is an HTML page", async (path) => {
    const res = await server.call("GET", path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(res.text).toContain("<!doctype html>");
  });

  test("the contact form files a support message, escaping what it echoes", async () => {
    const res = await server.call("POST", "/contact", form({ name: "Zed", email: "zed<x>@example.test", topic: "Billing", subject: "Invoice", message: "Where is my invoice?" }));
    expect(res.status).toBe(200);
    expect(res.text).toContain("zed&#60;x&#62;@example.test");
    const row = server.app.db.prepare("SELECT name, topic, status, body FROM support_messages WHERE email = ?").get("zed<x>@example.test");
    expect(row).toEqual({ name: "Zed", topic: "Billing", status: "NEW", body: "Where is my invoice?" });
    expect((await server.call("POST", "/contact", form({ email: "bad", message: "" }))).status).toBe(400);
  });

  test("a staff member enables TOTP on the web; the app then asks for a code", async () => {
    const bad = await server.call("POST", "/totp/setup", form({ email: "newadmin@quorvia.test", password: "wrong" }));
    expect(bad.status).toBe(401);
    const start = await server.call("POST", "/totp/setup", form({ email: "newadmin@quorvia.test", password: DEMO_PASSWORD }));
    expect(start.status).toBe(200);
    expect(start.headers.get("cache-control")).toBe("no-store");
    const secret = /Secret key: <code>([A-Z2-7]+)<\/code>/.exec(start.text)![1];
    expect(start.text).toContain("otpauth://totp/");
    const setupToken = /name="setupToken" value="([^"]+)"/.exec(start.text)![1];

    expect((await server.call("POST", "/totp/setup/confirm", form({ setupToken, code: "000000" }))).status).toBe(400);
    const code = currentCode(secret, server.clock.now);
    const done = await server.call("POST", "/totp/setup/confirm", form({ setupToken, code }));
    expect(done.status).toBe(200);
    expect(done.text).toContain("Backup codes");

    const s = await login(server, "newadmin@quorvia.test");
    expect(s).toMatchObject({ requiresTotp: true, totpEnrollmentRequired: false });
    const replay = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code, refreshToken: s.refreshToken } });
    expect(replay.status).toBe(400);
    server.clock.advance(30_000);
    const ok = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: currentCode(secret, server.clock.now), refreshToken: s.refreshToken } });
    expect(ok.status).toBe(200);

    const again = await server.call("POST", "/totp/setup", form({ email: "newadmin@quorvia.test", password: DEMO_PASSWORD }));
    expect(again.status).toBe(409);
  });

  test("learners are told they need no second factor", async () => {
    const res = await server.call("POST", "/totp/setup", form({ email: "learner@quorvia.test", password: DEMO_PASSWORD }));
    expect(res.text).toContain("Not needed");
  });
});

describe("not found and the web build", () => {
  test("unknown API paths answer a JSON 404", async () => {
    const res = await server.call("GET", "/api/mobile/nope");
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: "Not found.", code: "NOT_FOUND" });
  });

  test("the web build is served with its index for app routes, never outside its folder", async () => {
    const dist = mkdtempSync(join(tmpdir(), "qv-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<html>app shell</html>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(tmpdir(), "qv-secret.txt"), "secret");
    const web = await startServer({ webDist: dist, seed: "none" });
    try {
      const page = await fetch(`${web.url}/learn/ai-foundations/lesson/les_1`);
      expect(await page.text()).toBe("<html>app shell</html>");
      const js = await fetch(`${web.url}/assets/app.js`);
      expect(js.headers.get("content-type")).toContain("text/javascript");
      const escape = await fetch(`${web.url}/..%2fqv-secret.txt`);
      expect(await escape.text()).toBe("<html>app shell</html>");
      expect((await fetch(`${web.url}/api/mobile/nope`)).status).toBe(404);
      expect(await (await fetch(`${web.url}/pricing`)).text()).toContain("Plans");
    } finally {
      await web.close();
    }
  });
});

describe("serving the web build", () => {
  const INDEX = "<!doctype html><html><body><div id=root></div></body></html>";
  const BUNDLE = `console.log(${JSON.stringify("x".repeat(4000))});`;
  const BUNDLE_PATH = "/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
  const PACKED_PATH = "/_expo/static/js/web/entry-fedcba9876543210fedcba9876543210.js";
  let dist: string;
  let web: TestServer;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "qv-web-"));
    mkdirSync(join(dist, "_expo/static/js/web"), { recursive: true });
    writeFileSync(join(dist, "index.html"), INDEX);
    writeFileSync(join(dist, BUNDLE_PATH), BUNDLE);
    writeFileSync(join(dist, "robots.txt"), "User-agent: *\nAllow: /\n");
    writeFileSync(join(dist, ".bench-env"), "{}");
    // A build compressed ahead: its copy is what goes out, not one made per request.
    writeFileSync(join(dist, PACKED_PATH), BUNDLE);
    writeFileSync(join(dist, `${PACKED_PATH}.br`), brotliCompressSync(Buffer.from("console.log('made ahead')")));
    web = await startServer({ webDist: dist, seed: "none" });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dist, { recursive: true, force: true });
  });

  type Raw = { statusCode: number; headers: IncomingHttpHeaders; rawPayload: Buffer; body: string; json(): unknown };
  // Plain node:http, which neither asks for nor undoes compression by itself.
  const send = (method: string, url: string, headers: Record<string, string> = {}) =>
    new Promise<Raw>((done, fail) => {
      const req = httpRequest(`${web.url}${url}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const rawPayload = Buffer.concat(chunks);
          const body = rawPayload.toString();
          done({ statusCode: res.statusCode ?? 0, headers: res.headers, rawPayload, body, json: () => JSON.parse(body) });
        });
      });
      req.on("error", fail);
      req.end();
    });
  const get = (url: string, headers: Record<string, string> = {}) => send("GET", url, headers);

  // Every app route that lies beside a page of the server, and the app's own routes, reloaded.
  test.each(["/totp", "/totp/", "/totp/other", "/totp/setup/more", "/u", "/u/cert", "/pricing/plans", "/privacy/x", "/terms/2", "/contact/us", "/login", "/home", "/learn/ai-foundations/lesson/les_1/quiz", "/dashboard?tab=1"])(
    "reloading %s gets the app",
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toContain("text/html");
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(res.body).toBe(INDEX);
    },
  );

  test.each([
    ["GET", "/api/mobile/nope"],
    ["GET", "/api"],
    ["GET", "/media/thumbs"],
    ["GET", "/hls"],
    ["GET", "/__test/nope"],
    ["POST", "/totp"],
    ["DELETE", "/home"],
  ])("%s %s stays the server's: a JSON 404", async (method, url) => {
    const res = await send(method, url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: "Not found.", code: "NOT_FOUND" });
  });

  test("the server's own pages are still its own", async () => {
    expect((await get("/totp/setup")).body).toContain("Two-factor setup");
    expect((await get("/pricing")).body).toContain("Plans");
    const cert = await get("/u/cert/nobody");
    expect(cert.statusCode).toBe(404);
    expect(cert.body).not.toBe(INDEX);
  });

  test.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("text goes out compressed with %s when the browser takes it", async (encoding, decode) => {
    for (const url of [BUNDLE_PATH, "/", "/totp"]) {
      const res = await get(url, { "accept-encoding": `${encoding}` });
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers.vary).toContain("accept-encoding");
      expect(decode(res.rawPayload).toString()).toBe(url === BUNDLE_PATH ? BUNDLE : INDEX);
    }
    const plain = await get(BUNDLE_PATH);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(BUNDLE);
  });

  test("a brotli copy made at build time is sent as it is, as a script cached for a year", async () => {
    const res = await get(PACKED_PATH, { "accept-encoding": "gzip, br" });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe("console.log('made ahead')");
    const plain = await get(PACKED_PATH);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(BUNDLE);
  });

  test("hashed files are cached for a year, the rest revalidated, and a matching validator answers 304", async () => {
    const bundle = await get(BUNDLE_PATH, { "accept-encoding": "br" });
    expect(bundle.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(bundle.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    for (const url of ["/", "/index.html", "/robots.txt", "/totp"]) {
      expect((await get(url)).headers["cache-control"]).toBe("no-cache");
    }
    for (const url of [BUNDLE_PATH, "/", "/totp"]) {
      const first = await get(url);
      const etag = String(first.headers.etag);
      expect(etag).toBeTruthy();
      const again = await get(url, { "if-none-match": etag, "accept-encoding": "br" });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe("");
      const since = await get(url, { "if-modified-since": String(first.headers["last-modified"]) });
      expect(since.statusCode).toBe(304);
    }
  });

  test("robots.txt is the build's own text file, and dot files stay hidden", async () => {
    const robots = await get("/robots.txt");
    expect(robots.headers["content-type"]).toContain("text/plain");
    expect(robots.body).toContain("User-agent: *");
    expect((await get("/.bench-env")).body).toBe(INDEX);
  });
});

describe("serving a web build with a page per route", () => {
  // What a static export writes: a page per route, dynamic segments in brackets, groups as folders (with
  // copies of their pages outside them), and the not-found page.
  const PAGES = [
    "index.html",
    "login.html",
    "(auth)/login.html",
    "totp.html",
    "(auth)/totp.html",
    "courses.html",
    "(student)/(tabs)/courses.html",
    "(admin)/(tabs)/courses.html",
    "learn/[slug].html",
    "learn/[slug]/lesson/[lessonId].html",
    "learn/[slug]/lesson/[lessonId]/quiz.html",
    "learn/[slug]/discussions.html",
    "inbox/index.html",
    "inbox/[id].html",
    "+not-found.html",
  ];
  let dist: string;
  let web: TestServer;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "qv-static-"));
    for (const page of PAGES) {
      mkdirSync(join(dist, page, ".."), { recursive: true });
      writeFileSync(join(dist, page), `<!doctype html><p>page ${page}</p>`);
    }
    web = await startServer({ webDist: dist, seed: "none" });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Plain node:http, which sends validators as given and takes no compression unless asked.
  const page = (url: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; page: string }>((done, fail) => {
      const req = httpRequest(`${web.url}${url}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString();
          done({ status: res.statusCode ?? 0, headers: res.headers, page: /<p>page (.*)<\/p>/.exec(text)?.[1] ?? text });
        });
      });
      req.on("error", fail);
      req.end();
    });

  test.each([
    ["/", "index.html"],
    ["/login", "login.html"],
    ["/login/", "login.html"],
    ["/login?next=%2Fhome", "login.html"],
    ["/(auth)/login", "(auth)/login.html"],
    ["/totp", "totp.html"],
    ["/courses", "courses.html"],
    ["/(admin)/(tabs)/courses", "(admin)/(tabs)/courses.html"],
    ["/learn/abc", "learn/[slug].html"],
    ["/learn/rag%20basics", "learn/[slug].html"],
    ["/learn/abc/discussions", "learn/[slug]/discussions.html"],
    ["/learn/abc/lesson/les_1", "learn/[slug]/lesson/[lessonId].html"],
    ["/learn/abc/lesson/les_1/quiz", "learn/[slug]/lesson/[lessonId]/quiz.html"],
    ["/inbox", "inbox/index.html"],
    ["/inbox/m1", "inbox/[id].html"],
  ])("%s gets the page of its route, revalidated", async (url, file) => {
    const res = await page(url);
    expect(res.status).toBe(200);
    expect(res.page).toBe(file);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  test.each(["/learn", "/learn/abc/nope", "/totp/other", "/u", "/pricing/plans", "/nope", "/(auth)/nope"])(
    "%s, which no route has, gets the not-found page with a 404",
    async (url) => {
      const res = await page(url);
      expect(res.status).toBe(404);
      expect(res.page).toBe("+not-found.html");
      expect(res.headers["content-type"]).toContain("text/html");
    },
  );

  test("the server's own pages and prefixes stay its own", async () => {
    expect((await page("/totp/setup")).page).toContain("Two-factor setup");
    expect((await page("/pricing")).page).toContain("Plans");
    const api = await page("/api/mobile/nope");
    expect(api.status).toBe(404);
    expect(api.page).toBe(JSON.stringify({ error: "Not found.", code: "NOT_FOUND" }));
  });

  test("a route's page answers 304 to its validator; the not-found page never does", async () => {
    const first = await page("/learn/abc");
    const again = await page("/learn/xyz", { "if-none-match": String(first.headers.etag) });
    expect(again.status).toBe(304);
    const missing = await page("/nope");
    expect(missing.headers.etag).toBeUndefined();
    const since = await page("/nope", { "if-modified-since": new Date(Date.now() + 60_000).toUTCString() });
    expect(since.status).toBe(404);
    expect(since.page).toBe("+not-found.html");
  });

  test("pages go out compressed", async () => {
    for (const url of ["/learn/abc", "/nope"]) expect((await page(url, { "accept-encoding": "br" })).headers["content-encoding"]).toBe("br");
  });
});
