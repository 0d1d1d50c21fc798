// Floods that one client sends at the reference server, each against a fresh server with its default settings,
// measured by what everyone else sees: reads of another learner from another loopback address, another account's
// sign-in, and how much the server's memory grows. Every flood is bounded in count and time and stops by itself.
import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import { freePort, startServer, stopServer } from "./referenceServer.mjs";

const PASSWORD = process.env.QUORVIA_DEMO_PASSWORD ?? "quorvia-demo";
const FLOOD_REQUESTS = Number(process.env.BENCH_FLOOD_REQUESTS ?? 2000);
const FLOOD_CONNECTIONS = Number(process.env.BENCH_ACCOUNT_FLOOD_CONNECTIONS ?? 20);
// The flooding client, and the address it pauses in the pipelined run.
const FLOODER = "127.0.0.4";
const PAUSED = "127.0.0.5";
// Another learner reads from the loopback address the bench itself uses.
const READER = "127.0.0.1";
const READERS = 4;
const FLOOD_LIMIT_MS = 90_000;
const PIPELINE_BODY_BYTES = 16 * 1024;

/** The server's resident memory in MB, read from /proc; sampled while a flood runs. */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

function sampleMemory(pid) {
  const before = rssMb(pid);
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
  return {
    stop() {
      clearInterval(timer);
      return { before, peak, growth: Math.max(peak, rssMb(pid)) - before };
    },
  };
}

function request(port, { method = "GET", path, body, headers = {}, agent, localAddress }) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path,
        method,
        agent,
        localAddress,
        headers: { accept: "application/json", ...headers, ...(payload ? { "content-type": "application/json", "content-length": Buffer.byteLength(payload) } : {}) },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c) => (text += c));
        res.on("end", () => resolve({ status: res.statusCode, ms: performance.now() - started, text }));
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error("timeout")));
    req.on("error", () => resolve({ status: 0, ms: performance.now() - started, text: "" }));
    req.end(payload);
  });
}

const signIn = (port, body, localAddress) => request(port, { method: "POST", path: "/api/mobile/auth/login", body, localAddress, agent: false });

/**
 * Writes every request down one connection back to back, without waiting for answers, and resolves with the
 * statuses answered once all are in, the server closes the connection, or `limitMs` passes.
 */
function pipelined(port, localAddress, requests, limitMs) {
  return new Promise((resolve) => {
    const statuses = [];
    let buffer = Buffer.alloc(0);
    const socket = net.connect({ host: "127.0.0.1", port, localAddress });
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(statuses);
    };
    const timer = setTimeout(finish, limitMs);
    socket.on("error", () => {});
    socket.on("close", finish);
    socket.on("connect", () => {
      for (const text of requests) socket.write(text);
    });
    socket.on("data", (chunk) => {
      buffer = Buffer.concat([buffer, chunk]);
      for (;;) {
        const end = buffer.indexOf("\r\n\r\n");
        if (end < 0) return;
        const head = buffer.subarray(0, end).toString("latin1");
        const status = Number(head.split(" ")[1]);
        const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
        if (buffer.length < end + 4 + length) return;
        buffer = buffer.subarray(end + 4 + length);
        statuses.push(status);
        if (statuses.length === requests.length) return finish();
      }
    });
  });
}

const loginText = (body) => {
  const payload = JSON.stringify(body);
  return `POST /api/mobile/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`;
};

/** Reads of the catalogue and the dashboard on kept-alive connections from READER, until stop(). */
function startReads(port, token) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: READERS, localAddress: READER });
  const samples = [];
  let running = true;
  const worker = async (i) => {
    while (running) {
      const path = i % 2 ? "/api/mobile/dashboard" : "/api/mobile/courses";
      samples.push(await request(port, { path, headers: { authorization: `Bearer ${token}` }, agent }));
    }
  };
  const workers = Array.from({ length: READERS }, (_, i) => worker(i));
  return {
    async stop() {
      running = false;
      await Promise.all(workers);
      agent.destroy();
      return samples;
    },
  };
}

