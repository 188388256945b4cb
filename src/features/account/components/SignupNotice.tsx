import { useEffect } from 'react';

import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { useAuth } from '../AuthProvider';

/** Says plainly, in the user's language, that an account made offline was refused by the server. */
export function SignupNotice(): null {
  const { signupError, dismissSignupError } = useAuth();
  const { t } = useLanguage();
  useEffect(() => {
    if (signupError === null) return;
    showAlert(t('accountNotRegisteredTitle'), `${t('accountNotRegistered')} ${signupError}\n\n${t('accountNotRegisteredHint')}`);
    dismissSignupError();
  }, [signupError, dismissSignupError, t]);
  return null;
}
