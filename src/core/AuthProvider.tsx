/*
 * Owns the signed-in user and shares it, with the account actions, through a context. On mount it
 * reads the stored session; if a sign-up made offline is still pending, it keeps offering it to
 * the server on a timer until the outcome is something other than waiting. State holds what
 * screens render, while refs hold the timer and the mounted flag. Push registration and the outbox
 * flush wait until the server knows the account.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { AuthService, type AuthResult, type RegistrationRequest, type UserProfile } from './authService';
import { NotificationService } from './notificationService';
import { outbox, startOutbox } from './outbox';

export interface AuthContextValue {
  user: UserProfile | null;
  /**
   * True only until the first read of the stored session ends; later sign-ins and sign-outs do not
   * raise it again.
   */
  loading: boolean;
  login: (identifier: string, password: string) => Promise<AuthResult>;
  register: (request: RegistrationRequest) => Promise<AuthResult>;
  updateProfile: (changes: Partial<UserProfile>) => Promise<AuthResult>;
  logout: () => Promise<void>;
  refreshSession: () => Promise<void>;
  /** Why the server refused an account made on this phone while it was out of reach; shown once. */
  signupError: string | null;
  dismissSignupError: () => void;
}

const AuthContext = createContext<AuthContextValue | null>(null);

// How often a sign-up made offline is offered to the server again while the app is open.
export const signupRetry = { intervalMs: 30_000 };

function startPushRegistration() {
  // Runs beside the first screens; it never holds them up.
  void NotificationService.registerForPushNotifications();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [signupError, setSignupError] = useState<string | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => startOutbox(), []);

  const stopRetry = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  // scheduleRetry and completeSignup need each other, which two useCallbacks cannot express
  // directly. The timer goes through this ref when it fires, so it runs the current
  // completeSignup.
  const attemptRef = useRef<() => Promise<void>>(async () => {});
  const scheduleRetry = useCallback(() => {
    stopRetry();
    retryTimer.current = setTimeout(() => void attemptRef.current(), signupRetry.intervalMs);
  }, [stopRetry]);

  // One attempt at a time; a device account gets no push registration until the server knows it.
  const completeSignup = useCallback(async () => {
    // A manual or mount-time attempt cancels the waiting timer, which could otherwise fire a
    // second attempt during the await.
    stopRetry();
    const outcome = await AuthService.completePendingSignup();
    if (!alive.current) return;
    if (outcome.state === 'registered') {
      setUser(outcome.user);
      startPushRegistration();
      // What the account wrote while only this phone knew it can go now.
      void outbox.flush(true);
    } else if (outcome.state === 'refused') {
      // The account existed only on this phone, so a refusal ends the session; the error text is
      // kept for SignupNotice to show.
      setUser(null);
      setSignupError(outcome.error);
    } else if (outcome.state === 'waiting') {
      scheduleRetry();
    }
  }, [stopRetry, scheduleRetry]);

  useEffect(() => {
    attemptRef.current = completeSignup;
  }, [completeSignup]);

  /** A successful sign-in or sign-up opens the workspace and registers the device. */
  const adoptSignIn = useCallback(
    (result: AuthResult): AuthResult => {
      if (result.success && result.user) {
        setUser(result.user);
        stopRetry();
        // A device-only account has no server session yet, so it gets the retry timer in place of
        // push registration and the outbox flush.
        if (result.deviceOnly) scheduleRetry();
        else {
          startPushRegistration();
          void outbox.flush(true);
        }
      }
      return result;
    },
    [scheduleRetry, stopRetry],
  );

  useEffect(() => {
    // Set again here because the cleanup below clears it, and React may run an effect anew after
    // its cleanup.
    alive.current = true;
    (async () => {
      const stored = await AuthService.getStoredSession();
      const pending = stored ? await AuthService.hasPendingSignup() : false;
      if (!alive.current) return;
      // The user is set before `loading` drops, so the workspace first renders with the right
      // user. The pending sign-up starts last and is not awaited, so a slow server cannot prolong
      // the loading screen.
      setUser(stored);
      if (stored && !pending) startPushRegistration();
      setLoading(false);
      if (pending) void completeSignup();
    })();
    return () => {
      alive.current = false;
      stopRetry();
    };
  }, [completeSignup, stopRetry]);

  const login = useCallback(
    async (identifier: string, password: string) => adoptSignIn(await AuthService.login(identifier, password)),
    [adoptSignIn],
  );

  const register = useCallback(
    async (request: RegistrationRequest) => adoptSignIn(await AuthService.register(request)),
    [adoptSignIn],
  );

  const updateProfile = useCallback(async (changes: Partial<UserProfile>) => {
    const result = await AuthService.updateProfile(changes);
    if (result.success && result.user) setUser(result.user);
    return result;
  }, []);

  const logout = useCallback(async () => {
    stopRetry();
    // Runs before AuthService.logout, which deletes the stored token, so the device is
    // unregistered while the session still exists.
    await NotificationService.unregisterDevice();
    await AuthService.logout();
    setUser(null);
  }, [stopRetry]);

  const refreshSession = useCallback(async () => {
    setUser(await AuthService.getStoredSession());
  }, []);

  const dismissSignupError = useCallback(() => setSignupError(null), []);

  // Memoised so that a render of the provider alone does not re-render every consumer of the
  // context.
  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, login, register, updateProfile, logout, refreshSession, signupError, dismissSignupError }),
    [user, loading, login, register, updateProfile, logout, refreshSession, signupError, dismissSignupError],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
