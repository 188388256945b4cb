import type { CapAlert } from './alert.js';
import { CAP_MAX_BYTES, parseCapFeed, type FeedEntry } from './parse.js';

// Warning feeds are read on a timer. Each feed is asked conditionally, so an unchanged feed
// costs one 304; an index's documents are read once each (again when the index says one
// changed), and one that failed is asked again next round. Every answer is capped in bytes
// and in time, and everything a feed can do wrong ends as one log line: nothing from outside
// throws out of a round or stops the timer.

export const CAP_TIMEOUT_MS = 10_000;
const MAX_REDIRECTS = 2;
const MAX_DOCUMENTS_PER_ROUND = 100;

export interface CapPollerOptions {
  feeds: string[];
  intervalMs: number;
  fetch?: typeof fetch;
  maxBytes?: number;
  timeoutMs?: number;
  /** Documents read from indexes in one round at most; the rest wait for the next. */
  maxDocumentsPerRound?: number;
  log: (line: string) => void;
  onAlert: (alert: CapAlert, from: string) => Promise<void>;
}

interface FeedState {
  etag?: string;
  lastModified?: string;
  /** The documents the index last listed, resolved; kept so a 304 still retries the ones that failed. */
  entries: { link: string; key: string }[];
  /** Of those, the keys (link and the time listed beside it) read and handed on. */
  read: Set<string>;
  /** The alert a feed that answers with one alert last handed on. */
  lastAlert?: string;
}

class FeedFault extends Error {}

interface Round {
  cut: AbortSignal;
  /** Index documents this round may still read. */
  documents: number;
}

type Answer = { notModified: true } | { notModified: false; body: string; etag: string | null; lastModified: string | null };

/** A URL as logs show it: no query or credentials, which may carry a feed's key. */
export function urlForLog(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return '(bad URL)';
  }
}

const alertKey = (a: CapAlert) => `${a.sender} ${a.identifier} ${a.sent}`;

export class CapPoller {
  private readonly fetch: typeof fetch;
  private readonly maxBytes: number;
  private readonly timeoutMs: number;
  private readonly maxDocuments: number;
  private readonly state = new Map<string, FeedState>();
  private round: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private running = false;
  /** Aborts the requests of the round under way. */
  private cut: AbortController | null = null;

  constructor(private readonly opts: CapPollerOptions) {
    this.fetch = opts.fetch ?? globalThis.fetch;
    this.maxBytes = opts.maxBytes ?? CAP_MAX_BYTES;
    this.timeoutMs = opts.timeoutMs ?? CAP_TIMEOUT_MS;
    this.maxDocuments = opts.maxDocumentsPerRound ?? MAX_DOCUMENTS_PER_ROUND;
  }

  /** One round over every feed; a call while a round runs waits for that round instead of starting another. */
  pollOnce(): Promise<void> {
    if (!this.round) {
      const cut = new AbortController();
      this.cut = cut;
      this.round = this.pollFeeds(cut.signal).finally(() => {
        this.round = null;
        this.cut = null;
      });
    }
    return this.round;
  }

  /** Polls now, then `intervalMs` after each round ends, so rounds never overlap. */
  start(): void {
    if (this.running) return;
    this.running = true;
    if (!this.timer) this.schedule(0);
  }

