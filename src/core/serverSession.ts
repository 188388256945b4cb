import { TOKEN_KEY, USER_KEY } from './config';
import { secureStore } from '../platform/secureStore';

/**
 * Who is signed in with the server. A device-only account and the built-in administrator's
 * offline session have no token: neither has a session.
 */
export interface ServerSession {
  userId: string;
  role: string;
}

export async function readServerSession(): Promise<ServerSession | null> {
  try {
    const token = await secureStore.getItem(TOKEN_KEY);
    if (!token) return null;
    const text = await secureStore.getItem(USER_KEY);
    const user: unknown = text ? JSON.parse(text) : null;
    if (typeof user !== 'object' || user === null) return null;
    const { id, role } = user as { id?: unknown; role?: unknown };
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
    return { userId: String(id), role: typeof role === 'string' ? role : '' };
  } catch {
    return null;
  }
}

/** No answer, a time-out or an overloaded server: worth trying again later. */
export function isUnreachable(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}
