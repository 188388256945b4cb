import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { AuthService, type AuthResult, type RegistrationRequest, type UserProfile } from './authService';
import { NotificationService } from './notificationService';
import { outbox, startOutbox } from './outbox';

export interface AuthContextValue {
  user: UserProfile | null;
  loading: boolean;
  login: (identifier: string, password: string) => Promise<AuthResult>;
  register: (request: RegistrationRequest) => Promise<AuthResult>;
  updateProfile: (changes: Partial<UserProfile>) => Promise<AuthResult>;
  logout: () => Promise<void>;
  refreshSession: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

function startPushRegistration() {
  // Runs beside the first screens; it never holds them up.
  void NotificationService.registerForPushNotifications();
}

/** A successful sign-in or sign-up opens the workspace and registers the device. */
function adoptSignIn(result: AuthResult, setUser: (user: UserProfile) => void): AuthResult {
  if (result.success && result.user) {
    setUser(result.user);
    startPushRegistration();
    void outbox.flush(true);
  }
  return result;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => startOutbox(), []);

  useEffect(() => {
    let alive = true;
    AuthService.getStoredSession().then((stored) => {
      if (!alive) return;
      setUser(stored);
      if (stored) startPushRegistration();
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  const login = useCallback(
    async (identifier: string, password: string) => adoptSignIn(await AuthService.login(identifier, password), setUser),
    [],
  );

  const register = useCallback(
    async (request: RegistrationRequest) => adoptSignIn(await AuthService.register(request), setUser),
    [],
  );

  const updateProfile = useCallback(async (changes: Partial<UserProfile>) => {
    const result = await AuthService.updateProfile(changes);
    if (result.success && result.user) setUser(result.user);
    return result;
  }, []);

  const logout = useCallback(async () => {
    await NotificationService.unregisterDevice();
    await AuthService.logout();
    setUser(null);
  }, []);

  const refreshSession = useCallback(async () => {
    setUser(await AuthService.getStoredSession());
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, login, register, updateProfile, logout, refreshSession }),
    [user, loading, login, register, updateProfile, logout, refreshSession],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