  /** Clears the timer and cuts short the requests of a round under way. */
  stop(): void {
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.cut?.abort();
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const next = () => {
        // A stop and start during the round has already set the next one going.
        if (this.running && !this.timer) this.schedule(this.opts.intervalMs);
      };
      void this.pollOnce().then(next, next);
    }, delay);
    this.timer.unref();
  }

  private async pollFeeds(cut: AbortSignal): Promise<void> {
    const round: Round = { cut, documents: this.maxDocuments };
    for (const feed of this.opts.feeds) {
      if (cut.aborted) break;
      try {
        await this.pollFeed(feed, round);
      } catch (err) {
        this.report(round, feed, err);
      }
    }
  }

  private report(round: Round, url: string, err: unknown): void {
    if (round.cut.aborted) return; // a stop's cut requests are no fault of the feed
    const reason = err instanceof Error ? err.message : String(err);
    this.log(`cap: ${urlForLog(url)}: ${reason}`);
  }

  private log(line: string): void {
    try {
      this.opts.log(line);
    } catch {
      // a log that fails must not stop the round
    }
  }

  private async pollFeed(feed: string, round: Round): Promise<void> {
    const state = this.state.get(feed) ?? { entries: [], read: new Set<string>() };
    this.state.set(feed, state);
    const answer = await this.get(feed, state, round.cut);
    if (!answer.notModified) {
      const read = parseCapFeed(answer.body, { maxBytes: this.maxBytes });
      if (!read.ok) throw new FeedFault(read.reason);
      if (read.kind === 'alert') {
        if (state.lastAlert !== alertKey(read.alert)) {
          await this.handOn(read.alert, feed);
          state.lastAlert = alertKey(read.alert);
        }
      } else {
        state.entries = this.resolve(feed, read.entries);
        // Forget what the index no longer lists, so the memory is no bigger than the feed.
        state.read = new Set(state.entries.map((e) => e.key).filter((k) => state.read.has(k)));
      }
      // Kept only once the answer was used, so a failed one is asked for whole again.
      state.etag = answer.etag ?? undefined;
      state.lastModified = answer.lastModified ?? undefined;
    }
    for (const { link, key } of state.entries) {
      if (state.read.has(key)) continue;
      if (round.documents <= 0 || round.cut.aborted) break;
      round.documents -= 1;
      try {
        const doc = await this.get(link, undefined, round.cut);
        if (doc.notModified) continue;
        const read = parseCapFeed(doc.body, { maxBytes: this.maxBytes });
        if (!read.ok) throw new FeedFault(read.reason);
        if (read.kind !== 'alert') throw new FeedFault('an index links to another index');
        await this.handOn(read.alert, link);
        state.read.add(key);
      } catch (err) {
        this.report(round, link, err);
      }
    }
  }

  private async handOn(alert: CapAlert, from: string): Promise<void> {
    try {
      await this.opts.onAlert(alert, from);
    } catch (err) {
      throw new FeedFault(`alert ${alert.identifier} was not taken: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private resolve(base: string, entries: FeedEntry[]): { link: string; key: string }[] {
    const out = new Map<string, { link: string; key: string }>();
    for (const { link, updated } of entries) {
      try {
        const url = new URL(link, base);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') this.log(`cap: ${urlForLog(base)}: skipped a link that is not http(s)`);
        else if (!out.has(url.href)) out.set(url.href, { link: url.href, key: `${url.href} ${updated ?? ''}` });
      } catch {
        this.log(`cap: ${urlForLog(base)}: skipped a link that is no URL`);
      }
    }
    return [...out.values()];
  }

  /** One GET under the deadline and the byte cap, following at most a couple of redirects of the same scheme. */
  private async get(url: string, state: FeedState | undefined, cut: AbortSignal): Promise<Answer> {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this.timeoutMs);
    const signal = AbortSignal.any([deadline.signal, cut]);
    try {
      let at = url;
      for (let hop = 0; ; hop++) {
        const headers: Record<string, string> = { Accept: 'application/cap+xml, application/atom+xml, application/rss+xml, application/xml;q=0.9, */*;q=0.5' };
        if (state?.etag) headers['If-None-Match'] = state.etag;
        if (state?.lastModified) headers['If-Modified-Since'] = state.lastModified;
        const res = await this.fetch(at, { headers, redirect: 'manual', signal });
        if (res.status === 304) {
          await res.body?.cancel();
          return { notModified: true };
        }
        if (res.status >= 300 && res.status < 400) {
          await res.body?.cancel();
          const location = res.headers.get('location');
          if (!location) throw new FeedFault(`answered ${res.status} without a Location`);
          const next = new URL(location, at);
          if (next.protocol !== new URL(at).protocol) throw new FeedFault('redirected to another scheme');
          if (hop >= MAX_REDIRECTS) throw new FeedFault('redirected too many times');
          at = next.href;
          continue;
        }
        if (res.status !== 200) {
          await res.body?.cancel();
          throw new FeedFault(`answered ${res.status}`);
        }
        const body = await this.readCapped(res);
        return { notModified: false, body, etag: res.headers.get('etag'), lastModified: res.headers.get('last-modified') };
      }
    } catch (err) {
      if (deadline.signal.aborted) throw new FeedFault(`no answer within ${this.timeoutMs} ms`);
      if (err instanceof FeedFault) throw err;
      const cause = err instanceof Error && err.cause instanceof Error ? `: ${err.cause.message}` : '';
      throw new FeedFault(`could not be read (${err instanceof Error ? err.message : String(err)}${cause})`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The body as text, read only up to the cap: a longer answer is cut off, never held whole. */
  private async readCapped(res: Response): Promise<string> {
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > this.maxBytes) {
      await res.body?.cancel();
      throw new FeedFault(`answer of ${declared} bytes is over the ${this.maxBytes} byte cap`);
    }
    if (!res.body) return '';
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > this.maxBytes) {
        await reader.cancel();
        throw new FeedFault(`answer is over the ${this.maxBytes} byte cap`);
      }
      chunks.push(value);
    }
    return new TextDecoder('utf-8').decode(Buffer.concat(chunks));
  }
}
