/** In-memory stand-in for expo-secure-store: `jest.mock("expo-secure-store", () => require(...).secureStoreModule)`. */
export const secureStoreState = {
  items: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  reset() {
    this.items.clear();
    this.failReads = false;
    this.failWrites = false;
  },
};

export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string) => {
    if (secureStoreState.failReads) throw new Error("Keystore unavailable");
    return secureStoreState.items.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    if (secureStoreState.failWrites) throw new Error("Keystore unavailable");
    secureStoreState.items.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    secureStoreState.items.delete(key);
  }),
};
