import { createCipheriv, createDecipheriv, createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const SCRYPT_KEYLEN = 32;

/** "scrypt$<salt>$<hash>" with a fresh 16-byte salt per value. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString("base64url")}$${scryptSync(secret, salt, SCRYPT_KEYLEN).toString("base64url")}`;
}

export function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, SCRYPT_KEYLEN, (err, key) =>
      err ? reject(err) : resolve(`scrypt$${salt.toString("base64url")}$${key.toString("base64url")}`),
    ),
  );
}

export function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !hashText) return Promise.resolve(false);
  const expected = Buffer.from(hashText, "base64url");
  return new Promise((resolve, reject) =>
    scrypt(secret, Buffer.from(saltText, "base64url"), expected.length, (err, key) =>
      err ? reject(err) : resolve(key.length === expected.length && timingSafeEqual(key, expected)),
    ),
  );
}

/** A hash that answers "did this run while a real check would?" for unknown accounts. */
export const DUMMY_HASH = hashSecretSync("not-a-real-password");

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("base64url");
}

export function randomToken(prefix: string, bytes = 32): string {
  return `${prefix}${randomBytes(bytes).toString("base64url")}`;
}

function keyFrom(dataKey: string): Buffer {
  return createHash("sha256").update(`quorvia-data-key:${dataKey}`).digest();
}

/** AES-256-GCM under the data key, as "<iv>.<tag>.<ciphertext>". */
export function encrypt(plain: string, dataKey: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", keyFrom(dataKey), iv);
  const data = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((b) => b.toString("base64url")).join(".");
}

export function decrypt(sealed: string, dataKey: string): string {
  const [iv, tag, data] = sealed.split(".").map((p) => Buffer.from(p, "base64url"));
  const decipher = createDecipheriv("aes-256-gcm", keyFrom(dataKey), iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(data), decipher.final()]).toString("utf8");
}
