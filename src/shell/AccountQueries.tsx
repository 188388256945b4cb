import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';

import { awaitAccount, switchQueriesTo } from '../core/accountQueries';
import { accountIdOf } from '../core/currentAccount';
import { queryClient, startQueryEvents } from '../core/queryClient';
import { useAuth } from '../features/account/AuthProvider';

/**
 * The server reads of the signed-in screens. What they read belongs to the signed-in account: its
 * own copies are read back, another account's are dropped. Before the session is known, reads wait
 * (layout effects run before the screens' reads start). On the web this comes with the signed-in
 * chunk, so the entry screens load without it.
 */
export function AccountQueries({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const account = user ? accountIdOf(user) : undefined;
  useLayoutEffect(() => {
    if (loading) awaitAccount();
    else void switchQueriesTo(account);
  }, [loading, account]);
  useEffect(() => startQueryEvents(), []);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
