/**
 * The current authenticator code of a demo staff account, for signing in to the staff console without
 * an authenticator app. It reads the same settings as the reference server (QUORVIA_DEMO_TOTP_SECRET).
 *
 *   npm run demo:code -- admin@quorvia.test
 */
import { currentCode } from "../server/src/auth/totp";
import { loadConfig } from "../server/src/config";
import { DEMO_EMAILS } from "../server/src/seed/index";

const STEP_SEC = 30;
const WITH_SECOND_FACTOR: readonly string[] = [DEMO_EMAILS.admin, DEMO_EMAILS.superAdmin];

/** What the script prints for `email` at `now` (ms), or an Error saying why there is no code. */
export function demoCodeText(email: string | undefined, env: Record<string, string | undefined>, now: number): string | Error {
  const accounts = WITH_SECOND_FACTOR.join(", ");
  if (!email) return new Error(`Name a demo staff account: npm run demo:code -- ${DEMO_EMAILS.admin} (one of ${accounts}).`);
  const account = email.trim().toLowerCase();
  if (!WITH_SECOND_FACTOR.includes(account)) {
    const why = account === DEMO_EMAILS.newAdmin ? `${account} has no second factor yet` : `${account} is not a demo account with a second factor`;
    return new Error(`${why}; codes are for ${accounts}.`);
  }
  const config = loadConfig(env);
  const left = STEP_SEC - Math.floor(now / 1000) % STEP_SEC;
  return [
    `${currentCode(config.demoTotpSecret, now)}   (${account}; the next code comes in ${left} s; each code signs in once)`,
    `Backup codes, each good once: ${config.demoBackupCodes.join(", ")}`,
  ].join("\n");
}

if (require.main === module) {
  const text = demoCodeText(process.argv[2], process.env, Date.now());
  if (text instanceof Error) {
    console.error(text.message);
    process.exitCode = 2;
  } else {
    console.log(text);
  }
}
