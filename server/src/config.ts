/** Every setting of the reference server, read from the environment with a documented default. */
export type SeedMode = "demo" | "none";

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  seed: SeedMode;
  accessTtlSec: number;
  refreshTtlSec: number;
  corsOrigins: string[];
  webDist: string | null;
  publicUrl: string | null;
  demoPassword: string;
  demoTotpSecret: string;
  demoBackupCodes: string[];
  dataKey: string;
  aiReplyDelayMs: number;
  loginMaxFailures: number;
  loginPauseSec: number;
  /** Wrong sign-ins one client address may make per minute, over all accounts and unknown addresses. */
  signInFailuresPerMin: number;
  /** Accounts one client address may create per hour. */
  signupsPerHour: number;
  /** Sign-ins that may wait their turn on one key (a client address, an account); past it they are answered busy. */
  signInWaitingPerKey: number;
  /** Live sessions one account may hold; a sign-in past it ends the oldest. */
  sessionsPerAccount: number;
  /** Live sessions of a staff account that have not passed the second factor; counted apart from the verified ones. */
  unverifiedSessionsPerAccount: number;
  /** HMAC key of the device tokens that let a device that signed in before through its address's pause. */
  deviceTokenKey: string;
  deviceTokenTtlSec: number;
  /** Contact form messages one client address may send per hour. */
  contactPerHour: number;
  /** Discussion threads one account may start per hour. */
  threadsPerHour: number;
  /** Discussion replies one account may post per hour. */
  repliesPerHour: number;
  /** Most threads one discussion list answer holds (the newest). */
  threadListMax: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** Time an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold at once. */
  maxConnectionsPerAddress: number;
  /** Requests one connection may have running at once; one pipelined past it is answered 503. */
  requestsInFlightPerConnection: number;
  /** Time requests still running at shutdown get before their connections are closed. */
  shutdownGraceMs: number;
  pipelineTickMs: number;
  pipelineFailRate: number;
  chaos: string;
  testControl: boolean;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === "" ? fallback : v.trim();
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function ratio(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0 || n > 1) throw new Error(`${name} must be a number from 0 to 1, got "${raw}"`);
  return n;
}

function list(env: Env, name: string, fallback: string): string[] {
  return text(env, name, fallback)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

export function loadConfig(env: Env = process.env): Config {
  const seed = text(env, "QUORVIA_SEED", "demo");
  if (seed !== "demo" && seed !== "none") throw new Error(`QUORVIA_SEED must be "demo" or "none", got "${seed}"`);
  const webDist = text(env, "QUORVIA_WEB_DIST", "");
  const publicUrl = text(env, "QUORVIA_PUBLIC_URL", "").replace(/\/+$/, "");
  const config: Config = {
    port: int(env, "PORT", 4000, 0, 65535),
    host: text(env, "HOST", "127.0.0.1"),
    dbPath: text(env, "QUORVIA_DB_PATH", ".data/quorvia.sqlite"),
    seed,
    accessTtlSec: int(env, "QUORVIA_ACCESS_TTL_SEC", 900, 1, 31_536_000),
    refreshTtlSec: int(env, "QUORVIA_REFRESH_TTL_SEC", 2_592_000, 1, 315_360_000),
    corsOrigins: list(env, "QUORVIA_CORS_ORIGINS", "http://localhost:8081"),
    webDist: webDist === "" ? null : webDist,
    publicUrl: publicUrl === "" ? null : publicUrl,
    demoPassword: text(env, "QUORVIA_DEMO_PASSWORD", "quorvia-demo"),
    demoTotpSecret: text(env, "QUORVIA_DEMO_TOTP_SECRET", "JBSWY3DPEHPK3PXP"),
    demoBackupCodes: list(env, "QUORVIA_DEMO_BACKUP_CODES", "QRVA-0001,QRVA-0002,QRVA-0003"),
    dataKey: text(env, "QUORVIA_DATA_KEY", "quorvia-dev-data-key"),
    aiReplyDelayMs: int(env, "QUORVIA_AI_REPLY_DELAY_MS", 3000, 0, 86_400_000),
    loginMaxFailures: int(env, "QUORVIA_LOGIN_MAX_FAILURES", 5, 1, 1000),
    loginPauseSec: int(env, "QUORVIA_LOGIN_PAUSE_SEC", 60, 1, 86_400),
    signInFailuresPerMin: int(env, "QUORVIA_SIGN_IN_FAILURES_PER_MIN", 30, 1, 1_000_000),
    signupsPerHour: int(env, "QUORVIA_SIGNUPS_PER_HOUR", 20, 1, 1_000_000),
    signInWaitingPerKey: int(env, "QUORVIA_SIGN_IN_WAITING_PER_KEY", 100, 1, 100_000),
    sessionsPerAccount: int(env, "QUORVIA_SESSIONS_PER_ACCOUNT", 20, 1, 10_000),
    unverifiedSessionsPerAccount: int(env, "QUORVIA_UNVERIFIED_SESSIONS_PER_ACCOUNT", 5, 1, 10_000),
    deviceTokenKey: text(env, "QUORVIA_DEVICE_TOKEN_KEY", "quorvia-dev-device-key"),
    deviceTokenTtlSec: int(env, "QUORVIA_DEVICE_TOKEN_TTL_SEC", 7_776_000, 60, 315_360_000),
    contactPerHour: int(env, "QUORVIA_CONTACT_PER_HOUR", 10, 1, 1_000_000),
    threadsPerHour: int(env, "QUORVIA_THREADS_PER_HOUR", 20, 1, 1_000_000),
    repliesPerHour: int(env, "QUORVIA_REPLIES_PER_HOUR", 120, 1, 1_000_000),
    threadListMax: int(env, "QUORVIA_THREAD_LIST_MAX", 100, 1, 10_000),
    requestTimeoutMs: int(env, "QUORVIA_REQUEST_TIMEOUT_MS", 30_000, 100, 3_600_000),
    headersTimeoutMs: int(env, "QUORVIA_HEADERS_TIMEOUT_MS", 10_000, 100, 3_600_000),
    keepAliveTimeoutMs: int(env, "QUORVIA_KEEP_ALIVE_TIMEOUT_MS", 5_000, 100, 3_600_000),
    maxConnectionsPerAddress: int(env, "QUORVIA_MAX_CONNECTIONS_PER_ADDRESS", 100, 1, 1_000_000),
    requestsInFlightPerConnection: int(env, "QUORVIA_REQUESTS_IN_FLIGHT_PER_CONNECTION", 1, 1, 1000),
    shutdownGraceMs: int(env, "QUORVIA_SHUTDOWN_GRACE_MS", 5_000, 0, 600_000),
    pipelineTickMs: int(env, "QUORVIA_PIPELINE_TICK_MS", 2000, 0, 3_600_000),
    pipelineFailRate: ratio(env, "QUORVIA_PIPELINE_FAIL_RATE", 0.1),
    chaos: text(env, "QUORVIA_CHAOS", ""),
    testControl: text(env, "QUORVIA_TEST_CONTROL", "0") === "1",
    logLevel: text(env, "QUORVIA_LOG_LEVEL", "info"),
  };
  // Node refuses a headers timeout longer than the whole request's.
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    throw new Error(`QUORVIA_HEADERS_TIMEOUT_MS (${config.headersTimeoutMs}) must not be longer than QUORVIA_REQUEST_TIMEOUT_MS (${config.requestTimeoutMs})`);
  }
  return config;
}

/** Settings for tests: an in-memory database, no demo data unless asked, quiet logs. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({}), port: 0, dbPath: ":memory:", seed: "none", logLevel: "silent", ...overrides };
}
