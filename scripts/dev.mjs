#!/usr/bin/env node
// Development: the reference server (with demo data) and the Expo dev server side by side.
// Ctrl-C stops both; when either exits, the other is stopped too.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { networkInterfaces } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

import devSettings from "./devSettings.js";

const { appOrigins, bundleSettings, cacheMustBeCleared, expoPort, shortServerLog } = devSettings;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The machine's address on the local network, so a phone on the same Wi-Fi reaches the server. */
function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const net of list ?? []) {
      if (net.family === "IPv4" && !net.internal) return net.address;
    }
  }
  return "localhost";
}

/** Whether something on this machine already listens on `port`. */
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (e) => resolve(e.code === "EADDRINUSE" || e.code === "EACCES"));
    probe.listen(port, () => probe.close(() => resolve(false)));
  });
}

/** `wanted`, else the first free port after it: a port given by hand is used as given. */
async function portFrom(wanted, given, what) {
  if (given) return wanted;
  for (let port = wanted; port < wanted + 50; port++) {
    if (!(await portTaken(port))) {
      if (port !== wanted) console.log(`[dev] port ${wanted} is taken; ${what} uses ${port}`);
      return port;
    }
  }
  throw new Error(`No free port for ${what} from ${wanted} to ${wanted + 49}: set one (see README, "Ports").`);
}

const expoArgs = process.argv.slice(2);
let givenExpoPort;
try {
  givenExpoPort = expoPort(expoArgs, process.env);
} catch (e) {
  console.error(`[dev] ${e.message}`);
  process.exit(2);
}
const port = String(await portFrom(Number(process.env.PORT || 4000), !!process.env.PORT, "the reference server"));
const appPort = await portFrom(givenExpoPort ?? 8081, givenExpoPort !== undefined, "Expo");
if (givenExpoPort === undefined) expoArgs.push("--port", String(appPort));
const host = process.env.QUORVIA_DEV_HOST || lanAddress();
const serverOrigin = `http://${host}:${port}`;
// The server's log: one short line per request (`quiet`: warnings and errors only; `json`: as it writes it).
const logForm = process.env.QUORVIA_DEV_LOG || "short";
if (!["short", "quiet", "json"].includes(logForm)) {
  console.error(`[dev] QUORVIA_DEV_LOG is "short", "quiet" or "json", not "${logForm}".`);
  process.exit(2);
}

const serverEnv = {
  ...process.env,
  PORT: port,
  // Listen beyond loopback so a phone can reach it; HOST=127.0.0.1 keeps it on this machine.
  HOST: process.env.HOST || "0.0.0.0",
  QUORVIA_SEED: process.env.QUORVIA_SEED || "demo",
  QUORVIA_PUBLIC_URL: process.env.QUORVIA_PUBLIC_URL || serverOrigin,
  // The pages come from Expo's server: the origins at its port, by every name a browser may use for it.
  QUORVIA_CORS_ORIGINS:
    process.env.QUORVIA_CORS_ORIGINS || appOrigins(appPort, [host, process.env.REACT_NATIVE_PACKAGER_HOSTNAME]).join(","),
};

const appEnv = {
  ...process.env,
  EXPO_OFFLINE: "1",
  // Keep `expo start` from rewriting tsconfig.json.
  EXPO_NO_TYPESCRIPT_SETUP: "1",
  // The development page is taken over as the built one is (hydrated, not drawn afresh), so what was
  // typed before the script ran stays in its field.
  EXPO_WEB_DEV_HYDRATE: "1",
  // The app finds the server on the dev machine at port 4000 by itself; say so only for another port.
  ...(port !== "4000" && !process.env.EXPO_PUBLIC_API_BASE_URL ? { EXPO_PUBLIC_API_BASE_URL: serverOrigin } : {}),
  EXPO_PUBLIC_STREAM_ORIGIN: process.env.EXPO_PUBLIC_STREAM_ORIGIN || `${serverOrigin}/hls`,
};

// Metro's cache may hold the app's code built with another server's address: it starts afresh then.
const settingsFile = path.join(root, ".expo", "dev-bundle-settings.json");
const settings = bundleSettings(appEnv);
let lastSettings = null;
try {
  lastSettings = readFileSync(settingsFile, "utf8");
} catch {
  // No earlier run here.
}
if (cacheMustBeCleared(lastSettings, settings, expoArgs)) {
  console.log("[dev] the app's settings differ from the last run's (or are new here): Metro starts with a clear cache");
  expoArgs.push("--clear");
}
mkdirSync(path.dirname(settingsFile), { recursive: true });
writeFileSync(settingsFile, settings);

const children = [];
let stopping = false;

// The server gets its own process group so it can be stopped whole; Expo stays in the terminal's
// group, since it reads keys from the terminal.
function run(name, command, args, env, stdio, detached, format = (line) => line) {
  const child = spawn(command, args, { cwd: root, env, stdio, detached });
  child.detached = detached;
  if (stdio[1] === "pipe") {
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      createInterface({ input: from, crlfDelay: Infinity }).on("line", (line) => {
        const text = format(line);
        if (text !== null && text !== "") to.write(`[${name}] ${text}\n`);
      });
    }
  }
  child.on("exit", (code, signal) => {
    if (!stopping) {
      console.error(`[dev] ${name} stopped (${signal ?? code}); stopping the rest.`);
      stopAll(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function signalAll() {
  for (const child of children) {
    if (child.exitCode === null && child.pid) {
      try {
        if (child.detached) process.kill(-child.pid, "SIGTERM");
        else child.kill("SIGTERM");
      } catch {
        // already gone
      }
    }
  }
}

function stopAll(code = 0) {
  stopping = true;
  signalAll();
  setTimeout(() => process.exit(code), 500).unref();
}

// However this script ends, it leaves no server behind.
process.on("exit", signalAll);

process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

console.log(`[dev] reference server on ${serverOrigin} (streams at ${appEnv.EXPO_PUBLIC_STREAM_ORIGIN})`);
console.log(`[dev] the web app at http://localhost:${appPort}; the server lets ${serverEnv.QUORVIA_CORS_ORIGINS} call it`);
if (logForm !== "json") console.log(`[dev] server log: ${logForm === "quiet" ? "warnings and errors" : "one line per request"} (QUORVIA_DEV_LOG=json for all of it)`);
const serverLog = logForm === "json" ? undefined : shortServerLog({ quiet: logForm === "quiet" });
run("server", "npm", ["run", "--silent", "server"], serverEnv, ["ignore", "pipe", "pipe"], true, serverLog);
// Expo's own binary, not npx, so that a stop signal reaches Expo itself.
run("expo", path.join(root, "node_modules", ".bin", "expo"), ["start", ...expoArgs], appEnv, "inherit", false);
