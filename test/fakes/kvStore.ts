// Plain device storage in memory, with the same failure switches as the keychain fake.
const data = new Map<string, string>();

/**
 * removeItem looks at neither switch, so it succeeds even while both are on.
 */
export const kvControl = { failReads: false, failWrites: false };

export const kvStore = {
  getItem: async (key: string): Promise<string | null> => {
    if (kvControl.failReads) throw new Error('read failed');
    // Asking has() first keeps a stored empty string apart from a missing key.
    return data.has(key) ? (data.get(key) as string) : null;
  },
  setItem: async (key: string, value: string): Promise<void> => {
    if (kvControl.failWrites) throw new Error('disk full');
    data.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    data.delete(key);
  },
};

/**
 * Clears before filling, so afterwards the store holds exactly the given entries.
 */
export function resetKvStore(initial: Record<string, string> = {}) {
  data.clear();
  Object.entries(initial).forEach(([k, v]) => data.set(k, v));
  kvControl.failReads = false;
  kvControl.failWrites = false;
}

/**
 * Returns a copy; later writes do not change it.
 */
export function kvSnapshot(): Record<string, string> {
  return Object.fromEntries(data);
}
