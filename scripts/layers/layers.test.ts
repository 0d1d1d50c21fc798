import path from "node:path";

import ts from "typescript";

import {
  describeUnresolved,
  findCycles,
  graphOf,
  importsOf,
  layerBreak,
  projectImports,
  resolutionOf,
  resolveSpecifier,
  specifiersOf,
  type Edge,
} from "./importGraph";

const ROOT = path.resolve(__dirname, "../..");
const edge = (from: string, to: string): Edge => ({ from, to, specifier: to });
// The app's own compiler settings: "@/" and the base folder as the compiler reads them.
const APP = resolutionOf(ROOT, "tsconfig.json");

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
    ["src/session/config.test.ts", "app.config.ts", true],
    ["src/session/config.ts", "app.config.ts", false],
    ["src/session/config.test.ts", "scripts/build-web.mjs", false],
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
      const l = require.context("./l");
    `;
    expect(specifiersOf("x.ts", text).sort()).toEqual(["../c", "./a", "./d", "./e", "./f", "./g", "./h", "./i", "./j", "./l", "@/b"]);
  });

  it("gives each import its line, and a folder read whole its flag and filter", () => {
    const text = `import a from "./a";\n\nconst screens = require.context("../screens", false, /Screen\\.tsx$/i);\nrequire.context("./all");\n`;
    expect(importsOf("x.ts", text)).toEqual([
      { specifier: "./a", line: 1 },
      { specifier: "../screens", line: 3, context: { recursive: false, filter: /Screen\.tsx$/i } },
      { specifier: "./all", line: 4, context: { recursive: true, filter: /^\.\/.*$/ } },
    ]);
  });

  const files = new Set([
    "src/ui/theme.ts",
    "src/shell/laterChunk.ts",
    "src/shell/laterChunk.web.ts",
    "src/data/hooks/index.ts",
    "src/screens/later.ts",
    "src/screens/only.android.tsx",
    "server/src/web/index.ts",
    "server/src/db.ts",
  ]);
  test.each<[string, string, string[] | null]>([
    ["@/ui/theme", "src/screens/a.tsx", ["src/ui/theme.ts"]],
    ["../ui/theme", "src/shell/a.tsx", ["src/ui/theme.ts"]],
    ["./laterChunk", "src/shell/RootLayout.tsx", ["src/shell/laterChunk.ts", "src/shell/laterChunk.web.ts"]],
    ["./laterChunk.web", "src/shell/RootLayout.tsx", ["src/shell/laterChunk.web.ts"]],
    ["@/data/hooks", "src/screens/a.tsx", ["src/data/hooks/index.ts"]],
    ["./web", "server/src/app.ts", ["server/src/web/index.ts"]],
    ["./db.js", "server/src/app.ts", ["server/src/db.ts"]],
    ["react-native", "src/ui/theme.ts", []],
    ["expo-router/testing-library", "src/ui/theme.ts", []],
    ["@/shell/../screens/later", "src/shell/a.tsx", ["src/screens/later.ts"]],
    ["@/shell/../screens/only", "src/shell/a.tsx", ["src/screens/only.android.tsx"]],
    ["src/screens/later", "src/shell/a.tsx", ["src/screens/later.ts"]],
    ["src/shell/../screens/later.js", "src/shell/a.tsx", ["src/screens/later.ts"]],
    ["./missing", "src/ui/theme.ts", null],
    ["@/missing", "src/ui/theme.ts", null],
    ["src/missing", "src/ui/theme.ts", null],
    ["../../../outside", "src/ui/theme.ts", null],
  ])("%s from %s reaches %j", (specifier, from, reached) => {
    expect(resolveSpecifier(specifier, from, files, APP)).toEqual(reached);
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

describe("imports that would slip past the layers", () => {
  const files = new Set(["src/shell/Gate.tsx", "src/screens/later.ts", "src/screens/a/Deep.tsx", "src/ui/theme.ts"]);
  const check = (text: string) => {
    const { edges, unresolved } = graphOf(new Map([["src/shell/Gate.tsx", text]]), files, () => APP);
    return [...edges.map(layerBreak).filter(Boolean), ...unresolved.map(describeUnresolved)];
  };

  test.each([
    ['export * from "@/shell/../screens/later";', "src/shell/Gate.tsx (shell) imports @/shell/../screens/later (screens), a higher layer"],
    ['import { later } from "src/screens/later";', "src/shell/Gate.tsx (shell) imports src/screens/later (screens), a higher layer"],
    ['import type { X } from "@/ui/../screens/a/Deep";', "src/shell/Gate.tsx (shell) imports @/ui/../screens/a/Deep (screens), a higher layer"],
    ['const all = require.context("../screens");', "src/shell/Gate.tsx (shell) imports ../screens (screens), a higher layer"],
    ['const all = require.context("@/screens", true, /Deep/);', "src/shell/Gate.tsx (shell) imports @/screens (screens), a higher layer"],
    ['import "@/ui/theme";\nimport { x } from "./missing";', "src/shell/Gate.tsx:2 imports ./missing, which names no module of the project"],
    ['\n\nexport * from "@/screens/gone";', "src/shell/Gate.tsx:3 imports @/screens/gone, which names no module of the project"],
    ['import "src/screens/gone";', "src/shell/Gate.tsx:1 imports src/screens/gone, which names no module of the project"],
    ['require.context("../screens", false, /Deep/);', "src/shell/Gate.tsx:1 imports ../screens, which names no module of the project"],
  ])("%s", (text, problem) => {
    expect(check(text)).toContain(problem);
  });

  it("keeps a folder read without its subfolders to its own files", () => {
    expect(check('require.context("../screens", false);')).toEqual([
      "src/shell/Gate.tsx (shell) imports ../screens (screens), a higher layer",
    ]);
  });

  it.each(['import { useColors } from "@/ui/theme";', 'import "src/ui/theme";', 'import { View } from "react-native";'])(
    "passes %s",
    (text) => {
      expect(check(text)).toEqual([]);
    },
  );
});

describe("the house", () => {
  const { edges: app, unresolved } = projectImports(ROOT, ["app", "src"]);

  it("reads the app's import graph", () => {
    expect(app).toContainEqual({ from: "app/_layout.tsx", to: "src/shell/RootLayout.tsx", specifier: "@/shell/RootLayout" });
  });

  it("has no import that runs up a layer", () => {
    expect(app.map(layerBreak).filter(Boolean)).toEqual([]);
  });

  it.each([
    ["the app", unresolved],
    ["the server", projectImports(ROOT, ["server/src", "server/test"]).unresolved],
  ])("%s names no module that is not there", (_, found) => {
    expect(found.map(describeUnresolved)).toEqual([]);
  });

  it("reaches every project module the compiler reaches", () => {
    const { options } = ts.parseJsonConfigFileContent(
      ts.readConfigFile(path.join(ROOT, "tsconfig.json"), ts.sys.readFile).config,
      ts.sys,
      ROOT,
    );
    const reached = new Set(app.map((e) => `${e.from} ${e.specifier} ${e.to}`));
    const cache = ts.createModuleResolutionCache(ROOT, (name) => name, options);
    const missed: string[] = [];
    for (const from of new Set(app.map((e) => e.from))) {
      const file = path.join(ROOT, from);
      for (const { specifier } of importsOf(from, ts.sys.readFile(file)!)) {
        const found = ts.resolveModuleName(specifier, file, options, ts.sys, cache).resolvedModule;
        if (!found || found.isExternalLibraryImport || found.extension === ts.Extension.Dts) continue;
        const to = path.relative(ROOT, found.resolvedFileName).split(path.sep).join("/");
        if (!reached.has(`${from} ${specifier} ${to}`)) missed.push(`${from}: ${specifier} -> ${to}`);
      }
    }
    expect(missed).toEqual([]);
  });

  it.each([
    ["the app", app],
    ["the server", projectImports(ROOT, ["server/src"]).edges],
  ])("%s has no circle of imports", (_, graph) => {
    expect(findCycles(graph).map((circle) => circle.join(" -> "))).toEqual([]);
  });
});
