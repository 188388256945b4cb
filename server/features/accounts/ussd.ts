// The accounts' feature-phone menus: registering, the first PIN of an app account, a new app
// password, and the caller's language.
import { verifyPassword } from '../../security/passwords.js';
import type { User } from '../../store/types.js';
import { fullName } from 'tovira-shared/requests';

import { readTextField } from '../../http/validate.js';
import type { Walk } from '../../ussd/walk.js';
import { pickLocation } from '../places/ussd.js';
import { MIN_PASSWORD } from './rules.js';
import { appPasswordHashOf, registerByPhone, setAppPassword, setAccountLanguage, setUssdPin } from './service.js';

/** The longest app password asked for over USSD: more digits are hard to type without a mistake. */
const KEYPAD_PASSWORD_MAX = 12;

export async function register(w: Walk): Promise<never> {
  let name = '';
  let error = '';
  while (!name) {
    const answer = w.ask(error ? `${error}\n${w.t.askName}` : w.t.askName);
    // The app's rule for a name, so both channels store the same kind of text.
    const checked = readTextField(fullName, answer);
    if (checked !== undefined && checked.length >= 2) name = checked;
    else error = w.t.nameFormat;
  }
  const location = await pickLocation(w);
  const pin = w.askNewPin();
  const outcome = await registerByPhone(w.app, { full_name: name, phone_key: w.phone, location, pin, language: w.lang });
  if (!outcome.ok) w.end(w.t.failed);
  w.end(w.t.registered);
}

/** An app account dialling in for the first time proves itself with its app password. */
export async function createPin(w: Walk, user: User): Promise<never> {
  const choice = w.pickOr(w.t.welcome, [{ label: w.t.makePin, value: 'pin' }], [{ key: '9', label: w.t.otherLanguage }]);
  if (choice === '9') {
    w.lang = w.lang === 'so' ? 'en' : 'so';
    return createPin(w, user);
  }
  const at = w.ask(w.t.askOldPassword);
  const passwordHash = await appPasswordHashOf(w.app.store, user, w.phone);
  if (passwordHash === undefined) w.end(w.t.failed);
  const ok = await w.guess(-1, user, () => verifyPassword(at, passwordHash));
  if (!ok) w.end(w.t.wrongPassword);
  const pin = w.askNewPin();
  await setUssdPin(w.app, user, pin, w.lang);
  w.end(w.t.pinSet);
}

export async function appPassword(w: Walk, user: User, pinHash: string): Promise<never> {
  let error = '';
  let password = '';
  while (!password) {
    const answer = w.ask(error ? `${error}\n${w.t.askAppPassword}` : w.t.askAppPassword);
    if (/^\d+$/.test(answer) && answer.length >= MIN_PASSWORD && answer.length <= KEYPAD_PASSWORD_MAX) password = answer;
    else error = w.t.passwordFormat;
  }
  await w.confirmPin(user, '', pinHash);
  await setAppPassword(w.app, user, password);
  w.end(w.t.passwordSet);
}

/** Switches the menus' language; a known caller keeps it for the next session. */
export async function toggleLanguage(w: Walk, user?: User): Promise<void> {
  w.lang = w.lang === 'so' ? 'en' : 'so';
  // Only the answer that toggles it is remembered; replays of the same path do not write.
  if (user && w.atEnd) await setAccountLanguage(w.app, user, w.lang);
}
