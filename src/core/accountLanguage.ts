import type { AccountLanguage } from 'tovira-shared/accounts';
import type { ProfileRequest } from 'tovira-shared/requests';

import { USER_KEY } from './config';
import { currentAccount } from './currentAccount';
import { outbox, type Outbox, type SubmitOutcome } from './outbox';
import { secureStore } from '../platform/secureStore';

// The account's language lives on the server too, so its text messages and the USSD menus speak
// it. The language screen saves it here; the phone's own choice never waits on the answer.

/** What became of it: sent, waiting in the outbox, refused, or nobody signed in to send it for. */
export type LanguageSave = SubmitOutcome['state'] | 'signed out';

async function keepOnRecord(language: AccountLanguage): Promise<void> {
  const text = await secureStore.getItem(USER_KEY);
  if (!text) return;
  const user = JSON.parse(text) as Record<string, unknown>;
  if (!user || typeof user !== 'object' || user.language === language) return;
  // The stored record goes whole with later profile changes: it must not carry the old language back.
  await secureStore.setItem(USER_KEY, JSON.stringify({ ...user, language }));
}

/**
 * Sends the account's language with the profile writes' kind, so an unreachable server gets it
 * later from the outbox, in order with the other changes. Never throws.
 */
export async function saveAccountLanguage(language: AccountLanguage, box: Outbox = outbox): Promise<LanguageSave> {
  try {
    if (!(await currentAccount())) return 'signed out';
    await keepOnRecord(language).catch(() => undefined);
    const body: ProfileRequest = { language };
    return (await box.submit({ kind: 'profile', method: 'PUT', path: '/auth/me', body })).state;
  } catch {
    return 'refused';
  }
}
