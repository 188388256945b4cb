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

export type AuthResult = { success: true; user: UserProfile } | { success: false; error: string; user?: undefined };

export interface UserExistence {
  emailExists: boolean;
  phoneExists: boolean;
}

function isUser(value: unknown): value is UserProfile {
  return !!value && typeof value === 'object' && !Array.isArray(value);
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
    // The server first, for everyone: an administrator who is online gets a real server session.
    const answer = await apiFetch('/auth/login', {
      method: 'POST',
      body: JSON.stringify({ login: identifier, password }),
    });
    if (answer.success === true && isUser(answer.user)) {
      try {
        await storeSession(answer.user, answer.token);
        return { success: true, user: answer.user };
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
      body: JSON.stringify(request),
    });
    if (result.success === true && isUser(result.user)) {
      try {
        await storeSession(result.user, result.token);
        return { success: true, user: result.user };
      } catch {
        return storeDeviceAccount(request, 1);
      }
    }
    if (isRefusal(status)) {
      return { success: false, error: result.error || `Request failed with status ${status}` };
    }
    return storeDeviceAccount(request, 2);
  },

  async updateProfile(changes: Partial<UserProfile>): Promise<AuthResult> {
    try {
      const text = await secureStore.getItem(USER_KEY);
      const stored: UserProfile = text
        ? (JSON.parse(text) as UserProfile)
        : { id: '1', email: settings.DEFAULT_USER_EMAIL, role: 'FARMER' };
      const merged: UserProfile = {
        ...stored,
        ...changes,
        farm_details: { ...stored.farm_details, ...changes.farm_details },
        business_details: { ...stored.business_details, ...changes.business_details },
      };
      await apiFetch('/auth/me', { method: 'PUT', body: JSON.stringify(merged) });
      await secureStore.setItem(USER_KEY, JSON.stringify(merged));
      return { success: true, user: merged };
    } catch (error) {
      return { success: false, error: messageOf(error, 'Update failed') };
    }
  },

  async getStoredSession(): Promise<UserProfile | null> {
    try {
      const text = await secureStore.getItem(USER_KEY);
      if (!text) return null;
      const parsed: unknown = JSON.parse(text);
      return isUser(parsed) ? parsed : null;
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
