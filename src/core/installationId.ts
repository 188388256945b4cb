import { INSTALLATION_ID_KEY } from './config';
import { randomBytes } from '../platform/randomBytes';
import { secureStore } from '../platform/secureStore';

const FORMAT = /^[0-9a-f]{32}$/;

function freshId(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

let making: Promise<string> | null = null;

async function readOrMake(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await secureStore.getItem(INSTALLATION_ID_KEY);
  } catch {
    // Unreadable storage: a fresh id, kept if it can be written.
  }
  if (stored !== null && FORMAT.test(stored)) return stored;
  const id = freshId();
  try {
    await secureStore.setItem(INSTALLATION_ID_KEY, id);
  } catch {
    // Not kept: this run still registers, and the next one makes another id.
  }
  return id;
}

/**
 * This install's own id, made at random on first use and kept in secure storage, so that two
 * phones of one account (even of one model) never share a push registration. It outlives
 * sign-outs, since it names the install, not the account.
 */
export function installationId(): Promise<string> {
  // Callers at the same moment share one read, so no two ids are ever made.
  if (!making) making = readOrMake().finally(() => (making = null));
  return making;
}
