/*
 * Compares the text `demoCodeText` builds with a code otplib generates for the same secret and
 * moment, then checks that refusals come back as returned Error values rather than thrown ones.
 */
import { authenticator } from "otplib";

import { demoCodeText } from "./demo-code";

/**
 * Fixed so the countdown is exact: 12:00:10 is 43210 s into the day, 43210 % 30 = 10, and 30 - 10
 * leaves the 20 s expected below.
 */
const NOW = Date.UTC(2027, 0, 2, 12, 0, 10);

describe("npm run demo:code", () => {
  // Row two needs trimming and lowercasing before the account lookup; row three needs the secret
  // taken from the passed env.
  test.each([
    ["admin@quorvia.test", {}, "JBSWY3DPEHPK3PXP"],
    [" Super@Quorvia.test ", {}, "JBSWY3DPEHPK3PXP"],
    ["admin@quorvia.test", { QUORVIA_DEMO_TOTP_SECRET: "KRSXG5CTMVRXEZLU" }, "KRSXG5CTMVRXEZLU"],
  ])("%s with %j prints the code an authenticator shows for the demo secret, and the backup codes", (email, env, secret) => {
    const text = demoCodeText(email, env, NOW);
    expect(text).not.toBeInstanceOf(Error);
    const [first, second] = String(text).split("\n");
    // The clone takes the fixed epoch, so the shared authenticator keeps its own options.
    expect(first.slice(0, 6)).toBe(authenticator.clone({ epoch: NOW }).generate(secret));
    expect(first).toContain("the next code comes in 20 s");
    expect(second).toBe("Backup codes, each good once: QRVA-0001, QRVA-0002, QRVA-0003");
  });

  test.each([
    [undefined, /Name a demo staff account: npm run demo:code -- admin@quorvia\.test/],
    ["newadmin@quorvia.test", /has no second factor yet/],
    ["learner@quorvia.test", /not a demo account with a second factor/],
  ])("%s gets a clear refusal naming the accounts that have codes", (email, message) => {
    const text = demoCodeText(email, {}, NOW);
    expect(text).toBeInstanceOf(Error);
    expect((text as Error).message).toMatch(message);
    expect((text as Error).message).toContain("admin@quorvia.test, super@quorvia.test");
  });
});
