import { hashSecretSync } from "../src/auth/crypto";
import { claimAttempt, recordFailure } from "../src/auth/lockout";
import type { UserRow } from "../src/auth/users";
import { testConfig } from "../src/config";
import { openDb } from "../src/db";

// An account's attempts waiting their turn, driven directly: the pause is judged by the clock when the wait ends.

const config = testConfig({ loginMaxFailures: 2, loginPauseSec: 60 });

function account() {
  const db = openDb(":memory:");
  db.prepare("INSERT INTO users (id, email, name, role, password_hash, created_at, last_seen_at) VALUES ('usr_1', 'a@quorvia.test', 'A', 'STUDENT', ?, 0, 0)").run(
    hashSecretSync("irrelevant"),
  );
  return { db, user: db.prepare("SELECT * FROM users WHERE id = 'usr_1'").get() as UserRow };
}

test.each([
  ["that has ended while it waited is let through", 60_001, "started"],
  ["still on when it is its turn is refused", 59_999, 429],
])("an attempt waiting behind the two that pause the account: a pause %s", async (_name, waited, outcome) => {
  const { db, user } = account();
  let now = 1_000_000;
  const clock = () => now;
  const first = await claimAttempt(db, config, user, clock);
  const second = await claimAttempt(db, config, user, clock);
  const third = claimAttempt(db, config, user, clock).then(
    (end) => {
      end();
      return "started";
    },
    (e: { status: number }) => e.status,
  );
  recordFailure(db, config, now, user.id);
  first();
  recordFailure(db, config, now, user.id);
  now += waited;
  second();
  expect(await third).toBe(outcome);
  db.close();
});
