// Browsers keep a CryptoKey in IndexedDB as a key; the test realm's structured clone would drop it.
const realClone = globalThis.structuredClone;

globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  Object.prototype.toString.call(value) === "[object CryptoKey]"
    ? value
    : realClone(value, options)) as typeof structuredClone;

export {};
