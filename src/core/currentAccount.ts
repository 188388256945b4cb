import { TOKEN_KEY, USER_KEY } from './config';
import { secureStore } from '../platform/secureStore';

export interface AccountKey {
  /** The account's address or number, which stay the same when an account made on the device is later registered with the server and gets the server's id. */
  id: string;
  /** Whether it has a server session to send with. */
  session: boolean;
}

/** The signed-in account, for what the phone keeps per account (waiting writes, copies of lists). */
export async function currentAccount(): Promise<AccountKey | undefined> {
  try {
    const [token, user] = await Promise.all([secureStore.getItem(TOKEN_KEY), secureStore.getItem(USER_KEY)]);
    if (!user) return undefined;
    const record = JSON.parse(user) as { id?: unknown; email?: unknown; phone?: unknown };
    const id = [record.email, record.phone, record.id].find((v) => (typeof v === 'string' && v !== '') || typeof v === 'number');
    return id === undefined ? undefined : { id: String(id), session: !!token };
  } catch {
    return undefined;
  }
}
