import { createHmac, timingSafeEqual } from "node:crypto";
import type { Config } from "../config";

/**
 * A device that has signed in to an account before gets through its address's sign-in pause for that account:
 * each successful sign-in hands it "qd1.<expiry>.<mac>", an HMAC over the account and the expiry under a
 * server key. Nothing is stored: the account is not in the token, it is named by the sign-in's e-mail.
 */
const VERSION = "qd1";

function mac(config: Config, userId: string, expiresAt: number): Buffer {
  return createHmac("sha256", config.deviceTokenKey).update(`${VERSION}:${userId}:${expiresAt}`).digest();
}

export function issueDeviceToken(config: Config, userId: string, now: number): string {
  const expiresAt = now + config.deviceTokenTtlSec * 1000;
  return `${VERSION}.${expiresAt.toString(36)}.${mac(config, userId, expiresAt).toString("base64url")}`;
}

/** Whether the token was issued to this account by this server and has not expired; anything else is false. */
export function isTrustedDevice(config: Config, userId: string, token: string | undefined, now: number): boolean {
  const parts = token?.split(".");
  if (!parts || parts.length !== 3 || parts[0] !== VERSION || !/^[0-9a-z]{1,11}$/.test(parts[1])) return false;
  const expiresAt = parseInt(parts[1], 36);
  if (!(expiresAt > now)) return false;
  const given = Buffer.from(parts[2], "base64url");
  const expected = mac(config, userId, expiresAt);
  return given.length === expected.length && given.toString("base64url") === parts[2] && timingSafeEqual(given, expected);
}
