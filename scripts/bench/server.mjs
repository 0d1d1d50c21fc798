// Bounded load run against the reference server on loopback: prints requests per second and p99 latency
// for the catalogue and the dashboard with a signed-in learner's token.
import autocannon from "autocannon";
import { createServer } from "node:net";
import { startServer, stopServer } from "./referenceServer.mjs";

const DURATION_SEC = Number(process.env.BENCH_DURATION_SEC ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PASSWORD = process.env.QUORVIA_DEMO_PASSWORD ?? "quorvia-demo";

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

function run(url, token) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections: CONNECTIONS, duration: DURATION_SEC, headers: { authorization: `Bearer ${token}`, accept: "application/json" } },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const child = await startServer(port, { QUORVIA_DB_PATH: ":memory:", QUORVIA_SEED: "demo", QUORVIA_LOG_LEVEL: "warn" }, { stdout: "inherit" });
try {
  const login = await fetch(`${base}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "learner@quorvia.test", password: PASSWORD }),
  });
  const { accessToken } = await login.json();
  console.log(`reference server bench: ${CONNECTIONS} connections, ${DURATION_SEC} s per endpoint, loopback`);
  for (const path of ["/api/mobile/courses", "/api/mobile/dashboard"]) {
    const r = await run(base + path, accessToken);
    const bad = r.non2xx + r.errors + r.timeouts;
    console.log(
      `${path.padEnd(24)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(4)} ms   failures ${bad}`,
    );
  }
} finally {
  await stopServer(child);
}
