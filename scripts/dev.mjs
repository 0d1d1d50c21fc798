#!/usr/bin/env node
// Development: the reference server (with demo data) and the Expo dev server side by side.
// Ctrl-C stops both; when either exits, the other is stopped too.
import { spawn } from "node:child_process";
import { networkInterfaces } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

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

const port = process.env.PORT || "4000";
const host = process.env.QUORVIA_DEV_HOST || lanAddress();
const serverOrigin = `http://${host}:${port}`;

const serverEnv = {
  ...process.env,
  PORT: port,
  // Listen beyond loopback so a phone can reach it; HOST=127.0.0.1 keeps it on this machine.
  HOST: process.env.HOST || "0.0.0.0",
  QUORVIA_SEED: process.env.QUORVIA_SEED || "demo",
  QUORVIA_PUBLIC_URL: process.env.QUORVIA_PUBLIC_URL || serverOrigin,
  QUORVIA_CORS_ORIGINS:
    process.env.QUORVIA_CORS_ORIGINS ||
    ["http://localhost:8081", "http://127.0.0.1:8081", `http://${host}:8081`].join(","),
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

const children = [];
let stopping = false;

// The server gets its own process group so it can be stopped whole; Expo stays in the terminal's
// group, since it reads keys from the terminal.
function run(name, command, args, env, stdio, detached) {
  const child = spawn(command, args, { cwd: root, env, stdio, detached });
  child.detached = detached;
  if (stdio[1] === "pipe") {
    const prefix = (chunk) => chunk.toString().replace(/^(?=.)/gm, `[${name}] `);
    child.stdout.on("data", (c) => process.stdout.write(prefix(c)));
    child.stderr.on("data", (c) => process.stderr.write(prefix(c)));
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
run("server", "npm", ["run", "--silent", "server"], serverEnv, ["ignore", "pipe", "pipe"], true);
// Expo's own binary, not npx, so that a stop signal reaches Expo itself.
run("expo", path.join(root, "node_modules", ".bin", "expo"), ["start", ...process.argv.slice(2)], appEnv, "inherit", false);
