/*
 * Checks when a device token is accepted and when it is refused. One token is issued at load time
 * for a fixed account and moment, then taken apart; the refusal cases are mostly built by swapping
 * one of its parts for a near miss, and a MAC computed here independently confirms what is signed.
 * The time is always passed in, so nothing depends on the real clock.
 */
import { createHmac } from "node:crypto";
import { issueDeviceToken, isTrustedDevice } from "../src/auth/deviceToken";
import { testConfig } from "../src/config";

// The device token read and checked directly, on a clock the test sets.

const config = testConfig({ deviceTokenTtlSec: 3600 });
const USER = "usr_device";
const NOW = 1_800_000_000_000;
const LIFETIME_MS = 3600 * 1000;

const token = issueDeviceToken(config, USER, NOW);
const [, expiry, mac] = token.split(".");
/**
 * The 32 raw bytes of the SHA-256 HMAC, for building MACs one byte too short or too long.
 */
const macBytes = Buffer.from(mac, "base64url");

/**
 * In order of six-bit value, so indexOf decodes a character. The MAC's 43 characters hold 258 bits
 * for its 256, which leaves two spare bits in the last one: a final "A" (0) becomes "E" (4) only
 * by changing real bits, but "B" (1) by a spare bit alone.
 */
const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
/** The MAC with its last character's unused low bit flipped: it decodes to the same bytes. */
const respelt = (text: string) => text.slice(0, -1) + BASE64URL[BASE64URL.indexOf(text[text.length - 1]) ^ 1];

/** The MAC a token of this version, account and expiry would carry under the key. */
const macOf = (version: string, userId: string, expiresAt: number, key = config.deviceTokenKey) =>
  createHmac("sha256", key).update(`${version}:${userId}:${expiresAt}`).digest("base64url");

describe("a device token", () => {
  test("names its version, its expiry in base 36 and a MAC over the account and the expiry", () => {
    expect(token).toMatch(/^qd1\.[0-9a-z]{1,11}\.[A-Za-z0-9_-]{43}$/);
    expect(parseInt(expiry, 36)).toBe(NOW + LIFETIME_MS);
    expect(mac).toBe(macOf("qd1", USER, NOW + LIFETIME_MS));
  });

  // The expiry moment itself already counts as expired, so the last trusted instant is LIFETIME_MS
  // - 1.
  test.each([
    ["is trusted when just issued", 0, true],
    ["is trusted 1 ms before it expires", LIFETIME_MS - 1, true],
    ["is refused once it expires", LIFETIME_MS, false],
    ["is refused long after", 10 * LIFETIME_MS, false],
  ])("%s", (_when, after, trusted) => {
    expect(isTrustedDevice(config, USER, token, NOW + after)).toBe(trusted);
  });

  test("spelt otherwise, its MAC is still the same bytes", () => {
    expect(Buffer.from(respelt(mac), "base64url")).toEqual(Buffer.from(mac, "base64url"));
  });

  test("lives as long as the setting says, in seconds", () => {
    const longer = testConfig({ deviceTokenTtlSec: 7 * 86_400 });
    const issued = issueDeviceToken(longer, USER, NOW);
    expect(isTrustedDevice(longer, USER, issued, NOW + 7 * 86_400_000 - 1)).toBe(true);
    expect(isTrustedDevice(longer, USER, issued, NOW + 7 * 86_400_000)).toBe(false);
  });

  // One lifetime beyond the token's own expiry, so it would still be current if the MAC were
  // ignored.
  const otherExpiry = NOW + 2 * LIFETIME_MS;
  // Several cases decode to the right values and must fail on spelling alone: capitals and leading
  // zeros parse to the same expiry, and the respelt MAC gives the same bytes. Comparing decoded
  // values would let them through.
  test.each<[string, string | undefined]>([
    ["another version's tag", `qd2.${expiry}.${mac}`],
    ["another version, MAC and all", `qd2.${expiry}.${macOf("qd2", USER, NOW + LIFETIME_MS)}`],
    ["no version", `.${expiry}.${mac}`],
    ["another account", issueDeviceToken(config, "usr_other", NOW)],
    ["another server's key", issueDeviceToken(testConfig({ deviceTokenKey: "another key" }), USER, NOW)],
    ["its expiry moved on", `qd1.${otherExpiry.toString(36)}.${mac}`],
    ["a later expiry with a MAC made for it under another key", `qd1.${otherExpiry.toString(36)}.${macOf("qd1", USER, otherExpiry, "guessed")}`],
    ["an expiry in capitals", `qd1.${expiry.toUpperCase()}.${mac}`],
    ["an expiry of 12 digits", `qd1.${"0".repeat(12 - expiry.length)}${expiry}.${mac}`],
    ["no expiry", `qd1..${mac}`],
    ["a MAC a byte short", `qd1.${expiry}.${macBytes.subarray(0, 31).toString("base64url")}`],
    ["a MAC a byte longer", `qd1.${expiry}.${Buffer.concat([macBytes, Buffer.from([0])]).toString("base64url")}`],
    ["a MAC cut short", `qd1.${expiry}.${mac.slice(0, -2)}`],
    ["the same MAC bytes spelt otherwise", `qd1.${expiry}.${respelt(mac)}`],
    ["a part more", `${token}.x`],
    ["a part fewer", `qd1.${expiry}`],
    ["nothing", ""],
    ["no token", undefined],
  ])("is refused with %s", (_name, given) => {
    expect(isTrustedDevice(config, USER, given, NOW)).toBe(false);
  });
});
