import type { AppContext } from '../context/context.js';
import { verifyPassword } from '../security/passwords.js';
import { accountKey, countedAttempt } from '../security/signIn.js';
import type { User, UssdLanguage } from '../store/types.js';
import type { UssdSession } from './sessions.js';
import { TEXTS, type Texts } from './texts.js';

// Every request carries the whole path of answers, so a screen is found by walking the
// menus from the top again. Nothing is written before the last answer of a flow, and a
// flow that writes ends the session, so a replayed path never writes twice.

export const SCREEN_MAX = 160;
const MORE = '98';
/** The most numbered choices one list keeps: its numbers stay below 98, the key for more. */
export const MAX_ITEMS = 97;
const MAX_PIN_TRIES = 3;
/** What a paged list answers when its next page is asked for. */
export const NEXT_PAGE = Symbol('next page');

/** Thrown to answer the current request with a screen. */
export class Screen {
  constructor(readonly text: string, readonly end: boolean) {}
}

export interface Choice<T> {
  label: string;
  value: T;
}

// Cut with three dots: "…" is outside the GSM alphabet and would turn the screen into UCS-2.
function fit(line: string, room: number): string {
  return line.length <= room ? line : `${line.slice(0, Math.max(0, room - 3))}...`;
}

/** One request's walk through the menus, answer by answer; a screen ends it by being thrown. */
export class Walk {
  private pos = 0;
  lang: UssdLanguage;

  constructor(
    readonly app: AppContext,
    readonly session: UssdSession,
    private readonly answers: readonly string[],
    readonly phone: string,
  ) {
    this.lang = session.startLanguage;
  }

  get t(): Texts {
    return TEXTS[this.lang];
  }

  /** Whether the answer just read is the last one the gateway sent. */
  get atEnd(): boolean {
    return this.pos >= this.answers.length;
  }

  end(text: string): never {
    throw new Screen(text, true);
  }

  ask(prompt: string): string {
    const answer = this.answers[this.pos];
    if (answer === undefined) throw new Screen(prompt, false);
    this.pos += 1;
    return answer.trim();
  }

  pick<T>(title: string, choices: readonly Choice<T>[]): T {
    return this.pickOr(title, choices, []) as T;
  }

  /** One page of a longer list; 98 on its last screen asks for the next page. */
  pickFromPage<T>(title: string, choices: readonly Choice<T>[], more: boolean): T | typeof NEXT_PAGE {
    return this.pickOr(title, choices, [], more) as T | typeof NEXT_PAGE;
  }

  /**
   * A numbered list, paged with 98 when it does not fit one screen, with extra keys after it.
   * With `more`, further choices follow the last one: 98 there gives NEXT_PAGE.
   */
  pickOr<T>(title: string, choices: readonly Choice<T>[], extra: readonly { key: string; label: string }[], more = false): T | string | typeof NEXT_PAGE {
    let first = 0;
    let error = '';
    for (;;) {
      const head = error ? `${error}\n${title}` : title;
      const tail = extra.map((e) => `${e.key}. ${e.label}`);
      const moreLine = `${MORE}. ${this.t.more}`;
      const budget = SCREEN_MAX - 4; // "CON "
      const lines: string[] = [];
      let used = head.length + tail.reduce((n, l) => n + l.length + 1, 0);
      let last = first;
      for (let i = first; i < choices.length; i += 1) {
        const line = `${i + 1}. ${choices[i]!.label}`;
        const reserve = i < choices.length - 1 || more ? moreLine.length + 1 : 0;
        const room = budget - used - 1 - reserve;
        if (room < 8 && lines.length > 0) break;
        const shown = fit(line, room);
        lines.push(shown);
        used += shown.length + 1;
        last = i + 1;
        if (shown !== line) break;
      }
      const hasMore = last < choices.length;
      const screen = [head, ...lines, ...(hasMore || more ? [moreLine] : []), ...tail].join('\n');
      const answer = this.ask(screen);
      if (answer === MORE && hasMore) {
        first = last;
        error = '';
        continue;
      }
      if (answer === MORE && more) return NEXT_PAGE;
      const extraHit = extra.find((e) => e.key === answer);
      if (extraHit) return extraHit.key;
      const n = /^\d{1,2}$/.test(answer) ? Number(answer) : 0;
      if (n >= 1 && n <= choices.length) return choices[n - 1]!.value;
      error = this.t.invalidChoice;
      first = 0;
    }
  }

