import { randomBytes } from 'node:crypto';

import type { AppContext } from '../context/context.js';
import { EMAIL_PATTERN, emailKey, phoneKey } from '../features/accounts/identity.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import type { User } from '../store/types.js';

export interface AdminAccountOptions {
  email: string;
  /** Without a password nobody can sign in to the account until one is set. */
  password?: string;
  phone?: string;
  fullName?: string;
}

/**
 * Makes sure the configured administrator exists. The configured password is the
 * source of truth: changing it in the settings and restarting changes the account's.
 */
export async function bootstrapAdmin(app: AppContext, admin: AdminAccountOptions): Promise<User> {
  const email = admin.email.trim();
  if (!EMAIL_PATTERN.test(email)) throw new Error('the administrator e-mail address is not valid');
  if (admin.password !== undefined && admin.password.length < 10) {
    throw new Error('the administrator password must be at least 10 characters');
  }
  const existing = await app.store.findCredentials({ email_key: emailKey(email) });
  if (existing) {
    if (existing.user.role !== 'ADMIN') throw new Error(`${email} already belongs to a ${existing.user.role} account`);
    if (admin.password !== undefined && !(await verifyPassword(admin.password, existing.password_hash))) {
      await app.store.setPasswordHash(existing.user.id, await hashPassword(admin.password, app.scryptCost), app.nowIso());
      app.log(`administrator ${email}: password updated from the settings`);
    }
    return existing.user;
  }
  const phone = admin.phone?.trim() || null;
  const user = await app.store.createUser({
    role: 'ADMIN',
    full_name: admin.fullName?.trim() || 'Tovira Administrator',
    email,
    email_key: emailKey(email),
    phone,
    phone_key: phone ? phoneKey(phone) : null,
    // Without a configured password nobody can sign in with one.
    password_hash: await hashPassword(admin.password ?? randomBytes(32).toString('base64'), app.scryptCost),
    location: 'Mogadishu, Banaadir',
    farm_size: null,
    farm_crops: null,
    business_name: null,
    business_type: null,
    created_at: app.nowIso(),
  });
  app.log(`administrator ${email} created`);
  return user;
}
