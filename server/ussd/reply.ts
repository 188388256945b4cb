/*
 * Turns one USSD gateway request into the text of one screen. The phone number leads to an account
 * and a session, then the caller's answers are replayed from the top menu down. Menus return
 * never: they finish by throwing, and answer() catches the Screen and formats it. Requests of one
 * session are chained on its pending promise, and its finished screen answers a repeat of the last
 * step.
 */
import { DEFAULT_LANGUAGE } from 'tovira-shared/accounts';

import type { AppContext } from '../context/context.js';
import { isActive } from '../features/accounts/rules.js';
import { phoneDigitsFit, phoneKey } from '../features/accounts/identity.js';
import { appPassword, createPin, register, toggleLanguage } from '../features/accounts/ussd.js';
import { stepDeals } from '../features/deals/ussd.js';
import { myListings, sell } from '../features/listings/ussd.js';
import { answerOffers, buyOnSale, myOffers } from '../features/offers/ussd.js';
import { prices } from '../features/prices/ussd.js';
import { weather } from '../features/weather/ussd.js';
import { toGsm7 } from '../sms/gsm7.js';
import type { User } from '../store/types.js';
import type { UssdSession, UssdSessions } from './sessions.js';
import { TEXTS } from './texts.js';
import { SCREEN_MAX, Screen, Walk } from './walk.js';

// The top of the menus: who is calling decides which menu they get. Each feature's own
// menus sit beside its service (server/features/<area>/ussd.ts).

export interface UssdRequest {
  sessionId: string;
  phoneNumber: string;
  text: string;
}

async function farmerMenu(w: Walk, user: User, pinHash: string): Promise<never> {
  // The menu goes round again only after a language switch, so t is read afresh each time. The
  // path "9*1" switches first, then the 1 picks selling.
  for (;;) {
    const t = w.t;
    const choice = w.pickOr(t.hello(user.full_name), [
      { label: t.sell, value: 'sell' },
      { label: t.myListings, value: 'listings' },
      { label: t.offers, value: 'offers' },
      { label: t.myDeals, value: 'deals' },
      { label: t.prices, value: 'prices' },
      { label: t.appPassword, value: 'password' },
      // Last, so the numbers callers already know stay theirs.
      { label: t.weather, value: 'weather' },
    ], [{ key: '9', label: t.otherLanguage }]);
    switch (choice) {
      case 'sell': return sell(w, user, pinHash);
      case 'listings': return myListings(w, user);
      case 'offers': return answerOffers(w, user, pinHash);
      case 'deals': return stepDeals(w, user, pinHash);
      case 'prices': return prices(w, user);
      case 'password': return appPassword(w, user, pinHash);
      case 'weather': return weather(w, user);
      default: await toggleLanguage(w, user);
    }
  }
}

async function buyerMenu(w: Walk, user: User, pinHash: string): Promise<never> {
  for (;;) {
    const t = w.t;
    const choice = w.pickOr(t.hello(user.full_name), [
      { label: t.onSale, value: 'onSale' },
      { label: t.myOffers, value: 'offers' },
      { label: t.weather, value: 'weather' },
    ], [{ key: '9', label: t.otherLanguage }]);
    if (choice === 'onSale') return buyOnSale(w, user, pinHash);
    if (choice === 'offers') return myOffers(w, user);
    if (choice === 'weather') return weather(w, user);
    await toggleLanguage(w, user);
  }
}

async function walk(w: Walk, user: User | undefined): Promise<never> {
  // A caller without an account has no user to pass to the language switch.
  if (!user) {
    for (;;) {
      const choice = w.pickOr(w.t.welcome, [{ label: w.t.register, value: 'register' }], [{ key: '9', label: w.t.otherLanguage }]);
      if (choice === 'register') return register(w);
      await toggleLanguage(w);
    }
  }
  // The user is looked up afresh for each request, so an account that stops being active is turned
  // away at its next step, even in mid-session.
  if (!isActive(user)) w.end(w.t.inactive);
  if (user.role === 'ADMIN') w.end(w.t.adminsNot);
  // A session begun without a profile keeps going to createPin even once one is saved. Otherwise a
  // repeated path would suddenly be read against a different menu.
  const profile = w.session.startedWithProfile ? await w.app.store.getUssdProfile(user.id) : undefined;
  if (!profile) return createPin(w, user);
  // Admins have been ended above, so every other role that is not FARMER gets the buyer menu.
  return user.role === 'FARMER' ? farmerMenu(w, user, profile.pin_hash) : buyerMenu(w, user, profile.pin_hash);
}

/** Answers one gateway request with "CON …" or "END …". Never throws for what a user types. */
export async function ussdReply(app: AppContext, sessions: UssdSessions, req: UssdRequest): Promise<string> {
  const phone = phoneKey(req.phoneNumber);
  if (!phoneDigitsFit(phone)) return `END ${TEXTS.so.failed}`;
  const creds = await app.store.findCredentials({ phone_key: phone });
  const user = creds?.user;
  const profile = user ? await app.store.getUssdProfile(user.id) : undefined;

  let session = sessions.resume(req.sessionId, phone);
  if (!session) {
    const language = user?.language ?? DEFAULT_LANGUAGE;
    // Answers without a live session are refused, because the lists and PIN checks kept for them
    // are gone. Empty text is a fresh dial.
    if (req.text !== '') return `END ${TEXTS[language].expired}`;
    session = sessions.start(req.sessionId, phone, profile !== undefined, language);
  }
  // One request of a session at a time: a gateway's retry must not run beside the first try.
  const previous = session.pending ?? Promise.resolve();
  // Nothing is awaited between finding the session and setting pending, so two requests cannot
  // queue behind the same predecessor.
  const run = previous.then(() => answer(app, session, req, phone, user));
  // The stored promise swallows a failure so the next request still runs, while this caller
  // receives the original rejection.
  session.pending = run.catch(() => undefined);
  return run;
}

async function answer(app: AppContext, session: UssdSession, req: UssdRequest, phone: string, user: User | undefined): Promise<string> {
  if (session.finished) return session.finished.text === req.text ? session.finished.screen : `END ${TEXTS[session.startLanguage].expired}`;
  // "1*5*20" becomes three answers. Splitting empty text would give one empty answer instead of
  // none, hence the separate case.
  const answers = req.text === '' ? [] : req.text.split('*');
  const w = new Walk(app, session, answers, phone);
  try {
    await walk(w, user);
  } catch (err) {
    if (!(err instanceof Screen)) {
      app.log(`ussd error: ${err instanceof Error ? err.message : String(err)}`);
      // An unexpected error ends the session too, so a retry gets this same screen and does not
      // run a half-done flow again.
      session.finished = { text: req.text, screen: `END ${w.t.failed}` };
      return session.finished.screen;
    }
    // In the GSM alphabet (names may hold anything) and cut with "...", so gateways send 7-bit.
    const screen = toGsm7(`${err.end ? 'END' : 'CON'} ${err.text}`, SCREEN_MAX);
    // A CON screen leaves the session open for a longer path.
    if (err.end) session.finished = { text: req.text, screen };
    return screen;
  }
  return `END ${w.t.failed}`;
}
