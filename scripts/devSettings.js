// What `npm run dev` works out before it starts anything: Expo's port and host from its own arguments,
// the browser origins the reference server lets call it, and the short form of the server's log.

/** The value of an option given as `--name value`, `--name=value` or (for a short alias) `-n value`. */
function optionValue(args, long, short) {
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === long || (short && a === short)) return args[i + 1] ?? "";
    if (a.startsWith(`${long}=`)) return a.slice(long.length + 1);
  }
  return undefined;
}

/** The port Expo is told to use (`--port`, `-p`, else `RCT_METRO_PORT`), or undefined for its default. */
function expoPort(args, env = {}) {
  const given = optionValue(args, "--port", "-p") ?? (env.RCT_METRO_PORT || undefined);
  if (given === undefined) return undefined;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Expo's port must be a number from 1 to 65535, not "${given}".`);
  }
  return port;
}

/**
 * Every origin a browser may open the app from: this machine by name and by address, the network
 * address a phone on the same network uses, and the host name Expo is told to hand out
 * (`REACT_NATIVE_PACKAGER_HOSTNAME`), each at Expo's port.
 */
function appOrigins(port, hosts) {
  const names = ["localhost", "127.0.0.1", ...hosts.filter(Boolean)];
  return [...new Set(names)].map((h) => `http://${h}:${port}`);
}

const LEVELS = { 10: "trace", 20: "debug", 30: "info", 40: "warn", 50: "error", 60: "fatal" };
/** Requests whose start is remembered at once, so a flood of unanswered requests cannot grow the log's memory. */
const MAX_OPEN_REQUESTS = 1000;

/**
 * The server's JSON log (one object a line) as short lines: one per answered request ("GET /courses 200
 * 4 ms"), and the level and message of everything else. `quiet` keeps only warnings and errors. A line
 * that is not JSON is passed on as it is. Returns a function of a line to the text to print, or null.
 */
function shortServerLog({ quiet = false } = {}) {
  const open = new Map();
  return (line) => {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      return line;
    }
    if (!entry || typeof entry !== "object") return line;
    const level = typeof entry.level === "number" ? entry.level : 30;
    if (entry.req && entry.reqId !== undefined && entry.msg === "incoming request") {
      open.set(entry.reqId, `${entry.req.method} ${entry.req.url}`);
      if (open.size > MAX_OPEN_REQUESTS) open.delete(open.keys().next().value);
      return null;
    }
    if (entry.res && entry.reqId !== undefined && entry.msg === "request completed") {
      const request = open.get(entry.reqId) ?? "request";
      open.delete(entry.reqId);
      const status = entry.res.statusCode;
      if (quiet && !(status >= 500)) return null;
      const ms = typeof entry.responseTime === "number" ? ` ${Math.round(entry.responseTime)} ms` : "";
      return `${request} ${status}${ms}`;
    }
    if (quiet && level < 40) return null;
    const name = LEVELS[level] ?? String(level);
    const error = entry.err && entry.err.message && entry.err.message !== entry.msg ? `: ${entry.err.message}` : "";
    return `${name === "info" ? "" : `${name}: `}${entry.msg ?? ""}${error}`;
  };
}

/**
 * The settings the bundler writes into the app's code (`EXPO_PUBLIC_*`), as one text. Metro's cache keeps
 * code transformed with earlier values (of an earlier run, or of another checkout on the same machine), so
 * a start whose text differs from the last one's, or whose last one is unknown, clears it.
 */
function bundleSettings(env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_"))
    .sort();
  return JSON.stringify(Object.fromEntries(names.map((name) => [name, env[name]])));
}

/** Whether Expo must start with `--clear`: the bundle's settings are not known to be the last run's. */
function cacheMustBeCleared(lastSettings, settings, args) {
  if (args.includes("--clear") || args.includes("-c")) return false;
  return lastSettings !== settings;
}

module.exports = { expoPort, appOrigins, shortServerLog, bundleSettings, cacheMustBeCleared, MAX_OPEN_REQUESTS };
