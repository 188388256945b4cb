import { apiFetch, apiRequest } from './api';
import { matchesAdminPassword } from './adminPassword';
import { settings, TOKEN_KEY, USER_KEY } from './config';
import { secureStore } from '../platform/secureStore';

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

export interface RegistrationRequest {
  role?: Role;
  full_name?: string;
  phone?: string;
  email?: string;
  password?: string;
  location?: string;
  farm_location?: string;
  farm_size?: string;
  main_crop?: string;
  company_name?: string;
  business_type?: string;
}

export type AuthResult =
  /** `deviceOnly`: a profile change that the server could not be asked about, kept on this phone. */
  | { success: true; user: UserProfile; deviceOnly?: true }
  | { success: false; error: string; user?: undefined };

export interface UserExistence {
  emailExists: boolean;
  phoneExists: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const USER_TEXTS = ['email', 'phone', 'full_name', 'role', 'location', 'avatar_url'] as const;
const DETAIL_TEXTS = {
  farm_details: ['size_hectares', 'crops_grown'],
  business_details: ['business_name', 'business_type'],
} as const;

/** Only the named fields that hold text, as text; the rest of the record is kept as received. */
function withTexts(record: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const read = { ...record };
  for (const field of fields) if (typeof read[field] !== 'string') delete read[field];
  return read;
}

/**
 * A user record from the server or from storage, checked before anything shows it: every screen
 * formats these fields as text, so one object in `location` would crash each start. A record
 * without a text or numeric id is no user at all.
 */
export function readUser(value: unknown): UserProfile | null {
  if (!isObject(value)) return null;
  const { id } = value;
  if (!(typeof id === 'string' && id !== '') && !(typeof id === 'number' && Number.isFinite(id))) return null;
  const user = withTexts(value, USER_TEXTS);
  for (const [field, texts] of Object.entries(DETAIL_TEXTS)) {
    if (isObject(user[field])) user[field] = withTexts(user[field], texts);
    else delete user[field];
  }
  return { ...user, id: String(id) } as UserProfile;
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
}

function deviceAccount(request: RegistrationRequest): UserProfile {
  return {
    id: `usr_${Date.now()}`,
    email: request.email || settings.DEFAULT_USER_EMAIL,
    phone: request.phone || settings.DEFAULT_PHONE,
    full_name: request.full_name || 'New Registered User',
    role: request.role || 'FARMER',
    location: request.location || 'Mogadishu, Banaadir',
  };
}

/** Stores a device account; after `attempts` failures the last exception reaches the screen. */
async function storeDeviceAccount(request: RegistrationRequest, attempts: number): Promise<AuthResult> {
  for (let attempt = 1; ; attempt += 1) {
    const user = deviceAccount(request);
    try {
      await secureStore.setItem(USER_KEY, JSON.stringify(user));
      return { success: true, user };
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
      await secureStore.setItem(TOKEN_KEY, settings.ADMIN_SESSION_TOKEN);
      return { success: true, user: admin };
    }

    const answer = await apiFetch('/auth/login', {
      method: 'POST',
      body: JSON.stringify({ login: identifier, password }),
    });
    const user = answer.success === true ? readUser(answer.user) : null;
    if (!user) {
      return { success: false, error: answer.error || 'Invalid email/phone or password' };
    }
    try {
      await storeSession(user, answer.token);
      return { success: true, user };
    } catch (error) {
      return { success: false, error: messageOf(error, 'Login failed') };
    }
  },

  async register(request: RegistrationRequest): Promise<AuthResult> {
    const { status, result } = await apiRequest('/auth/register', {
      method: 'POST',
      body: JSON.stringify(request),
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
   * as it was; only when it cannot be reached (or is overloaded) is the change kept on the device
   * alone, which `deviceOnly` tells the screen.
   */
  async updateProfile(changes: Partial<UserProfile>): Promise<AuthResult> {
    try {
      const text = await secureStore.getItem(USER_KEY);
      const stored: UserProfile = (text ? readUser(JSON.parse(text)) : null) ?? {
        id: '1',
        email: settings.DEFAULT_USER_EMAIL,
        role: 'FARMER',
      };
      const merged: UserProfile = {
        ...stored,
        ...changes,
        farm_details: { ...stored.farm_details, ...changes.farm_details },
        business_details: { ...stored.business_details, ...changes.business_details },
      };
      const { status, result } = await apiRequest('/auth/me', { method: 'PUT', body: JSON.stringify(merged) });
      const answered = status >= 200 && status < 300 && result.success !== false;
      if (!answered && (isRefusal(status) || (status >= 200 && status < 300))) {
        return { success: false, error: result.error || `Request failed with status ${status}` };
      }
      const confirmed = answered ? readUser(result.user) : null;
      const user: UserProfile = confirmed ? { ...merged, ...confirmed } : merged;
      await secureStore.setItem(USER_KEY, JSON.stringify(user));
      return answered ? { success: true, user } : { success: true, user, deviceOnly: true };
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

  async logout(): Promise<void> {
    await apiFetch('/auth/logout', { method: 'POST' });
    try {
      await secureStore.deleteItem(TOKEN_KEY);
      await secureStore.deleteItem(USER_KEY);
    } catch {
      // Ignored: the user is signed out in memory either way.
    }
  },

  async checkUserExists(email?: string, phone?: string): Promise<UserExistence> {
    const body: { email?: string; phone?: string } = {};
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
