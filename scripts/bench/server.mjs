// Bounded load run against the reference server on loopback: requests per second and p99 latency for the
// catalogue and the dashboard with a signed-in learner's token, first alone, then while another client
// floods sign-in with unknown addresses, and how long a genuine sign-in takes under that flood; and a class of
// learners, each with the right password, signing in at the same moment from one address. Then the floods of
// floods.mjs, each on a fresh server. `node scripts/bench/server.mjs floods` runs only those.
import autocannon from "autocannon";
import { Buffer } from "node:buffer";
import http from "node:http";
import { createServer } from "node:net";
import { floodOneAccount, pictureNames, pipelinedConnection } from "./floods.mjs";
import { startServer, stopServer } from "./referenceServer.mjs";

const DURATION_SEC = Number(process.env.BENCH_DURATION_SEC ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const FLOOD_CONNECTIONS = Number(process.env.BENCH_FLOOD_CONNECTIONS ?? 50);
// The flood comes from another loopback address, as another machine on the network would.
const FLOOD_ADDRESS = process.env.BENCH_FLOOD_ADDRESS ?? "127.0.0.2";
// A genuine sign-in every two seconds: well within any per-address sign-in limit.
const PROBE_EVERY_MS = 2000;
const PASSWORD = process.env.QUORVIA_DEMO_PASSWORD ?? "quorvia-demo";
const PATHS = ["/api/mobile/courses", "/api/mobile/dashboard"];
// The genuine sign-ins are another learner's than the loaded one: an account keeps only so many live sessions,
// and a sign-in every two seconds would end the session the load runs on.
const PROBE_EMAIL = "pro@quorvia.test";
const CLASS_SIZE = Number(process.env.BENCH_CLASS_SIZE ?? 100);
// The class signs in from an address of its own, as a school behind one router would.
const CLASS_ADDRESS = process.env.BENCH_CLASS_ADDRESS ?? "127.0.0.3";
// Its accounts are made beforehand from several addresses, so no sign-up limit stands in the way.
const SIGNUP_ADDRESSES = ["127.0.0.10", "127.0.0.11", "127.0.0.12", "127.0.0.13", "127.0.0.14", "127.0.0.15"];
const SIGNUPS_PER_ADDRESS = 18;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function load(url, token) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections: CONNECTIONS, duration: DURATION_SEC, headers: { authorization: `Bearer ${token}`, accept: "application/json" } },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

/** One POST of a JSON body; resolves with the status and the time it took, or the transport error. */
function post(port, path, body, agent) {
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      { host: "127.0.0.1", port, path, method: "POST", agent, headers: { "content-type": "application/json", "content-length": Buffer.byteLength(payload) } },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode, ms: performance.now() - started }));
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error("timeout")));
    req.on("error", (error) => resolve({ status: 0, ms: performance.now() - started, error }));
    req.end(payload);
  });
}

/** Sign-ins for addresses nobody has, from FLOOD_CONNECTIONS connections, until stop() is called. */
function startFlood(port) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS, localAddress: FLOOD_ADDRESS });
  const statuses = new Map();
  let running = true;
  let n = 0;
  const worker = async () => {
    while (running) {
      const r = await post(port, "/api/mobile/auth/login", { email: `nobody-${n++}@flood.test`, password: "not-the-password" }, agent);
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      // A refused connection answers at once; a short pause keeps a closed door from spinning the loop.
      if (r.status === 0) await new Promise((done) => setTimeout(done, 50));
    }
  };
  const workers = Array.from({ length: FLOOD_CONNECTIONS }, worker);
  return {
    async stop() {
      running = false;
      await Promise.all(workers);
      agent.destroy();
      return statuses;
    },
  };
}

/** A genuine learner's sign-in every PROBE_EVERY_MS, on a fresh connection each time, until stop(). */
function startProbe(port) {
  const samples = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const r = await post(port, "/api/mobile/auth/login", { email: PROBE_EMAIL, password: PASSWORD }, false);
      samples.push(r);
      await new Promise((done) => setTimeout(done, PROBE_EVERY_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return samples;
    },
  };
}

/** CLASS_SIZE learners' accounts; resolves with their e-mail addresses. */
async function makeClass(port) {
  const emails = Array.from({ length: CLASS_SIZE }, (_, i) => `class-${i}@bench.test`);
  const agents = SIGNUP_ADDRESSES.map((localAddress) => new http.Agent({ keepAlive: true, maxSockets: 4, localAddress }));
  if (CLASS_SIZE > SIGNUP_ADDRESSES.length * SIGNUPS_PER_ADDRESS) throw new Error(`BENCH_CLASS_SIZE is at most ${SIGNUP_ADDRESSES.length * SIGNUPS_PER_ADDRESS}`);
  try {
    const made = await Promise.all(
      emails.map((email, i) =>
        post(port, "/api/mobile/auth/signup", { name: `Learner ${i}`, email, password: PASSWORD }, agents[Math.floor(i / SIGNUPS_PER_ADDRESS)]),
      ),
    );
    const refused = made.filter((r) => r.status !== 201);
    if (refused.length > 0) throw new Error(`${refused.length} of the class's sign-ups were refused (${refused.map((r) => r.status).join(", ")})`);
  } finally {
    for (const agent of agents) agent.destroy();
  }
  return emails;
}

