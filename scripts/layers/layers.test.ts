import path from "node:path";

import { findCycles, importGraph, layerBreak, resolveSpecifier, specifiersOf, type Edge } from "./importGraph";

const ROOT = path.resolve(__dirname, "../..");
const edge = (from: string, to: string): Edge => ({ from, to, specifier: to });

describe("the layer rule", () => {
  test.each([
    ["src/screens/a.tsx", "src/shell/lazyScreen.tsx", true],
    ["src/screens/a.tsx", "src/platform/alerts.ts", true],
    ["src/shell/RootLayout.tsx", "src/data/queryClient.ts", true],
    ["src/data/hooks/x.ts", "src/session/apiClient.ts", true],
    ["src/session/vault.ts", "src/ui/theme.ts", true],
    ["src/ui/kit/AlertHost.tsx", "src/platform/alerts.ts", true],
    ["src/ui/kit/Button.tsx", "src/ui/theme.ts", true],
    ["app/(auth)/login.tsx", "src/screens/auth/LoginScreen.tsx", true],
    ["app/_layout.tsx", "src/shell/RootLayout.tsx", true],
    ["src/shell/RootLayout.tsx", "src/screens/later.ts", false],
    ["src/platform/AlertHost.tsx", "src/ui/kit/Text.tsx", false],
    ["src/ui/kit/Button.tsx", "src/session/authStore.ts", false],
    ["src/session/apiClient.ts", "src/data/records.ts", false],
    ["src/platform/x.test.ts", "src/session/testing/fake.ts", false],
    ["app/home.tsx", "src/data/hooks/index.ts", false],
    ["src/screens/a.tsx", "app/home.tsx", false],
    ["src/testing/x.ts", "src/ui/theme.ts", false],
    ["src/ui/x.test.ts", "src/testing/properties.ts", false],
  ])("%s may import %s: %s", (from, to, allowed) => {
    expect(layerBreak(edge(from, to)) === undefined).toBe(allowed);
  });

  it("names the file, the import and both layers", () => {
    expect(layerBreak({ from: "src/shell/R.tsx", to: "src/screens/later.ts", specifier: "@/screens/later" })).toBe(
      "src/shell/R.tsx (shell) imports @/screens/later (screens), a higher layer",
    );
  });
});

describe("reading a file's imports", () => {
  it("finds every way a module is named", () => {
    const text = `
      import a from "./a";
      import type { B } from "@/b";
      export { c } from "../c";
      export * from "./d";
      import e = require("./e");
      const f = require("./f");
      const g = () => import("./g");
      type H = typeof import("./h");
      jest.mock("./i", () => jest.requireActual("./j"));
      const k = "./not-an-import";
    `;
    expect(specifiersOf("x.ts", text).sort()).toEqual(["../c", "./a", "./d", "./e", "./f", "./g", "./h", "./i", "./j", "@/b"]);
  });

  const files = new Set(["src/ui/theme.ts", "src/shell/laterChunk.ts", "src/shell/laterChunk.web.ts", "src/data/hooks/index.ts", "server/src/web/index.ts"]);
  test.each([
    ["@/ui/theme", "src/screens/a.tsx", ["src/ui/theme.ts"]],
    ["../ui/theme", "src/shell/a.tsx", ["src/ui/theme.ts"]],
    ["./laterChunk", "src/shell/RootLayout.tsx", ["src/shell/laterChunk.ts", "src/shell/laterChunk.web.ts"]],
    ["./laterChunk.web", "src/shell/RootLayout.tsx", ["src/shell/laterChunk.web.ts"]],
    ["@/data/hooks", "src/screens/a.tsx", ["src/data/hooks/index.ts"]],
    ["./web", "server/src/app.ts", ["server/src/web/index.ts"]],
    ["react-native", "src/ui/theme.ts", []],
    ["./missing", "src/ui/theme.ts", []],
  ])("%s from %s reaches %j", (specifier, from, reached) => {
    expect(resolveSpecifier(specifier, from, files)).toEqual(reached);
  });
});

describe("finding circles", () => {
  test.each<[string, [string, string][], string[][]]>([
    ["a chain", [["a", "b"], ["b", "c"]], []],
    ["two modules", [["a", "b"], ["b", "a"]], [["a", "b", "a"]]],
    ["a module importing itself", [["a", "a"]], [["a", "a"]]],
    ["three modules beside a chain", [["x", "a"], ["a", "b"], ["b", "c"], ["c", "a"], ["c", "d"]], [["a", "b", "c", "a"]]],
    ["two separate circles", [["a", "b"], ["b", "a"], ["c", "d"], ["d", "c"]], [["c", "d", "c"], ["a", "b", "a"]]],
  ])("%s", (_, pairs, circles) => {
    expect(findCycles(pairs.map(([from, to]) => edge(from, to))).sort()).toEqual(circles.sort());
  });
});

describe("the house", () => {
  const app = importGraph(ROOT, ["app", "src"]);

  it("reads the app's import graph", () => {
    expect(app).toContainEqual({ from: "app/_layout.tsx", to: "src/shell/RootLayout.tsx", specifier: "@/shell/RootLayout" });
  });

  it("has no import that runs up a layer", () => {
    expect(app.map(layerBreak).filter(Boolean)).toEqual([]);
  });

  it.each([
    ["the app", app],
    ["the server", importGraph(ROOT, ["server/src"])],
  ])("%s has no circle of imports", (_, graph) => {
    expect(findCycles(graph).map((circle) => circle.join(" -> "))).toEqual([]);
  });
});
