/** An AsyncStorage stand-in that starts with the given entries, for tests of a start-up. */
export function memoryStorage(initial: Record<string, string>) {
  // Copied into a new Map on each call, so writes reach neither `initial` nor another storage.
  const data = new Map(Object.entries(initial));
  return {
    __esModule: true,
    default: {
      getItem: jest.fn(async (k: string) => data.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void data.set(k, v)),
      removeItem: jest.fn(async (k: string) => void data.delete(k)),
      clear: jest.fn(async () => data.clear()),
      getAllKeys: jest.fn(async () => [...data.keys()]),
    },
  };
}

export function persistedAccount(account: object): Record<string, string> {
  // redux-persist stores each slice as its own JSON string inside the root's JSON, so the account
  // is encoded twice; -1 is its default version.
  return {
    'persist:root': JSON.stringify({ account: JSON.stringify(account), _persist: JSON.stringify({ version: -1, rehydrated: true }) }),
  };
}
