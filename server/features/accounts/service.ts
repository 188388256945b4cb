// Who an account is to the market: what its role lets it do and whose records it sees.
import { randomBytes } from 'node:crypto';

import type { AppContext } from '../../context/context.js';
import { hashPassword } from '../../security/passwords.js';
import { UniqueViolation, type Store, type User, type UssdLanguage } from '../../store/types.js';

/** Whose records a user may see: their own as buyer or farmer; an administrator sees all. */
export function partyOf(user: User): { buyer_id?: number; farmer_id?: number } {
  if (user.role === 'BUYER') return { buyer_id: user.id };
  if (user.role === 'FARMER') return { farmer_id: user.id };
  return {};
}

/** Whether the record between `buyer_id` and `farmer_id` is one the user may see. */
export function isPartyTo(user: User, record: { buyer_id: number; farmer_id: number }): boolean {
  const party = partyOf(user);
  return (party.buyer_id === undefined || record.buyer_id === party.buyer_id) && (party.farmer_id === undefined || record.farmer_id === party.farmer_id);
}

export type PhoneRegistration = { ok: true; user: User } | { ok: false; reason: 'TAKEN' };

/**
 * A farmer registering from a feature phone, with the PIN that guards the menus. The account
 * has no app password the farmer knows until one is set from the menu.
 */
export async function registerByPhone(
  app: AppContext,
  r: { full_name: string; phone_key: string; location: string; pin: string; language: UssdLanguage },
): Promise<PhoneRegistration> {
  try {
    const user = await app.store.createUssdUser(
      {
        role: 'FARMER', full_name: r.full_name, email: null, email_key: null, phone: `+${r.phone_key}`, phone_key: r.phone_key,
        password_hash: await hashPassword(randomBytes(24).toString('hex'), app.scryptCost),
        location: r.location, farm_size: null, farm_crops: null, business_name: null, business_type: null, created_at: app.nowIso(),
      },
      { pin_hash: await hashPassword(r.pin, app.scryptCost), language: r.language },
    );
    return { ok: true, user };
  } catch (err) {
    if (err instanceof UniqueViolation) return { ok: false, reason: 'TAKEN' };
    throw err;
  }
}

/** The hash of the app password of the account this phone number signs in to, if it is `user`'s. */
export async function appPasswordHashOf(store: Store, user: User, phone_key: string): Promise<string | undefined> {
  const creds = await store.findCredentials({ phone_key });
  return creds && creds.user.id === user.id ? creds.password_hash : undefined;
}

/** A new PIN for the feature-phone menus; the profile is made if the account had none. */
export async function setUssdPin(app: AppContext, user: User, pin: string, language: UssdLanguage): Promise<void> {
  await app.store.saveUssdProfile({ user_id: user.id, pin_hash: await hashPassword(pin, app.scryptCost), language, at: app.nowIso() });
}

/** The account's language, as the menus, its text messages and the app read it. */
export async function setAccountLanguage(app: AppContext, user: User, language: UssdLanguage): Promise<void> {
  await app.store.updateUser(user.id, { language }, app.nowIso());
}

/** A new app password. It revokes the account's app sessions: whoever held one must sign in with it. */
export async function setAppPassword(app: AppContext, user: User, password: string): Promise<void> {
  await app.store.setPasswordHash(user.id, await hashPassword(password, app.scryptCost), app.nowIso());
}
