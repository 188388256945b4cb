import { useCallback, useRef, useState } from 'react';

import { AuthService } from '../authService';
import { digitsOf, isEmailAddress, MIN_PHONE_DIGITS, problemText, type ContactProblem } from '../registration';
import { useAccountTexts } from '../useAccountTexts';

/** What the typed text settles without the server (an error, or null when it may go on), or the value to look up. */
type Screening = { error: ContactProblem | null } | { lookUp: string };

interface ContactRule {
  screen: (text: string) => Screening;
  isTaken: (value: string) => Promise<boolean>;
  takenMessage: ContactProblem;
}

const EMAIL_RULE: ContactRule = {
  screen: (text) => {
    const address = text.trim().toLowerCase();
    if (address === '') return { error: null };
    return isEmailAddress(address) ? { lookUp: address } : { error: 'emailFormat' };
  },
  isTaken: async (address) => (await AuthService.checkUserExists(address, undefined)).emailExists,
  takenMessage: 'emailTaken',
};

const PHONE_RULE: ContactRule = {
  screen: (text) => {
    const phone = text.trim();
    if (phone === '') return { error: 'phoneRequired' };
    return digitsOf(phone).length < MIN_PHONE_DIGITS ? { error: 'phoneShort' } : { lookUp: phone };
  },
  isTaken: async (phone) => (await AuthService.checkUserExists(undefined, phone)).phoneExists,
  takenMessage: 'phoneTaken',
};

/**
 * One field's check: format first, then the duplicate look-up. It yields whether the form may go
 * on. A look-up that the user has typed past no longer sets an error.
 */
function useContactCheck(rule: ContactRule) {
  // Kept as the problem, not its words, so a change of language rewords a shown error.
  const [error, setError] = useState<ContactProblem | null>(null);
  const [checking, setChecking] = useState(false);
  const run = useRef(0);

  const validate = useCallback(
    async (text: string) => {
      const mine = ++run.current;
      const screening = rule.screen(text);
      if ('error' in screening) {
        setError(screening.error);
        return screening.error === null;
      }
      setChecking(true);
      let taken = false;
      try {
        taken = await rule.isTaken(screening.lookUp);
      } finally {
        if (mine === run.current) setChecking(false);
      }
      if (mine === run.current) setError(taken ? rule.takenMessage : null);
      return !taken;
    },
    [rule],
  );

  /** Typing clears a shown error and outdates a look-up still running. */
  const edited = useCallback(() => {
    run.current += 1;
    setError(null);
    setChecking(false);
  }, []);

  return { error, checking, validate, edited };
}

/** The e-mail and phone checks of sign-up. */
export function useContactChecks() {
  const email = useContactCheck(EMAIL_RULE);
  const phone = useContactCheck(PHONE_RULE);
  const text = useAccountTexts();
  return {
    emailError: email.error && problemText(email.error, text),
    phoneError: phone.error && problemText(phone.error, text),
    checkingEmail: email.checking,
    checkingPhone: phone.checking,
    validateEmail: email.validate,
    validatePhone: phone.validate,
    emailEdited: email.edited,
    phoneEdited: phone.edited,
  };
}
