// Run by floods.mjs as `node --expose-gc --import tsx`: builds the reference server in this process and asks it for
// course pictures under random names, then prints the live heap's growth after a full collection (in bytes).
import { randomBytes } from "node:crypto";
import { buildApp } from "../../server/src/app.ts";
import { testConfig } from "../../server/src/config.ts";

const REQUESTS = Number(process.env.BENCH_PICTURE_REQUESTS ?? 20000);
const app = await buildApp(testConfig({ seed: "demo", pipelineTickMs: 0 }));
await app.ready();
const heap = () => {
  globalThis.gc();
  globalThis.gc();
  return process.memoryUsage().heapUsed;
};
// One unknown name first, so that what a first request sets up once is not counted.
await app.inject({ method: "GET", url: "/media/thumbs/warm-up.png" });
const before = heap();
const statuses = new Map();
for (let i = 0; i < REQUESTS; i++) {
  const folder = i % 2 ? "covers" : "thumbs";
  const res = await app.inject({ method: "GET", url: `/media/${folder}/${randomBytes(12).toString("hex")}.png` });
  statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
}
const growth = heap() - before;
await app.close();
console.log(JSON.stringify({ growth, statuses: Object.fromEntries(statuses) }));
