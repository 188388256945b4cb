// An in-memory keychain that can be told to fail, as the phone's sometimes does.
const data = new Map<string, string>();

export const control = {
  /** Every operation on this key throws. */
  failKey: undefined as string | undefined,
  /** Every operation of these kinds throws. */
  failReads: false,
  failWrites: false,
  failDeletes: false,
};

/**
 * The key is tested before the kind, so a read of failKey reports 'disk full' even when failReads
 * is also on.
 */
function check(key: string, kind: 'read' | 'write' | 'delete') {
  if (control.failKey === key) throw new Error('disk full');
  if (kind === 'read' && control.failReads) throw new Error('read failed');
  if (kind === 'write' && control.failWrites) throw new Error('disk full');
  if (kind === 'delete' && control.failDeletes) throw new Error('delete failed');
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => {
    // Each operation runs its check before touching the map, so a write or delete that fails
    // leaves the stored value as it was.
    check(key, 'read');
    return data.has(key) ? (data.get(key) as string) : null;
  },
  setItem: async (key: string, value: string): Promise<void> => {
    check(key, 'write');
    data.set(key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    check(key, 'delete');
    data.delete(key);
  },
};

/**
 * Seeding writes to the map directly and so succeeds even while failWrites is still on from
 * before.
 */
export function resetSecureStore(initial: Record<string, string> = {}) {
  data.clear();
  Object.entries(initial).forEach(([k, v]) => data.set(k, v));
  control.failKey = undefined;
  control.failReads = false;
  control.failWrites = false;
  control.failDeletes = false;
}

/**
 * Reads the map without the checks, so a test can inspect the contents while reads are set to
 * fail.
 */
export function secureSnapshot(): Record<string, string> {
  return Object.fromEntries(data);
}
