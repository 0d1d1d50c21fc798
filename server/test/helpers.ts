import type { FastifyInstance } from "fastify";
import { buildApp, type AppDeps } from "../src/app";
import { testConfig, type Config } from "../src/config";
import { currentCode } from "../src/auth/totp";

export interface Clock {
  now: number;
  advance(ms: number): void;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  clock: Clock;
  config: Config;
  call(method: string, path: string, opts?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> }): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
  text: string;
}

/** A real server on an ephemeral port with an in-memory database and a clock the test moves. */
export async function startServer(overrides: Partial<Config> = {}, setup?: (app: FastifyInstance) => void): Promise<TestServer> {
  const clock: Clock = {
    now: Date.now(),
    advance(ms) {
      this.now += ms;
    },
  };
  const config = testConfig({ seed: "demo", aiReplyDelayMs: 50, ...overrides });
  const deps: AppDeps = { now: () => clock.now };
  const app = await buildApp(config, deps);
  setup?.(app);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
  const call: TestServer["call"] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { Accept: "application/json", ...(opts.headers ?? {}) };
    let payload: string | undefined;
    if (opts.raw !== undefined) {
      payload = opts.raw;
      headers["Content-Type"] ??= "application/json";
    } else if (opts.body !== undefined) {
      payload = JSON.stringify(opts.body);
      headers["Content-Type"] = "application/json";
    }
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const full = path.startsWith("/api/") || !path.startsWith("/") || /^\/(hls|media|u|totp|pricing|privacy|terms|contact)\b/.test(path) ? path : `/api/mobile${path}`;
    const res = await fetch(url + full, { method, headers, body: payload });
    const text = await res.text();
    let body: unknown = undefined;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: res.status, body, headers: res.headers, text };
  };
  return { app, url, clock, config, call, close: () => app.close() };
}

export const DEMO_PASSWORD = "quorvia-demo";
export const DEMO_SECRET = "JBSWY3DPEHPK3PXP";

export async function login(server: TestServer, email: string, password = DEMO_PASSWORD) {
  const res = await server.call("POST", "/auth/login", { body: { email, password, platform: "android" } });
  if (res.status !== 200) throw new Error(`login ${email} failed: ${res.status} ${res.text}`);
  return res.body as { accessToken: string; refreshToken: string; expiresAt: string; requiresTotp: boolean; totpEnrollmentRequired: boolean; user: any };
}

let signupCount = 0;
export async function signup(server: TestServer, name = "Test Learner") {
  const email = `t${++signupCount}-${Math.random().toString(36).slice(2, 8)}@test.quorvia.test`;
  const res = await server.call("POST", "/auth/signup", { body: { name, email, password: "correct horse battery" } });
  if (res.status !== 201) throw new Error(`signup failed: ${res.status} ${res.text}`);
  return { ...(res.body as { accessToken: string; refreshToken: string; user: any }), email, password: "correct horse battery" };
}

export function totpCode(server: TestServer, offsetMs = 0, secret = DEMO_SECRET) {
  return currentCode(secret, server.clock.now + offsetMs);
}

/** Polls a condition a bounded number of times; for work the server finishes on its own timer. */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, tries = 100): Promise<T> {
  let last = await read();
  for (let i = 0; i < tries && !ok(last); i++) {
    await new Promise((r) => setTimeout(r, 20));
    last = await read();
  }
  return last;
}
