import type { ContactCheckRequest, ProfileRequest, RegisterRequest, RequestDraft, SignInRequest } from 'tovira-shared/requests';
import { userSchema } from 'tovira-shared/schemas';

import { apiFetch, apiRequest, signupPending } from '../../core/api';
import { readRecord } from '../../core/wireRecords';
import { matchesAdminPassword } from './adminPassword';
import { PENDING_SIGNUP_KEY, settings, TOKEN_KEY, USER_KEY } from '../../core/config';
import { accountIdOf, currentAccount } from '../../core/currentAccount';
import { newWriteKey, outbox } from '../../core/outbox';
import './accountOutboxKinds';
import { secureStore } from '../../platform/secureStore';
import { currentLanguage } from '../../i18n/currentLanguage';

export type Role = 'FARMER' | 'BUYER' | 'ADMIN';

export interface FarmDetails {
  size_hectares?: string;
  crops_grown?: string;
}

export interface BusinessDetails {
  business_name?: string;
  business_type?: string;
}

export interface UserProfile {
  id: string;
  email?: string;
  phone?: string;
  full_name?: string;
  role?: Role | string;
  location?: string;
  avatar_url?: string;
  farm_details?: FarmDetails;
  business_details?: BusinessDetails;
  // Fields the server adds are kept and sent back with profile changes.
  [field: string]: unknown;
}

/** A sign-up as the app sends it; the server says what is missing. */
export type RegistrationRequest = Partial<RegisterRequest>;

/** The account starts in the language its owner reads on this phone, unless the request names one. */
const withLanguage = (request: RegistrationRequest): RegistrationRequest => ({ language: currentLanguage(), ...request });

export type AuthResult =
  /**
   * `deviceOnly`: a profile change that the server could not be asked about, kept on this phone;
   * `queued` when it goes to the server by itself once the server answers again.
   */
  | { success: true; user: UserProfile; deviceOnly?: true; queued?: true }
  | { success: false; error: string; user?: undefined };

export interface UserExistence {
  emailExists: boolean;
  phoneExists: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const DETAILS = { keepOthers: true } as const;

/**
 * A user record from the server or from storage, read through the account's wire schema before
 * anything shows it: every screen formats these fields as text, so one object in `location` would
 * crash each start. A field that fails is left out (a role outside the known ones stays as text),
 * the rest of the record is kept as received. A record without a text or numeric id is no user.
 */
export function readUser(value: unknown): UserProfile | null {
  const user = readRecord<UserProfile>(userSchema, value, {
    key: ['id'],
    fallback: { role: (sent: unknown) => (typeof sent === 'string' ? sent : undefined) },
    nested: {
      farm_details: { schema: userSchema.properties.farm_details, reading: DETAILS },
      business_details: { schema: userSchema.properties.business_details, reading: DETAILS },
    },
    keepOthers: true,
  });
  return user ?? null;
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

function adminIdentifierMatches(compareKey: string): boolean {
  const email = settings.ADMIN_EMAIL.toLowerCase();
  const username = settings.ADMIN_USERNAME.toLowerCase();
  return (email !== '' && compareKey === email) || (username !== '' && compareKey === username);
}

async function storeSession(user: UserProfile, token?: unknown): Promise<void> {
  if (typeof token === 'string' && token !== '') await secureStore.setItem(TOKEN_KEY, token);
  await secureStore.setItem(USER_KEY, JSON.stringify(user));
  // A server session replaces any account that was waiting on this phone.
  await secureStore.deleteItem(PENDING_SIGNUP_KEY);
}

/**
 * What a sign-up made offline keeps until the server has it: the request as typed (password
 * included, in secure storage only) and the record made from it, to tell later edits apart.
 */
interface PendingSignup {
  request: RegistrationRequest;
  made: UserProfile;
}

export type PendingSignupOutcome =
  | { state: 'none' }
  /** The server is still out of reach; try again later. */
  | { state: 'waiting' }
  | { state: 'registered'; user: UserProfile }
  /** The server refused the account; the device session is gone. */
  | { state: 'refused'; error: string };

async function readPendingSignup(): Promise<PendingSignup | null> {
  const text = await secureStore.getItem(PENDING_SIGNUP_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (isObject(parsed) && isObject(parsed.request) && isObject(parsed.made)) return parsed as unknown as PendingSignup;
  } catch {
    // Unreadable: treated as a sign-up that cannot be completed.
  }
  return { request: {}, made: { id: '' } };
}

/** The top-level fields of the current record that differ from the one made at sign-up. */
function editsSince(made: UserProfile, current: UserProfile | null): Partial<UserProfile> {
  if (!current) return {};
  return Object.fromEntries(
    Object.entries(current).filter(([field, value]) => {
      if (field === 'id' || JSON.stringify(value) === JSON.stringify(made[field])) return false;
      // A profile change adds empty detail records; they change nothing.
      return !(made[field] === undefined && isObject(value) && Object.keys(value).length === 0);
    }),
  );
}

/** Adopts the server's account and sends the profile edits made on the phone meanwhile. */
async function adoptRegistered(user: UserProfile, token: unknown, edits: Partial<UserProfile>): Promise<UserProfile> {
  await storeSession(user, token);
  if (Object.keys(edits).length === 0) return user;
  const { status, result } = await apiRequest('/auth/me', { method: 'PUT', body: JSON.stringify(edits satisfies ProfileRequest) });
  const confirmed = status >= 200 && status < 300 && result.success !== false ? readUser(result.user) : null;
  const final = { ...user, ...edits, ...confirmed, id: user.id };
  await secureStore.setItem(USER_KEY, JSON.stringify(final));
  return final;
}

/** The account as given at sign-up: a field left blank stays absent, never an example in its place. */
function deviceAccount(request: RegistrationRequest): UserProfile {
  const given = (text: string | undefined) => (text !== undefined && text.trim() !== '' ? text : undefined);
  const fields = { email: given(request.email), phone: given(request.phone), full_name: given(request.full_name), location: given(request.location) };
  return {
    id: `usr_${Date.now()}`,
    ...Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)),
    role: request.role || 'FARMER',
  };
}

