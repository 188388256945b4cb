// What an account may do, whichever channel it comes by.
import type { User } from '../../store/types.js';

/** Only an active account signs in or acts; an administrator may suspend one. */
export const isActive = (user: User) => user.status === 'ACTIVE';

/** The bounds of an app password, typed in the app or on a feature phone's keypad. */
export { PASSWORD_MAX_CHARS as MAX_PASSWORD, PASSWORD_MIN_CHARS as MIN_PASSWORD } from 'tovira-shared/limits';