/** Another account signs in every 300 ms, on a fresh connection each time, until stop(). */
function startOtherSignIns(port) {
  const samples = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      samples.push(await signIn(port, { email: "pro@quorvia.test", password: PASSWORD }, READER));
      await new Promise((r) => setTimeout(r, 300));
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

const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const tally = (statuses) => {
  const by = new Map();
  for (const s of statuses) by.set(s, (by.get(s) ?? 0) + 1);
  return [...by.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([status, n]) => `${status === 0 ? "no answer" : status}: ${n}`)
    .join(", ");
};

const readsLine = (label, samples) => {
  const ms = samples.filter((s) => s.status === 200).map((s) => s.ms);
  return `${label.padEnd(44)} p50 ${percentile(ms, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(ms, 99).toFixed(0).padStart(6)} ms   (${ms.length} of ${samples.length} answered 200)`;
};

async function withServer(run) {
  const port = await freePort();
  const child = await startServer(port, { QUORVIA_DB_PATH: ":memory:", QUORVIA_SEED: "demo", QUORVIA_LOG_LEVEL: "warn" }, { stdout: "inherit" });
  try {
    return await run(port, child.pid);
  } finally {
    await stopServer(child);
  }
}

/**
 * FLOOD_REQUESTS right sign-ins of one free account, each with the device token its sign-up handed out (so no
 * address pause stands in their way): written pipelined down FLOOD_CONNECTIONS connections from FLOODER, or, with
 * `oneAtATime`, sent each after the answer to the one before on as many connections as two addresses may hold.
 */
export async function floodOneAccount({ oneAtATime = false } = {}) {
  await withServer(async (port, pid) => {
    const email = "flooded@bench.test";
    const made = await request(port, { method: "POST", path: "/api/mobile/auth/signup", body: { name: "Flooded", email, password: PASSWORD }, localAddress: "127.0.0.20", agent: false });
    const { deviceToken } = JSON.parse(made.text);
    const { accessToken } = JSON.parse((await signIn(port, { email: "learner@quorvia.test", password: PASSWORD }, READER)).text);

    const quiet = startReads(port, accessToken);
    await new Promise((r) => setTimeout(r, 3000));
    const alone = await quiet.stop();

    const memory = sampleMemory(pid);
    const reads = startReads(port, accessToken);
    const others = startOtherSignIns(port);
    const started = performance.now();
    const body = { email, password: PASSWORD, deviceToken };
    let answers;
    let how;
    if (oneAtATime) {
      const addresses = [FLOODER, "127.0.0.6"];
      const perAddress = 100;
      how = `one at a time on ${perAddress} connections from each of ${addresses.join(" and ")}`;
      const agents = addresses.map((localAddress) => new http.Agent({ keepAlive: true, maxSockets: perAddress, localAddress }));
      let next = 0;
      answers = [];
      const worker = async (agent) => {
        while (next < FLOOD_REQUESTS) {
          next++;
          answers.push((await request(port, { method: "POST", path: "/api/mobile/auth/login", body, agent })).status);
        }
      };
      await Promise.all(agents.flatMap((agent) => Array.from({ length: perAddress }, () => worker(agent))));
      agents.forEach((agent) => agent.destroy());
    } else {
      how = `pipelined on ${FLOOD_CONNECTIONS} connections from ${FLOODER}`;
      const texts = Array.from({ length: Math.ceil(FLOOD_REQUESTS / FLOOD_CONNECTIONS) }, () => loginText(body));
      answers = (await Promise.all(Array.from({ length: FLOOD_CONNECTIONS }, () => pipelined(port, FLOODER, texts, FLOOD_LIMIT_MS)))).flat();
    }
    const floodMs = performance.now() - started;
    const during = await reads.stop();
    const otherSignIns = await others.stop();
    const mem = memory.stop();

    const signInMs = otherSignIns.filter((s) => s.status === 200).map((s) => s.ms);
    console.log(`\n${FLOOD_REQUESTS} right sign-ins of one account with its device token, ${how}`);
    console.log(readsLine(`reads from ${READER}, no flood`, alone));
    console.log(readsLine(`reads from ${READER} during the flood`, during));
    console.log(
      `${"another account's sign-in during the flood".padEnd(44)} p50 ${percentile(signInMs, 50).toFixed(0).padStart(7)} ms   max ${Math.max(...signInMs).toFixed(0).padStart(6)} ms   (${signInMs.length} of ${otherSignIns.length} signed in)`,
    );
    console.log(`${"server memory (resident)".padEnd(44)} ${mem.before.toFixed(0)} MB before, peak ${mem.peak.toFixed(0)} MB: +${mem.growth.toFixed(0)} MB`);
    console.log(`${"the flood".padEnd(44)} ${(floodMs / 1000).toFixed(1)} s; ${answers.length} answered (${tally(answers)})`);
  });
}

/**
 * FLOOD_REQUESTS wrong sign-ins with 16 KB bodies written back to back down one connection from an address that
 * its own wrong sign-ins have just paused.
 */
export async function pipelinedConnection() {
  await withServer(async (port, pid) => {
    for (let i = 0; i < 40; i++) await signIn(port, { email: `pause-${i}@bench.test`, password: "not-the-password" }, PAUSED);
    const memory = sampleMemory(pid);
    const pad = "x".repeat(PIPELINE_BODY_BYTES);
    const texts = Array.from({ length: FLOOD_REQUESTS }, (_, i) => loginText({ email: `nobody-${i}@bench.test`, password: pad }));
    const started = performance.now();
    const answers = await pipelined(port, PAUSED, texts, FLOOD_LIMIT_MS);
    const ms = performance.now() - started;
    const mem = memory.stop();
    console.log(`\n${FLOOD_REQUESTS} wrong sign-ins (16 KB bodies) written back to back down one connection from the paused ${PAUSED}`);
    console.log(`${"server memory (resident)".padEnd(44)} ${mem.before.toFixed(0)} MB before, peak ${mem.peak.toFixed(0)} MB: +${mem.growth.toFixed(0)} MB`);
    console.log(`${"answers".padEnd(44)} ${answers.length} of ${FLOOD_REQUESTS} in ${(ms / 1000).toFixed(1)} s (${tally(answers)})`);
  });
}

/** Requests for course pictures under random names, in a server built in a child process that can collect its heap. */
export async function pictureNames() {
  const { execFileSync } = await import("node:child_process");
  const { ROOT } = await import("./referenceServer.mjs");
  const out = execFileSync(process.execPath, ["--expose-gc", "--import", "tsx", "scripts/bench/pictureHeap.mjs"], { cwd: ROOT, encoding: "utf8" });
  const { growth, statuses } = JSON.parse(out.trim().split("\n").pop());
  const answered = Object.entries(statuses)
    .map(([status, n]) => `${status}: ${n}`)
    .join(", ");
  console.log(`\n${"course pictures under random names".padEnd(44)} live heap after a full collection +${(growth / 1024 / 1024).toFixed(2)} MB (${answered})`);
}