/** Every learner of the class signs in at once, each on a connection of its own from CLASS_ADDRESS. */
async function classAtOnce(port, emails) {
  const agent = new http.Agent({ keepAlive: false, maxSockets: emails.length, localAddress: CLASS_ADDRESS });
  try {
    return await Promise.all(emails.map((email) => post(port, "/api/mobile/auth/login", { email, password: PASSWORD }, agent)));
  } finally {
    agent.destroy();
  }
}

const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function signInLine(label, samples) {
  const ok = samples.filter((s) => s.status === 200);
  const others = samples.filter((s) => s.status !== 200).map((s) => s.status);
  return `${label.padEnd(32)} median ${median(ok.map((s) => s.ms)).toFixed(0).padStart(5)} ms   (${ok.length} of ${samples.length} signed in${others.length ? `; others answered ${others.join(", ")}` : ""})`;
}

const line = (path, r) =>
  `${path.padEnd(24)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(4)} ms   failures ${r.non2xx + r.errors + r.timeouts}`;

const onlyFloods = process.argv.includes("floods");
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const child = onlyFloods ? null : await startServer(port, { QUORVIA_DB_PATH: ":memory:", QUORVIA_SEED: "demo", QUORVIA_LOG_LEVEL: "warn" }, { stdout: "inherit" });
try {
  if (child) await figures();
} finally {
  if (child) await stopServer(child);
}
await floodOneAccount();
await floodOneAccount({ oneAtATime: true });
await pipelinedConnection();
await pictureNames();

async function figures() {
  const login = await fetch(`${base}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "learner@quorvia.test", password: PASSWORD }),
  });
  const { accessToken } = await login.json();

  const quiet = [];
  for (let i = 0; i < 5; i++) quiet.push((await post(port, "/api/mobile/auth/login", { email: PROBE_EMAIL, password: PASSWORD }, false)).ms);
  console.log(`reference server bench: ${CONNECTIONS} connections, ${DURATION_SEC} s per endpoint, loopback`);
  console.log(`${"genuine sign-in, no load".padEnd(32)} median ${median(quiet).toFixed(0).padStart(5)} ms`);

  const classEmails = await makeClass(port);
  const signedIn = await classAtOnce(port, classEmails);
  const ok = signedIn.filter((s) => s.status === 200);
  const refusedBy = new Map();
  for (const s of signedIn) if (s.status !== 200) refusedBy.set(s.status, (refusedBy.get(s.status) ?? 0) + 1);
  const refusals = [...refusedBy.entries()].map(([status, count]) => `${status === 0 ? "no answer" : status}: ${count}`).join(", ");
  const all = signedIn.map((s) => s.ms);
  console.log(
    `${`class of ${CLASS_SIZE}, one address`.padEnd(32)} ${String(ok.length).padStart(5)} of ${CLASS_SIZE} signed in at once   p50 ${percentile(all, 50).toFixed(0).padStart(5)} ms   p99 ${percentile(all, 99).toFixed(0).padStart(5)} ms${refusals ? `   (others answered ${refusals})` : ""}`,
  );

  const alone = startProbe(port);
  for (const path of PATHS) console.log(line(path, await load(base + path, accessToken)));
  console.log(signInLine("genuine sign-in under that load", await alone.stop()));

  console.log(`\nthe same while ${FLOOD_CONNECTIONS} connections from ${FLOOD_ADDRESS} sign in with unknown addresses`);
  const flood = startFlood(port);
  const probe = startProbe(port);
  for (const path of PATHS) console.log(line(path, await load(base + path, accessToken)));
  const samples = await probe.stop();
  const statuses = await flood.stop();
  console.log(signInLine("genuine sign-in under the flood", samples));
  const floodTotal = [...statuses.values()].reduce((a, b) => a + b, 0);
  const byStatus = [...statuses.entries()].map(([status, count]) => `${status === 0 ? "no answer" : status}: ${count}`).join(", ");
  console.log(`flood: ${floodTotal} sign-in attempts (${(floodTotal / (DURATION_SEC * PATHS.length)).toFixed(0)}/s), answered ${byStatus}`);
}
