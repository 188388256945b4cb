import Constants from 'expo-constants';

export interface Settings {
  API_BASE_URL: string;
  ADMIN_EMAIL: string;
  ADMIN_USERNAME: string;
  /** Salted PBKDF2 hash of the built-in administrator password; empty switches that login off. */
  ADMIN_PASSWORD_HASH: string;
  DEFAULT_USER_EMAIL: string;
  DEFAULT_PHONE: string;
  PHONE_EMAIL_DOMAIN: string;
  KNOWN_EMAILS: string[];
  KNOWN_PHONES: string[];
  SUPPORT_EMAIL: string;
  EXAMPLE_PHONE: string;
  SUPPORT_PHONE: string;
  SAMPLE_FARMER_EMAIL: string;
  SAMPLE_BUYER_EMAIL: string;
  CREDIT_LINE: string;
  CREDIT_SHORT: string;
  DEFAULT_FARMER_DISPLAY_NAME: string;
  DEFAULT_TRADER_DISPLAY_NAME: string;
  EXAMPLE_TRADING_NAME: string;
}

const EMPTY: Settings = {
  API_BASE_URL: '',
  ADMIN_EMAIL: '',
  ADMIN_USERNAME: '',
  ADMIN_PASSWORD_HASH: '',
  DEFAULT_USER_EMAIL: '',
  DEFAULT_PHONE: '',
  PHONE_EMAIL_DOMAIN: '',
  KNOWN_EMAILS: [],
  KNOWN_PHONES: [],
  SUPPORT_EMAIL: '',
  EXAMPLE_PHONE: '',
  SUPPORT_PHONE: '',
  SAMPLE_FARMER_EMAIL: '',
  SAMPLE_BUYER_EMAIL: '',
  CREDIT_LINE: '',
  CREDIT_SHORT: '',
  DEFAULT_FARMER_DISPLAY_NAME: '',
  DEFAULT_TRADER_DISPLAY_NAME: '',
  EXAMPLE_TRADING_NAME: '',
};

// Filled at build time from the settings file (app.config.ts checks every value there).
// Read fields when needed rather than copying them at import, so tests can vary one.
export const settings: Settings = {
  ...EMPTY,
  ...((Constants.expoConfig?.extra?.settings ?? {}) as Partial<Settings>),
};

export const TOKEN_KEY = 'tovira_auth_token';
export const USER_KEY = 'tovira_user_profile';
/** A sign-up made on this phone while the server was out of reach, waiting to be sent once. */
export const PENDING_SIGNUP_KEY = 'tovira_pending_signup';
/** A random id made once per install, for the push registration. */
export const INSTALLATION_ID_KEY = 'tovira_installation_id';
