import { TOKEN_KEY, USER_KEY } from './config';
import { secureStore } from '../platform/secureStore';

export interface AccountKey {
  /** The account's address or number, which stay the same when an account made on the device is later registered with the server and gets the server's id. */
  id: string;
  /** Whether it has a server session to send with. */
  session: boolean;
}

/** The key of a user record: its address, else its number, else its id. */
export function accountIdOf(record: { id?: unknown; email?: unknown; phone?: unknown }): string | undefined {
  const id = [record.email, record.phone, record.id].find((v) => (typeof v === 'string' && v !== '') || typeof v === 'number');
  return id === undefined ? undefined : String(id);
}

/** The signed-in account, for what the phone keeps per account (waiting writes, copies of lists). */
export async function currentAccount(): Promise<AccountKey | undefined> {
  try {
    const [token, user] = await Promise.all([secureStore.getItem(TOKEN_KEY), secureStore.getItem(USER_KEY)]);
    if (!user) return undefined;
    const id = accountIdOf(JSON.parse(user) as Record<string, unknown>);
    return id === undefined ? undefined : { id, session: !!token };
  } catch {
    return undefined;
  }
}
