import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const SCRIPT = path.join(__dirname, "finish-web-export.mjs");
const LOGIN_PAGE = `<!DOCTYPE html><html><head><title>Quorvia</title></head><body><div id="root"><form>Sign in</form></div>${"<!-- padding -->".repeat(80)}</body></html>`;

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), "quorvia-finish-"));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const finish = () => execFileSync(process.execPath, [SCRIPT, dist], { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });

/** Runs the inline scripts `html` adds to the login page's head at `pathname`; returns the address it leaves. */
function addressAfter(html: string, pathname: string, search = "", hash = ""): string {
  const added = html.slice(html.indexOf("<title>Quorvia</title>") + "<title>Quorvia</title>".length, html.indexOf("</head>"));
  let address = `${pathname}${search}${hash}`;
  const history = { state: null, replaceState: (_state: unknown, _title: string, url: string) => (address = url) };
  for (const [, code] of added.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    new Function("location", "history", code)({ pathname, search, hash }, history);
  }
  return address;
}

describe("finishing a web export", () => {
  test('"/" becomes the login page, which moves its address to /login before the app reads it', () => {
    writeFileSync(path.join(dist, "login.html"), LOGIN_PAGE);
    writeFileSync(path.join(dist, "index.html"), "<html><head></head><body>spinner</body></html>");
    finish();
    const index = readFileSync(path.join(dist, "index.html"), "utf8");
    expect(index).toContain("<form>Sign in</form>");
    expect(index).not.toContain("spinner");
    // The login page itself is left as it was drawn.
    expect(readFileSync(path.join(dist, "login.html"), "utf8")).toBe(LOGIN_PAGE);
    expect.assertions(3 + 4);
    for (const [pathname, search, hash, expected] of [
      ["/", "", "", "/login"],
      ["/", "?ref=mail", "#top", "/login?ref=mail#top"],
      ["/index.html", "", "", "/login"],
      ["/login", "", "", "/login"],
    ]) {
      expect(addressAfter(index, pathname, search, hash)).toBe(expected);
    }
  });

  test("the finished pages get their brotli and gzip copies", () => {
    writeFileSync(path.join(dist, "login.html"), LOGIN_PAGE);
    finish();
    for (const page of ["login.html", "index.html"]) {
      expect(existsSync(path.join(dist, `${page}.br`))).toBe(true);
      expect(existsSync(path.join(dist, `${page}.gz`))).toBe(true);
    }
  });

  test("a build without a login page (a single-page export) keeps its own index.html", () => {
    writeFileSync(path.join(dist, "index.html"), "<html><head></head><body>single page</body></html>");
    finish();
    expect(readFileSync(path.join(dist, "index.html"), "utf8")).toContain("single page");
  });

  test("a login page that is not a page of the export stops the build", () => {
    writeFileSync(path.join(dist, "login.html"), "not html");
    expect(finish).toThrow(/has no <\/head>/);
  });
});
