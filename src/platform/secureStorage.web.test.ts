import "@/platform/testing/storableCryptoKeys";
import "fake-indexeddb/auto";

import { deleteSecureItem, getSecureItem, setSecureItem } from "./secureStorage.web";

const TOKEN = "eyJhbGciOi.secret-refresh-token";

/** Every value in the vault database, read straight from IndexedDB. */
async function rawDatabase(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open("qvx.vault");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    out.push(...all);
  }
  db.close();
  return out;
}

function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (value && typeof value === "object") return Object.values(value).map(bytesOf).join("|");
  return String(value);
}

describe("web secure storage", () => {
  test("round-trips values, deletes them and reads a missing key as null", async () => {
    await setSecureItem("qvx.refreshToken", TOKEN);
    await setSecureItem("qvx.expiresAt", "2030-01-01");
    expect(await getSecureItem("qvx.refreshToken")).toBe(TOKEN);
    await deleteSecureItem("qvx.refreshToken");
    expect(await getSecureItem("qvx.refreshToken")).toBeNull();
    expect(await getSecureItem("qvx.expiresAt")).toBe("2030-01-01");
  });

  test("keeps only ciphertext and a key that cannot be exported", async () => {
    await setSecureItem("qvx.accessToken", TOKEN);
    const stored = await rawDatabase();
    const key = stored.find(
      (item): item is CryptoKey => Object.prototype.toString.call(item) === "[object CryptoKey]",
    );

    expect(key).toBeDefined();
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
    for (const item of stored) expect(bytesOf(item)).not.toContain("secret-refresh-token");
  });

  test("a value moved under another name does not decrypt", async () => {
    await setSecureItem("qvx.accessToken", TOKEN);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open("qvx.vault");
      req.onsuccess = () => resolve(req.result);
    });
    const sealed = await new Promise((resolve) => {
      const req = db.transaction("values").objectStore("values").get("qvx.accessToken");
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction("values", "readwrite");
      tx.objectStore("values").put(sealed, "qvx.refreshToken");
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(getSecureItem("qvx.refreshToken")).rejects.toThrow();
  });

  test("a fresh page load reads what an earlier one stored", async () => {
    await setSecureItem("qvx.refreshToken", TOKEN);
    let reloaded: typeof import("./secureStorage.web") | undefined;
    jest.isolateModules(() => {
      reloaded = jest.requireActual<typeof import("./secureStorage.web")>("./secureStorage.web");
    });
    expect(reloaded!.getSecureItem).not.toBe(getSecureItem);
    expect(await reloaded!.getSecureItem("qvx.refreshToken")).toBe(TOKEN);
  });

  test("operations apply in call order", async () => {
    const writes = [setSecureItem("k", "one"), deleteSecureItem("k"), setSecureItem("k", "two")];
    await Promise.all(writes);
    expect(await getSecureItem("k")).toBe("two");
    await Promise.all([setSecureItem("k", "three"), deleteSecureItem("k")]);
    expect(await getSecureItem("k")).toBeNull();
  });
});
