/*
 * Runs the real app on a loopback port with demo data and gives tests a way to send requests and
 * sign in. The harness shares one clock object with the app, so a test that changes `now` changes
 * the time the server sees. Signing in goes through the same HTTP calls as other requests and
 * moves that clock for staff who verify.
 */
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app";
import { testConfig, type Config } from "../src/config";
import { currentCode } from "../src/auth/totp";

export interface Answer<T = any> {
  status: number;
  body: T;
}

export interface Harness {
  app: FastifyInstance;
  base: string;
  /** The server's clock; tests move it instead of waiting. */
  clock: { now: number };
  call<T = any>(method: string, path: string, options?: { token?: string; body?: unknown }): Promise<Answer<T>>;
  /** Signs in; staff with TOTP also pass the second factor unless `verify` is false. */
  login(email: string, verify?: boolean): Promise<string>;
  close(): Promise<void>;
}

export async function startServer(overrides: Partial<Config> = {}): Promise<Harness> {
  // Overrides are spread last, so a test can replace even the demo seed.
  const config = testConfig({ seed: "demo", pipelineTickMs: 0, ...overrides });
  const clock = { now: Date.now() };
  const app = await buildApp(config, { now: () => clock.now });
  // Port 0 lets the system pick a free port, so several harnesses can run side by side; `base`
  // carries the port chosen.
  const base = await app.listen({ port: 0, host: "127.0.0.1" });

  const call: Harness["call"] = async (method, path, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    // Sent only with a body, because Fastify answers 400 to an empty body announced as JSON.
    if (options.body !== undefined) headers["content-type"] = "application/json";
    const res = await fetch(`${base}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      // Left as text: some answers are not JSON on purpose.
    }
    return { status: res.status, body: body as any };
  };

  const login: Harness["login"] = async (email, verify = true) => {
    const res = await call("POST", "/api/mobile/auth/login", { body: { email, password: config.demoPassword } });
    if (res.status !== 200) throw new Error(`login ${email}: ${res.status} ${JSON.stringify(res.body)}`);
    // Learners, staff who have yet to enrol and callers passing `verify` false get the token of
    // the password step alone.
    if (!res.body.requiresTotp || res.body.totpEnrollmentRequired || !verify) return res.body.accessToken;
    // Each TOTP step is accepted once per account, so every staff login uses a step of its own.
    clock.now += 30_000;
    const code = currentCode(config.demoTotpSecret, clock.now);
    const verified = await call("POST", "/api/mobile/auth/totp", {
      token: res.body.accessToken,
      body: { code, backup: false, refreshToken: res.body.refreshToken },
    });
    if (verified.status !== 200) throw new Error(`totp ${email}: ${verified.status} ${JSON.stringify(verified.body)}`);
    return verified.body.accessToken;
  };

  return { app, base, clock, call, login, close: () => app.close() };
}

export const DEMO = {
  learner: "learner@quorvia.test",
  pro: "pro@quorvia.test",
  admin: "admin@quorvia.test",
  superAdmin: "super@quorvia.test",
  newAdmin: "newadmin@quorvia.test",
};
