import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { AuthService, type AuthResult, type RegistrationRequest, type UserProfile } from './authService';
import { NotificationService } from '../notices/notificationService';
import { backoffMs, outbox, startOutbox } from '../../core/outbox';
import { onServerAnswer } from '../../core/serverReach';
import { onNetworkBack } from '../../platform/network';

export interface AuthContextValue {
  user: UserProfile | null;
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

// A sign-up made offline is offered to the server again after a pause that grows as the
// outbox's does, from this first pause, and at once when the network or the server is back or
// the app comes to the front.
export const signupRetry = { firstMs: 2_000 };

function startPushRegistration() {
  // Runs beside the first screens; it never holds them up.
  void NotificationService.registerForPushNotifications();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [signupError, setSignupError] = useState<string | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retries = useRef(0);
  const alive = useRef(true);

  useEffect(() => startOutbox(), []);

  const stopRetry = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  const attemptRef = useRef<() => Promise<void>>(async () => {});
  const scheduleRetry = useCallback(() => {
    stopRetry();
    retries.current += 1;
    retryTimer.current = setTimeout(() => void attemptRef.current(), backoffMs(retries.current, Math.random, signupRetry.firstMs));
  }, [stopRetry]);

  // Only a retry that is waiting its pause is brought forward; one on its way is left to finish.
  useEffect(() => {
    const now = () => {
      if (retryTimer.current) void attemptRef.current();
    };
    const stopNetwork = onNetworkBack(now);
    const stopServer = onServerAnswer(now);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') now();
    });
    return () => {
      stopNetwork();
      stopServer();
      appState.remove();
    };
  }, []);

  // One attempt at a time; a device account gets no push registration until the server knows it.
  const completeSignup = useCallback(async () => {
    stopRetry();
    const outcome = await AuthService.completePendingSignup();
    if (!alive.current) return;
    if (outcome.state !== 'waiting') retries.current = 0;
    if (outcome.state === 'registered') {
      setUser(outcome.user);
      startPushRegistration();
      // What the account wrote while only this phone knew it can go now.
      void outbox.flush(true);
    } else if (outcome.state === 'refused') {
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
        retries.current = 0;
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
    alive.current = true;
    (async () => {
      const stored = await AuthService.getStoredSession();
      const pending = stored ? await AuthService.hasPendingSignup() : false;
      if (!alive.current) return;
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
    await NotificationService.unregisterDevice();
    await AuthService.logout();
    setUser(null);
  }, [stopRetry]);

  const refreshSession = useCallback(async () => {
    setUser(await AuthService.getStoredSession());
  }, []);

  const dismissSignupError = useCallback(() => setSignupError(null), []);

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
