import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback } from 'react';

import { isUnreachableError, ReadFailure } from '../../../core/queryClient';

/** A list read with how it went: an empty list, an unreachable server and a refusal read differently. */
export interface DeskList<T> {
  items: T[];
  state: 'ok' | 'offline' | 'failed';
}

/**
 * One section of the farmer's desk: its records (the copy last read while the server is out of
 * reach), how the last read went and whether one is under way. Nothing is read until `enabled`.
 */
export function useDeskList<T, K extends QueryKey>(options: UseQueryOptions<T[], Error, T[], K>, enabled: boolean) {
  const query = useQuery({ ...options, enabled });
  const { data, error, status, isFetching, refetch } = query;
  // A refusal says the records are not this user's to see: no copy stands in for them.
  const refused = status === 'error' && !isUnreachableError(error);
  const items = (refused ? undefined : data) ?? [];
  const state: DeskList<T>['state'] =
    status !== 'error' || (data !== undefined && !refused) ? 'ok' : error instanceof ReadFailure && error.status === 0 ? 'offline' : 'failed';
  const loading = isFetching || (data === undefined && status === 'pending');
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return { items, state, loading, load };
}
