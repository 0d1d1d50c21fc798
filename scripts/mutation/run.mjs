// Mutation testing on demand: one StrykerJS run per module, each against only the tests that cover it,
// in a sandbox under the system's temp folder. Prints the share of injected faults the tests catch.
//   node scripts/mutation/run.mjs                 every module of the table below
//   node scripts/mutation/run.mjs src/ui/format.ts  only the modules named (others find their tests)
//   --survivors                                   also list the faults that no test caught
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { Stryker } from "@stryker-mutator/core";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** Module -> the test files that cover it. */
const MODULES = {
  "src/session/apiClient.ts": ["src/session/apiClient.test.ts"],
  "src/session/authStore.ts": ["src/session/authStore.test.ts"],
  "src/data/qs.ts": ["src/data/qs.test.ts"],
  "src/data/writeFailure.ts": ["src/data/writeFailure.test.ts"],
  "src/ui/format.ts": ["src/ui/__tests__/format.test.ts"],
  "src/screens/student/lesson/saveRule.ts": ["src/screens/student/lesson/saveRule.test.ts"],
  "src/screens/student/quiz/quizRules.ts": ["src/screens/student/quiz/quizRules.test.ts"],
  "src/shell/decideRoute.ts": ["src/shell/decideRoute.test.ts"],
  "server/src/auth/sessions.ts": ["server/test/auth.test.ts", "server/test/sessions.test.ts"],
  "server/src/auth/deviceToken.ts": ["server/test/deviceToken.test.ts"],
  "server/src/auth/inFlight.ts": ["server/test/inFlight.test.ts", "server/test/lockoutClock.test.ts"],
  // Every route reads its input through these readers; these suites send bodies, queries and texts.
  "server/src/http/validate.ts": [
    "server/test/validate.test.ts",
    "server/test/inputLimits.test.ts",
    "server/test/auth.test.ts",
    "server/test/catalogue.test.ts",
    "server/test/learning.test.ts",
    "server/test/library.test.ts",
    "server/test/adminEndpoints.test.ts",
  ],
};

const args = process.argv.slice(2);
const showSurvivors = args.includes("--survivors");
const named = args.filter((a) => !a.startsWith("--")).map((a) => path.relative(ROOT, path.resolve(a)));
const modules = named.length ? named : Object.keys(MODULES);

/** Tests of a module outside the table: its own test file beside it or in __tests__, else jest's related tests. */
function findTests(module) {
  const dir = path.dirname(module);
  const base = path.basename(module).replace(/\.tsx?$/, "");
  const candidates = [".test.ts", ".test.tsx"].flatMap((ext) => [
    path.join(dir, base + ext),
    path.join(dir, "__tests__", base + ext),
  ]);
  const own = candidates.filter((file) => existsSync(path.join(ROOT, file)));
  if (own.length) return own;
  const listed = execFileSync("npx", ["jest", "--listTests", "--findRelatedTests", module], { cwd: ROOT, encoding: "utf8" });
  return [...new Set(listed.split("\n").filter(Boolean).map((file) => path.relative(ROOT, file)))];
}

const DETECTED = new Set(["Killed", "Timeout"]);
const UNDETECTED = new Set(["Survived", "NoCoverage"]);

async function mutate(module, tests, sandboxRoot) {
  process.env.QUORVIA_MUTATION_PROJECT = module.startsWith("server/") ? "server" : "app";
  process.env.QUORVIA_MUTATION_TESTS = tests.join(",");
  const stryker = new Stryker({
    mutate: [module],
    testRunner: "jest",
    plugins: ["@stryker-mutator/jest-runner"],
    jest: { projectType: "custom", configFile: "scripts/mutation/jest.config.js", enableFindRelatedTests: false },
    coverageAnalysis: "perTest",
    // Only our own sources get "@ts-nocheck"; the server's .ts video segments are MPEG-TS, not TypeScript.
    disableTypeChecks: "{src,server/src,server/test}/**/*.{ts,tsx,js}",
    ignorePatterns: ["dist", "web-build", ".data", ".expo", "e2e", "test-results", "playwright-report", "coverage"],
    tempDirName: path.join(sandboxRoot, module.replace(/[^A-Za-z0-9]+/g, "_")),
    cleanTempDir: "always",
    concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 3),
    reporters: [],
    logLevel: process.env.MUTATION_LOG_LEVEL ?? "error",
    timeoutMS: 10_000,
  });
  const results = await stryker.runMutationTest();
  const detected = results.filter((r) => DETECTED.has(r.status)).length;
  const undetected = results.filter((r) => UNDETECTED.has(r.status));
  return { detected, total: detected + undetected.length, undetected };
}

const sandboxRoot = mkdtempSync(path.join(tmpdir(), "quorvia-mutation-"));
const rows = [];
try {
  for (const module of modules) {
    if (!existsSync(path.join(ROOT, module))) throw new Error(`No such module: ${module}`);
    const tests = MODULES[module] ?? findTests(module);
    if (!tests.length) {
      rows.push({ module, score: "no tests" });
      continue;
    }
    console.error(`${module}: ${tests.join(", ")}`);
    const { detected, total, undetected } = await mutate(module, tests, sandboxRoot);
    rows.push({ module, score: total ? `${Math.floor((detected / total) * 100)}% (${detected}/${total})` : "no faults" });
    if (showSurvivors) {
      for (const r of undetected) {
        const { line, column } = r.location.start;
        console.error(`  ${r.status} ${module}:${line}:${column + 1} ${r.mutatorName}: ${r.replacement ?? ""}`);
      }
    }
  }
} finally {
  rmSync(sandboxRoot, { recursive: true, force: true });
}

console.log("| Module | Injected faults caught |");
console.log("|---|---|");
for (const { module, score } of rows) console.log(`| \`${module}\` | ${score} |`);