/**
 * Stores a device account and the sign-up that the server gets once it can be reached; after
 * `attempts` failures the last exception reaches the screen.
 */
async function storeDeviceAccount(request: RegistrationRequest, attempts: number): Promise<AuthResult> {
  for (let attempt = 1; ; attempt += 1) {
    const user = deviceAccount(request);
    try {
      const pending: PendingSignup = { request, made: user };
      await secureStore.setItem(PENDING_SIGNUP_KEY, JSON.stringify(pending));
      await secureStore.setItem(USER_KEY, JSON.stringify(user));
      return { success: true, user, deviceOnly: true };
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
  }
}

/** A definite refusal: the server answered and said no. Outages, time-outs and overload fall back to the device. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

export const AuthService = {
  async login(identifier: string, password: string): Promise<AuthResult> {
    // The server first, for everyone: an administrator who is online gets a real server session.
    const answer = await apiFetch('/auth/login', {
      method: 'POST',
      body: JSON.stringify({ login: identifier, password } satisfies SignInRequest),
    });
    const user = answer.success === true ? readUser(answer.user) : null;
    if (user) {
      try {
        await storeSession(user, answer.token);
        return { success: true, user };
      } catch (error) {
        return { success: false, error: messageOf(error, 'Login failed') };
      }
    }

    const compareKey = identifier.trim().toLowerCase();
    if (
      settings.ADMIN_PASSWORD_HASH !== '' &&
      adminIdentifierMatches(compareKey) &&
      (await matchesAdminPassword(password, settings.ADMIN_PASSWORD_HASH))
    ) {
      const admin: UserProfile = {
        id: 'admin_1',
        email: settings.ADMIN_EMAIL,
        phone: settings.DEFAULT_PHONE,
        full_name: 'Tovira Admin Controller',
        role: 'ADMIN',
        location: 'Mogadishu, Banaadir',
      };
      // A storage failure here is left to the login screen to show.
      await secureStore.setItem(USER_KEY, JSON.stringify(admin));
      // An offline session of the app alone: no server credential ships in the app, and an
      // earlier user's token must not go on under the administrator's name.
      await secureStore.deleteItem(TOKEN_KEY);
      return { success: true, user: admin };
    }
    return { success: false, error: answer.error || 'Invalid email/phone or password' };
  },

  async register(request: RegistrationRequest): Promise<AuthResult> {
    const { status, result } = await apiRequest('/auth/register', {
      method: 'POST',
      body: JSON.stringify(withLanguage(request)),
    });
    const user = result.success === true ? readUser(result.user) : null;
    if (user) {
      try {
        await storeSession(user, result.token);
        return { success: true, user };
      } catch {
        return storeDeviceAccount(request, 1);
      }
    }
    if (isRefusal(status)) {
      return { success: false, error: result.error || `Request failed with status ${status}` };
    }
    return storeDeviceAccount(request, 2);
  },

  /**
   * Saves a profile change. The server decides when it answers: a refusal leaves the stored record
   * as it was; when it cannot be reached (or is overloaded) the change is kept on the device, which
   * `deviceOnly` tells the screen, and an account with a server session sends it from the outbox,
   * with the same key, once the server answers again.
   */
  async updateProfile(changes: Partial<UserProfile>): Promise<AuthResult> {
    try {
      const text = await secureStore.getItem(USER_KEY);
      // No stored user: no example address goes along, so the server is never sent one as theirs.
      const stored: UserProfile = (text ? readUser(JSON.parse(text)) : null) ?? { id: '1', role: 'FARMER' };
      const merged: UserProfile = {
        ...stored,
        ...changes,
        farm_details: { ...stored.farm_details, ...changes.farm_details },
        business_details: { ...stored.business_details, ...changes.business_details },
      };
      const key = newWriteKey();
      const { status, result } = await apiRequest('/auth/me', {
        method: 'PUT',
        // The whole record goes; the server reads the fields of a profile change and ignores the rest.
        body: JSON.stringify(merged satisfies ProfileRequest),
        headers: { 'Idempotency-Key': key },
      });
      const answered = status >= 200 && status < 300 && result.success !== false;
      if (!answered && (isRefusal(status) || (status >= 200 && status < 300))) {
        return { success: false, error: result.error || `Request failed with status ${status}` };
      }
      const confirmed = answered ? readUser(result.user) : null;
      const user: UserProfile = confirmed ? { ...merged, ...confirmed } : merged;
      await secureStore.setItem(USER_KEY, JSON.stringify(user));
      // A new address or number renames the account: the writes waiting for it follow.
      const before = accountIdOf(stored);
      const after = accountIdOf(user);
      if (before !== undefined && after !== undefined) outbox.renameOwner(before, after);
      if (answered) return { success: true, user };
      // A sign-up sent later carries the edits itself; without a session otherwise (the built-in
      // administrator) there is nothing to send it with.
      if (await signupPending()) return { success: true, user, deviceOnly: true, queued: true };
      if ((await currentAccount())?.session) {
        await outbox.hold({ kind: 'profile', method: 'PUT', path: '/auth/me', body: merged }, key);
        return { success: true, user, deviceOnly: true, queued: true };
      }
      return { success: true, user, deviceOnly: true };
    } catch (error) {
      return { success: false, error: messageOf(error, 'Update failed') };
    }
  },

  async getStoredSession(): Promise<UserProfile | null> {
    try {
      const text = await secureStore.getItem(USER_KEY);
      if (!text) return null;
      return readUser(JSON.parse(text));
    } catch {
      return null;
    }
  },

  /** True while the signed-in account exists on this phone only. */
  async hasPendingSignup(): Promise<boolean> {
    try {
      return (await secureStore.getItem(PENDING_SIGNUP_KEY)) !== null;
    } catch {
      return false;
    }
  },

  /**
   * Sends a sign-up made offline, once per call. A duplicate answer may mean that an earlier
   * attempt reached the server and only its answer was lost, so the same e-mail or phone and
   * password are tried as a sign-in before the account counts as refused.
   */
  async completePendingSignup(): Promise<PendingSignupOutcome> {
    try {
      const pending = await readPendingSignup();
      if (!pending) return { state: 'none' };
      const { request, made } = pending;
      const { status, result } = await apiRequest('/auth/register', { method: 'POST', body: JSON.stringify(withLanguage(request)) });
      let user = result.success === true ? readUser(result.user) : null;
      let token = result.token;
      let answered = isRefusal(status) || (status >= 200 && status < 300);
      if (!user && status === 409 && request.password && (request.email || request.phone)) {
        const login = await apiRequest('/auth/login', {
          method: 'POST',
          body: JSON.stringify({ login: request.email || request.phone, password: request.password } satisfies RequestDraft<SignInRequest>),
        });
        user = login.result.success === true ? readUser(login.result.user) : null;
        token = login.result.token;
        answered = isRefusal(login.status) || (login.status >= 200 && login.status < 300);
      }
      if (user) {
        const current = readUser(JSON.parse((await secureStore.getItem(USER_KEY)) ?? 'null'));
        return { state: 'registered', user: await adoptRegistered(user, token, editsSince(made, current)) };
      }
      if (!answered) return { state: 'waiting' };
      await secureStore.deleteItem(PENDING_SIGNUP_KEY);
      await secureStore.deleteItem(USER_KEY);
      return { state: 'refused', error: result.error || `Request failed with status ${status}` };
    } catch {
      // Storage failed part-way; what is stored is tried again next time.
      return { state: 'waiting' };
    }
  },

  async logout(): Promise<void> {
    await apiFetch('/auth/logout', { method: 'POST' });
    try {
      await secureStore.deleteItem(PENDING_SIGNUP_KEY);
      await secureStore.deleteItem(TOKEN_KEY);
      await secureStore.deleteItem(USER_KEY);
    } catch {
      // Ignored: the user is signed out in memory either way.
    }
  },

  async checkUserExists(email?: string, phone?: string): Promise<UserExistence> {
    const body: ContactCheckRequest = {};
    if (email !== undefined) body.email = email;
    if (phone !== undefined) body.phone = phone;
    const answer = await apiFetch('/auth/check-user', { method: 'POST', body: JSON.stringify(body) });
    if (answer.success === true) {
      return { emailExists: answer.emailExists === true, phoneExists: answer.phoneExists === true };
    }
    const key = (email ?? '').trim().toLowerCase();
    const phoneDigits = digitsOf(phone ?? '');
    return {
      emailExists: key !== '' && settings.KNOWN_EMAILS.includes(key),
      phoneExists: phoneDigits.length >= 6 && settings.KNOWN_PHONES.some((known) => digitsOf(known) === phoneDigits),
    };
  },
};
