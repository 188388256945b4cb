import type { RegistrationRequest, Role } from './authService';
import { EMAIL_PATTERN } from 'tovira-shared/accounts';
import { PASSWORD_MIN_CHARS, PHONE_MIN_DIGITS } from 'tovira-shared/limits';

import { settings } from '../../core/config';
import type { AccountTexts } from '../../i18n/accountTexts';

export type SignUpRole = Extract<Role, 'FARMER' | 'BUYER'>;

/** Everything the three steps collect. */
export interface RegistrationForm {
  role: SignUpRole;
  fullName: string;
  phone: string;
  email: string;
  password: string;
  region: string;
  district: string;
  farmSize: string;
  mainCrops: string;
  businessName: string;
  businessType: string;
}

export const INITIAL_FORM: RegistrationForm = {
  role: 'FARMER',
  fullName: '',
  phone: '',
  email: '',
  password: '',
  region: 'Lower Shabelle (Shabeellaha Hoose)',
  district: 'Afgooye',
  // Empty: the examples show as placeholders, so nothing is sent that the farmer did not give.
  farmSize: '',
  mainCrops: '',
  businessName: '',
  businessType: 'Wholesale Trader (Ganacsade Buuxa)',
};

export const isEmailAddress = (text: string) => EMAIL_PATTERN.test(text);

export const digitsOf = (text: string) => text.replace(/\D/g, '');

// The server's bounds, checked before sending so the form can say what is wrong at once.
export const MIN_PHONE_DIGITS = PHONE_MIN_DIGITS;
export const MIN_PASSWORD_LENGTH = PASSWORD_MIN_CHARS;

/** "Lower" for "Lower Shabelle (Shabeellaha Hoose)"; a one-word region is its whole name. */
export const firstWordOf = (region: string) => region.split(' ')[0];

/** What the e-mail and phone checks can find wrong: texts of the account table, with their figures. */
export type ContactProblem = 'emailFormat' | 'emailTaken' | 'phoneRequired' | 'phoneShort' | 'phoneTaken';

/** A problem in the reader's words; the examples come from the settings. */
export function problemText(problem: ContactProblem, text: AccountTexts): string {
  return text(problem, { email: settings.DEFAULT_USER_EMAIL, n: MIN_PHONE_DIGITS, phone: settings.EXAMPLE_PHONE });
}

/** An optional field left blank is left out of the request, rather than sent as typed blanks. */
const given = (text: string): string | undefined => (text.trim() !== '' ? text.trim() : undefined);

/**
 * The request sent for every role. The password is sent without blanks at its ends, as the login
 * screen sends it, so the new account can sign in with it. The optional farm size, crops and
 * business name go only when given.
 */
export function buildRegistrationRequest(form: RegistrationForm): RegistrationRequest {
  const location = `${form.district}, ${form.region}`;
  const email = form.email.trim();
  return {
    role: form.role,
    full_name: form.fullName,
    phone: form.phone,
    email: email !== '' ? email : `${digitsOf(form.phone)}@${settings.PHONE_EMAIL_DOMAIN}`,
    password: form.password.trim(),
    location,
    farm_location: location,
    farm_size: given(form.farmSize),
    main_crop: given(form.mainCrops),
    company_name: given(form.businessName),
    business_type: form.businessType,
  };
}
