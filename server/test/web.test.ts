import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
    ["/media/thumbs/thumb-1.png", 200, "image/png"],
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
