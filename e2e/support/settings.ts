/**
 * Demo credentials and server settings shared by the harness and the journeys. Each is read from
 * the same variable the reference server reads, so both sides agree when one is overridden.
 */
function setting(name: string, fallback: string): string {
  const v = process.env[name]?.trim();
  return v ? v : fallback;
}

export const DEMO_PASSWORD = setting("QUORVIA_DEMO_PASSWORD", "quorvia-demo");
export const DEMO_TOTP_SECRET = setting("QUORVIA_DEMO_TOTP_SECRET", "JBSWY3DPEHPK3PXP");
export const DEMO_BACKUP_CODES = setting("QUORVIA_DEMO_BACKUP_CODES", "QRVA-0001,QRVA-0002,QRVA-0003")
  .split(",")
  .map((c) => c.trim())
  .filter(Boolean);

export const ACCOUNTS = {
  learner: "learner@quorvia.test",
  pro: "pro@quorvia.test",
  admin: "admin@quorvia.test",
  superAdmin: "super@quorvia.test",
  newAdmin: "newadmin@quorvia.test",
} as const;

/** Where the running reference server (which also serves the web build) answers. */
export function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error("E2E_BASE_URL is not set: run the journeys through `npm run test:e2e`.");
  return url;
}
