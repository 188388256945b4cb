/*
 * Holds the error and progress state of two sign-up fields and hands out the functions that update
 * it. Each field has a run counter that goes up with every check and every edit; a look-up
 * remembers its number and touches the state only if that number is still current when the answer
 * arrives.
 */
import { useCallback, useRef, useState } from 'react';

import { AuthService } from '../../../core/authService';
import { digitsOf, isEmailAddress, messages, MIN_PHONE_DIGITS } from './registration';

/**
 * The e-mail and phone checks of sign-up: format first, then the duplicate look-up. Each yields
 * whether the form may go on. A look-up that the user has typed past no longer sets an error.
 */
export function useContactChecks() {
  const [emailError, setEmailError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [checkingEmail, setCheckingEmail] = useState(false);
  const [checkingPhone, setCheckingPhone] = useState(false);
  // Refs, not state: a running look-up must read the latest number after its await, and a change
  // needs no redraw.
  const emailRun = useRef(0);
  const phoneRun = useRef(0);

  const validateEmail = useCallback(async (text: string) => {
    const run = ++emailRun.current;
    const address = text.trim().toLowerCase();
    // E-mail is optional, so blank passes; a blank phone fails below.
    if (address === '') {
      setEmailError(null);
      return true;
    }
    if (!isEmailAddress(address)) {
      setEmailError(messages.emailFormat());
      return false;
    }
    setCheckingEmail(true);
    let taken = false;
    try {
      taken = (await AuthService.checkUserExists(address, undefined)).emailExists;
    } finally {
      // Runs on failure too, so the spinner stops; the failure itself still reaches the caller.
      if (run === emailRun.current) setCheckingEmail(false);
    }
    if (run === emailRun.current) setEmailError(taken ? messages.emailTaken : null);
    // Answers for the text passed in, even when a later edit has outdated the run.
    return !taken;
  }, []);

  const validatePhone = useCallback(async (text: string) => {
    const run = ++phoneRun.current;
    const phone = text.trim();
    if (phone === '') {
      setPhoneError(messages.phoneRequired);
      return false;
    }
    // Counts digits only, so spaces and signs do not help; the look-up still gets the trimmed text
    // as typed.
    if (digitsOf(phone).length < MIN_PHONE_DIGITS) {
      setPhoneError(messages.phoneShort());
      return false;
    }
    setCheckingPhone(true);
    let taken = false;
    try {
      taken = (await AuthService.checkUserExists(undefined, phone)).phoneExists;
    } finally {
      if (run === phoneRun.current) setCheckingPhone(false);
    }
    if (run === phoneRun.current) setPhoneError(taken ? messages.phoneTaken : null);
    return !taken;
  }, []);

  /** Typing clears a shown error and outdates a look-up still running. */
  const emailEdited = useCallback(() => {
    // If look-up 1 is running, this makes the counter 2, so look-up 1 will not clear the spinner;
    // it is cleared here instead.
    emailRun.current += 1;
    setEmailError(null);
    setCheckingEmail(false);
  }, []);

  const phoneEdited = useCallback(() => {
    phoneRun.current += 1;
    setPhoneError(null);
    setCheckingPhone(false);
  }, []);

  return {
    emailError,
    phoneError,
    checkingEmail,
    checkingPhone,
    validateEmail,
    validatePhone,
    emailEdited,
    phoneEdited,
  };
}
