import { useSyncExternalStore } from 'react';

import { apiRequest, type ApiResponse } from './api';
import { currentAccount } from './currentAccount';
import { kvStore } from '../platform/kvStore';

// The last good answer of the lists a user needs in the field, kept per account, so a farmer
// without a signal still sees the listings, offers and deals last read, with their date.

const PREFIX = 'tovira_copy_v1:';
/** More than this many items of a list are not worth a phone's storage. */
const MAX_ITEMS = 200;

export interface CopiedResponse extends ApiResponse {
  /** When the answer is a stored copy because the server could not be reached: when it was read. */
  copiedAt?: number;
}

interface Stored {
  savedAt: number;
  body: unknown;
}

/** Answers that say nothing about the data: the copy is better than nothing. */
const noAnswer = (status: number) => status === 0 || status === 408 || status === 429 || status >= 500;

function trimmed(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? v.slice(0, MAX_ITEMS) : v]),
  );
}

const copyDates = new Map<string, number>();
const listeners = new Set<() => void>();
let version = 0;

function mark(list: string, copiedAt: number | undefined) {
  if (copiedAt === undefined ? !copyDates.has(list) : copyDates.get(list) === copiedAt) return;
  if (copiedAt === undefined) copyDates.delete(list);
  else copyDates.set(list, copiedAt);
  version += 1;
  for (const listener of listeners) listener();
}

/** A GET that keeps its last good answer, and answers with that copy when the server cannot be reached. */
export async function readWithCopy(path: string, list: string = path, now: () => number = Date.now): Promise<CopiedResponse> {
  const response = await apiRequest(path);
  const account = await currentAccount();
  if (!account) return response;
  const key = `${PREFIX}${account.id}:${path}`;
  if (response.status >= 200 && response.status < 300) {
    mark(list, undefined);
    try {
      await kvStore.setItem(key, JSON.stringify({ savedAt: now(), body: trimmed(response.result) } satisfies Stored));
    } catch {
      // A full storage keeps the older copy.
    }
    return response;
  }
  if (!noAnswer(response.status)) return response;
  try {
    const text = await kvStore.getItem(key);
    const stored = text ? (JSON.parse(text) as Partial<Stored>) : undefined;
    if (stored && typeof stored.savedAt === 'number' && stored.body !== undefined) {
      mark(list, stored.savedAt);
      return { status: 200, result: stored.body as ApiResponse['result'], copiedAt: stored.savedAt };
    }
  } catch {
    // An unreadable copy is no copy.
  }
  return response;
}

/** When any of these lists (by the name its reader gave) is shown from a copy: the oldest copy's date, else undefined. */
export function copiedAt(lists: readonly string[]): number | undefined {
  const dates = lists.map((l) => copyDates.get(l)).filter((d): d is number => d !== undefined);
  return dates.length ? Math.min(...dates) : undefined;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Re-renders when a list starts or stops being shown from a copy. */
export function useCopiedAt(lists: readonly string[]): number | undefined {
  useSyncExternalStore(subscribe, () => version, () => version);
  return copiedAt(lists);
}

/** For tests: forget which lists were shown from copies. */
export function forgetCopyMarks(): void {
  copyDates.clear();
  version += 1;
}