  askNumber(prompt: string, min: number, max: number): number {
    let error = '';
    for (;;) {
      const answer = this.ask(error ? `${error}\n${prompt}` : prompt);
      const n = /^\d{1,9}$/.test(answer) ? Number(answer) : NaN;
      if (n >= min && n <= max) return n;
      error = this.t.invalidAmount;
    }
  }

  askNewPin(): string {
    let error = '';
    for (;;) {
      const pin = this.ask(error ? `${error}\n${this.t.newPin}` : this.t.newPin);
      if (!/^\d{4}$/.test(pin)) {
        error = this.t.pinFormat;
        continue;
      }
      const again = this.ask(this.t.repeatPin);
      if (again === pin) return pin;
      error = this.t.pinMismatch;
    }
  }

  /**
   * Asks for the PIN until it is right; three wrong ones end the session. Each answer is
   * checked once per session, and every one counts against the account's sign-in limits.
   */
  async confirmPin(user: User, summary: string, pinHash: string): Promise<void> {
    let wrong = 0;
    for (;;) {
      const prompt = [wrong ? this.t.wrongPin : '', summary, this.t.askPin].filter(Boolean).join('\n');
      const at = this.pos;
      const pin = this.ask(prompt);
      const ok = await this.guess(at, user, async () => /^\d{4}$/.test(pin) && (await verifyPassword(pin, pinHash)));
      if (ok) return;
      wrong += 1;
      if (wrong >= MAX_PIN_TRIES) this.end(this.t.tooManyPins);
    }
  }

  /**
   * One guess at a secret of the account, answered once per answer position. It is counted
   * on arrival as the app counts a sign-in, on the same account counter (the number itself
   * stands for the address), so guesses in parallel sessions all see the ones before them.
   */
  async guess(at: number, user: User, check: () => Promise<boolean>): Promise<boolean> {
    const kept = this.session.pinChecks.get(at);
    if (kept !== undefined) return kept;
    const attempt = await countedAttempt(this.app, { pair: `ussd|${this.phone}`, account: accountKey(user.id, this.phone) }, check);
    // A full server is no fault of this caller's: only the other refusals read as too many PINs.
    if (!attempt.ok) this.end(attempt.reason === 'FULL' ? this.t.failed : this.t.tooManyPins);
    const ok = attempt.result;
    if (ok) await attempt.passed();
    this.session.pinChecks.set(at, ok);
    return ok;
  }

  /**
   * Keeps one page of a list (at most MAX_ITEMS, the numbers a screen can take) as it was first
   * shown in this session, and whether more follow it.
   */
  async snapshotPage<T>(key: string, load: (limit: number) => Promise<T[]>): Promise<{ items: T[]; more: boolean }> {
    const kept = this.session.snapshots.get(key) as { items: T[]; more: boolean } | undefined;
    if (kept) return kept;
    const rows = await load(MAX_ITEMS + 1);
    const page = { items: rows.slice(0, MAX_ITEMS), more: rows.length > MAX_ITEMS };
    this.session.snapshots.set(key, page);
    return page;
  }

  /** Keeps a list as it was first shown in this session, so its numbers do not move. */
  async snapshot<T>(key: string, load: () => Promise<T[]>): Promise<T[]> {
    const kept = this.session.snapshots.get(key) as T[] | undefined;
    if (kept) return kept;
    const items = (await load()).slice(0, MAX_ITEMS);
    this.session.snapshots.set(key, items);
    return items;
  }
}

/** As many whole lines as fit one closing screen. */
export function fitLines(lines: string[]): string {
  const out: string[] = [];
  let used = 0;
  for (const line of lines) {
    if (used + line.length + 1 > SCREEN_MAX - 4) break;
    out.push(line);
    used += line.length + 1;
  }
  return out.join('\n');
}
