import { randomBytes } from 'node:crypto';

import type { AppContext } from '../context/context.js';
import { phoneDigitCount, phoneKey } from '../features/accounts/identity.js';
import { placeOf } from '../features/places/places.js';
import { regionPrices } from '../features/prices/service.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import { accountKey, countedAttempt } from '../security/signIn.js';
import { toGsm7 } from '../sms/gsm7.js';
import { stepDeal } from '../features/deals/service.js';
import { createListing, onSaleTo } from '../features/listings/service.js';
import { answerOffer, makeOffer, pendingOffersOf } from '../features/offers/service.js';
import { UniqueViolation, type Listing, type Offer, type Transaction, type User, type UssdLanguage } from '../store/types.js';
import { FULL_NAME, Validator } from '../http/validate.js';
import { LISTED_CROPS } from 'tovira-shared/crops';
import { MAX_PRICE_CENTS_PER_KG, MAX_QUANTITY_KG } from 'tovira-shared/limits';
import { SOMALI_REGIONS_DISTRICTS as REGIONS } from 'tovira-shared/places';
import { nextDealStep } from 'tovira-shared/statuses';
import type { UssdSession, UssdSessions } from './sessions.js';
import { TEXTS, cropLabel, dollars, kilos, type Texts } from './texts.js';

// Every request carries the whole path of answers, so a screen is found by walking the
// menus from the top again. Nothing is written before the last answer of a flow, and a
// flow that writes ends the session, so a replayed path never writes twice.

export const SCREEN_MAX = 160;
const MORE = '98';
const MAX_ITEMS = 97;
const MAX_PIN_TRIES = 3;
/** What a paged list answers when its next page is asked for. */
const NEXT_PAGE = Symbol('next page');

/** Thrown to answer the current request with a screen. */
class Screen {
  /**
   * `end` true closes the session with END; false asks for another answer with CON.
   */
  constructor(readonly text: string, readonly end: boolean) {}
}

export interface UssdRequest {
  sessionId: string;
  phoneNumber: string;
  /**
   * All answers so far joined by "*", such as "1*2*500"; empty on the first request of a session.
   */
  text: string;
}

/**
 * The label may change with the language, while the value is what the flow works with and stores,
 * so switching language never changes what is saved.
 */
interface Choice<T> {
  label: string;
  value: T;
}

// Cut with three dots: "…" is outside the GSM alphabet and would turn the screen into UCS-2.
function fit(line: string, room: number): string {
  return line.length <= room ? line : `${line.slice(0, Math.max(0, room - 3))}...`;
}

class Walk {
  /**
   * Index of the next unread answer. It is also the key under which confirmPin remembers a PIN
   * check, so it must advance identically on every replay.
   */
  private pos = 0;
  lang: UssdLanguage;

  constructor(
    readonly app: AppContext,
    readonly session: UssdSession,
    private readonly answers: readonly string[],
    readonly phone: string,
  ) {
    // Starts from the session's first language, not the saved one. The replay applies each "9"
    // again, so starting from an already switched language would flip it twice.
    this.lang = session.startLanguage;
  }

  get t(): Texts {
    return TEXTS[this.lang];
  }

  /** Whether the answer just read is the last one the gateway sent. */
  get atEnd(): boolean {
    return this.pos >= this.answers.length;
  }

  /**
   * Returns `never`, so after `if (!x) w.end(...)` the compiler treats x as present and the flow
   * needs no `return`.
   */
  end(text: string): never {
    throw new Screen(text, true);
  }

  ask(prompt: string): string {
    // The only place where answers are consumed. A missing answer stops the whole walk by throwing
    // the prompt, so code after an ask runs only once that answer has arrived.
    const answer = this.answers[this.pos];
    if (answer === undefined) throw new Screen(prompt, false);
    this.pos += 1;
    return answer.trim();
  }

  pick<T>(title: string, choices: readonly Choice<T>[]): T {
    // With no extra keys, pickOr can return nothing but a choice's value, which is what makes the
    // cast hold.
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
      // Only one to nine digits count as a number. "12.5", "-3" and an empty answer become NaN,
      // which fails both comparisons below and asks again.
      const n = /^\d{1,9}$/.test(answer) ? Number(answer) : NaN;
      if (n >= min && n <= max) return n;
      error = this.t.invalidAmount;
    }
  }

  /**
   * A badly formed PIN uses up one answer, a mismatch two, and both return to the first question.
   * The answers 12, 1234, 4321, 1234, 1234 give a format error, then a mismatch, then 1234.
   */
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
    // Cut to 97 before it is kept. An empty list is kept too, since an empty array is truthy.
    const items = (await load()).slice(0, MAX_ITEMS);
    this.session.snapshots.set(key, items);
    return items;
  }
}

function regionName(key: string, lang: UssdLanguage): string {
  // Splits a key written as "One (Two)": Somali gets Two, English gets One. A key without brackets
  // is shown whole in both.
  const m = /^(.*?)\s*\((.*)\)\s*$/.exec(key);
  if (!m) return key;
  return lang === 'so' ? m[2]! : m[1]!;
}

function place(location: string): string {
  // The part before the first comma, which is the district in a location built by pickLocation.
  return location.split(',')[0]!.trim();
}

function listingLine(l: Listing, lang: UssdLanguage): string {
  return `${cropLabel(l.crop_name, lang)} ${kilos(l.quantity)}kg ${dollars(l.asking_price)}`;
}

async function pickLocation(w: Walk): Promise<string> {
  const regions = Object.keys(REGIONS).map((key) => ({ label: regionName(key, w.lang), value: key }));
  const region = w.pick(w.t.pickRegion, regions);
  const districts = REGIONS[region]!.map((d) => ({ label: d, value: d }));
  const district = w.pick(w.t.pickDistrict, districts);
  // Uses the full region key rather than the label shown, so the stored text is the same in both
  // languages.
  return `${district}, ${region}`;
}

async function languageToggled(w: Walk, user?: User): Promise<void> {
  w.lang = w.lang === 'so' ? 'en' : 'so';
  // Only the answer that toggles it is remembered; replays of the same path do not write.
  if (user && w.atEnd) await w.app.store.saveUssdProfile({ user_id: user.id, language: w.lang, at: w.app.nowIso() });
}

async function register(w: Walk): Promise<never> {
  let name = '';
  let error = '';
  while (!name) {
    const answer = w.ask(error ? `${error}\n${w.t.askName}` : w.t.askName);
    // The app's rule for a name, so both channels store the same kind of text.
    const checked = new Validator({ full_name: answer }).text('full_name', { ...FULL_NAME, required: true });
    if (checked !== undefined && checked.length >= 2) name = checked;
    else error = w.t.nameFormat;
  }
  const location = await pickLocation(w);
  const pin = w.askNewPin();
  const app = w.app;
  const at = app.nowIso();
  try {
    await app.store.createUssdUser(
      {
        role: 'FARMER', full_name: name, email: null, email_key: null, phone: `+${w.phone}`, phone_key: w.phone,
        // No app password until the farmer sets one from the menu.
        password_hash: await hashPassword(randomBytes(24).toString('hex'), app.scryptCost),
        location, farm_size: null, farm_crops: null, business_name: null, business_type: null, created_at: at,
      },
      { pin_hash: await hashPassword(pin, app.scryptCost), language: w.lang },
    );
  } catch (err) {
    if (err instanceof UniqueViolation) w.end(w.t.failed);
    throw err;
  }
  w.end(w.t.registered);
}

/** An app account dialling in for the first time proves itself with its app password. */
async function createPin(w: Walk, user: User): Promise<never> {
  const choice = w.pickOr(w.t.welcome, [{ label: w.t.makePin, value: 'pin' }], [{ key: '9', label: w.t.otherLanguage }]);
  if (choice === '9') {
    w.lang = w.lang === 'so' ? 'en' : 'so';
    return createPin(w, user);
  }
  const at = w.ask(w.t.askOldPassword);
  const creds = await w.app.store.findCredentials({ phone_key: w.phone });
  if (!creds || creds.user.id !== user.id) w.end(w.t.failed);
  const ok = await w.guess(-1, user, () => verifyPassword(at, creds.password_hash));
  if (!ok) w.end(w.t.wrongPassword);
  const pin = w.askNewPin();
  await w.app.store.saveUssdProfile({ user_id: user.id, pin_hash: await hashPassword(pin, w.app.scryptCost), language: w.lang, at: w.app.nowIso() });
  w.end(w.t.pinSet);
}

async function sell(w: Walk, user: User, pinHash: string): Promise<never> {
  const crop = w.pick(w.t.pickCrop, LISTED_CROPS.map((c) => ({ label: cropLabel(c, w.lang), value: c as string })));
  const quantity = w.askNumber(w.t.askQuantity(MAX_QUANTITY_KG), 1, MAX_QUANTITY_KG);
  const cents = w.askNumber(w.t.askPriceCents, 1, MAX_PRICE_CENTS_PER_KG);
  const location = user.location ?? (await pickLocation(w));
  const price = cents / 100;
  await w.confirmPin(user, w.t.listingSummary(cropLabel(crop, w.lang), kilos(quantity), dollars(price)), pinHash);
  const outcome = await createListing(w.app, user, { crop_name: crop, quantity, asking_price: price, grade: 'Grade A', location });
  if (!outcome.ok) w.end(w.t.failed);
  w.end(w.t.listed(outcome.listing.id));
}

async function myListings(w: Walk, user: User): Promise<never> {
  // No snapshot is needed, as the list goes straight to a closing screen and nobody picks a number
  // from it.
  const { listings } = await w.app.store.searchListings({ status: 'ACTIVE', farmer_id: user.id, limit: 10, offset: 0 });
  if (!listings.length) w.end(w.t.noListings);
  w.end(fitLines(listings.map((l) => listingLine(l, w.lang))));
}

/**
 * Keeps whole lines from the top and drops the rest, without paging. With lines of 50 characters,
 * each costing 51, three use 153 of the 156 and the fourth is left out.
 */
function fitLines(lines: string[]): string {
  const out: string[] = [];
  let used = 0;
  for (const line of lines) {
    if (used + line.length + 1 > SCREEN_MAX - 4) break;
    out.push(line);
    used += line.length + 1;
  }
  return out.join('\n');
}

async function answerOffers(w: Walk, user: User, pinHash: string): Promise<never> {
  // Paged by id, newest first: a busy farmer reaches the oldest offer still waiting too.
  let before: number | undefined;
  let offer: Offer | undefined;
  while (!offer) {
    const cursor = before;
    const page = await w.snapshotPage<Offer>(`offers|${cursor ?? ''}`, (limit) => pendingOffersOf(w.app.store, user.id, { limit, before_id: cursor }));
    if (!page.items.length) w.end(w.t.noOffers);
    const picked = w.pickFromPage(w.t.offers, page.items.map((o) => ({
      label: `${cropLabel(o.crop_name, w.lang)} ${kilos(o.offered_quantity)}kg ${dollars(o.offered_price)}`,
      value: o,
    })), page.more);
    if (picked === NEXT_PAGE) before = page.items.at(-1)!.id;
    else offer = picked;
  }
  const summary = `${offer.buyer_name}: ${w.t.listingSummary(cropLabel(offer.crop_name, w.lang), kilos(offer.offered_quantity), dollars(offer.offered_price))}`;
  const action = w.pick(summary, [{ label: w.t.accept, value: 'ACCEPT' as const }, { label: w.t.decline, value: 'REJECT' as const }]);
  await w.confirmPin(user, '', pinHash);
  const outcome = await answerOffer(w.app, user, offer.id, action);
  if (!outcome.ok) w.end(w.t.changed);
  w.end(action === 'ACCEPT' ? w.t.accepted : w.t.declined);
}

async function stepDeals(w: Walk, user: User, pinHash: string): Promise<never> {
  const deals = await w.snapshot<Transaction>('deals', async () =>
    (await w.app.store.listTransactions({ farmer_id: user.id, limit: 200, offset: 0 })).filter((d) => d.status !== 'COMPLETED'));
  if (!deals.length) w.end(w.t.noDeals);
  const deal = w.pick(w.t.myDeals, deals.map((d) => ({
    label: `${cropLabel(d.crop_name, w.lang)} ${kilos(d.agreed_quantity)}kg ${w.t.stages[d.status]}`,
    value: d,
  })));
  const next = nextDealStep(deal.status)!;
  w.pick(w.t.stepTo(w.t.stages[next]), [{ label: w.t.yes, value: true }]);
  await w.confirmPin(user, '', pinHash);
  // From the stage shown: a deal moved meanwhile is not moved again.
  const outcome = await stepDeal(w.app, user, deal.id, next, deal.status);
  if (!outcome.ok) w.end(w.t.changed);
  w.end(w.t.stepped(w.t.stages[next]));
}

/**
 * The region's prices as the app shows them: a crop's deal median where enough deals stand
 * behind it, else the asking price of its listings on sale; a crop with neither is left out.
 */
async function prices(w: Walk, user: User): Promise<never> {
  const region = placeOf(user.location ?? '').region;
  // An account without a recognised region skips the lookup and ends on the "no prices" screen.
  const crops = region ? (await regionPrices(w.app.store, region, w.app.now())).crops : [];
  const lines: string[] = [];
  for (const c of crops) {
    const crop = cropLabel(c.crop_name, w.lang);
    if (c.median !== null) lines.push(w.t.dealPrice(crop, dollars(c.median), c.deals));
    else if (c.asking_median !== null) lines.push(w.t.askingPrice(crop, dollars(c.asking_median)));
  }
  if (!lines.length) w.end(w.t.noPrices);
  w.end(fitLines([w.t.pricesTitle, ...lines]));
}

async function appPassword(w: Walk, user: User, pinHash: string): Promise<never> {
  let error = '';
  let password = '';
  while (!password) {
    const answer = w.ask(error ? `${error}\n${w.t.askAppPassword}` : w.t.askAppPassword);
    if (/^\d{6,12}$/.test(answer)) password = answer;
    else error = w.t.passwordFormat;
  }
  await w.confirmPin(user, '', pinHash);
  // Revokes the account's app sessions too: whoever held one must sign in with the new password.
  await w.app.store.setPasswordHash(user.id, await hashPassword(password, w.app.scryptCost), w.app.nowIso());
  w.end(w.t.passwordSet);
}

async function farmerMenu(w: Walk, user: User, pinHash: string): Promise<never> {
  for (;;) {
    // Read again on each round, because a language switch changes what w.t returns.
    const t = w.t;
    const choice = w.pickOr(t.hello(user.full_name), [
      { label: t.sell, value: 'sell' },
      { label: t.myListings, value: 'listings' },
      { label: t.offers, value: 'offers' },
      { label: t.myDeals, value: 'deals' },
      { label: t.prices, value: 'prices' },
      { label: t.appPassword, value: 'password' },
    ], [{ key: '9', label: t.otherLanguage }]);
    switch (choice) {
      case 'sell': return sell(w, user, pinHash);
      case 'listings': return myListings(w, user);
      case 'offers': return answerOffers(w, user, pinHash);
      case 'deals': return stepDeals(w, user, pinHash);
      case 'prices': return prices(w, user);
      case 'password': return appPassword(w, user, pinHash);
      // Reached with key 9, the one answer that is not a listed value. The loop then shows the
      // menu again in the other language.
      default: await languageToggled(w, user);
    }
  }
}

async function buyOnSale(w: Walk, user: User, pinHash: string): Promise<never> {
  const regions = Object.keys(REGIONS).map((key) => ({ label: regionName(key, w.lang), value: key }));
  const region = w.pick(w.t.pickRegion, regions);
  const regionKey = region.split('(')[0]!.trim();
  const listings = await w.snapshot<Listing>(`onSale|${region}`, () => onSaleTo(w.app.store, user, { location: regionKey, limit: MAX_ITEMS }));
  if (!listings.length) w.end(w.t.noneOnSale);
  const listing = w.pick(w.t.onSale, listings.map((l) => ({ label: `${listingLine(l, w.lang)} ${place(l.location)}`, value: l })));
  const available = Math.floor(listing.quantity);
  if (available < 1) w.end(w.t.changed);
  const quantity = w.askNumber(w.t.askQuantity(available), 1, available);
  const cents = w.askNumber(w.t.askPriceCents, 1, MAX_PRICE_CENTS_PER_KG);
  const price = cents / 100;
  await w.confirmPin(user, w.t.buyerOfferFor(cropLabel(listing.crop_name, w.lang), kilos(quantity), dollars(price), place(listing.location)), pinHash);
  const outcome = await makeOffer(w.app, user, { listing_id: listing.id, price, quantity });
  if (!outcome.ok) w.end(w.t.changed);
  w.end(w.t.offerMade);
}

async function myOffers(w: Walk, user: User): Promise<never> {
  const offers = await w.app.store.listOffers({ buyer_id: user.id, limit: 10, offset: 0 });
  if (!offers.length) w.end(w.t.noOffers);
  w.end(fitLines(offers.map((o) => `${cropLabel(o.crop_name, w.lang)} ${kilos(o.offered_quantity)}kg ${dollars(o.offered_price)}: ${w.t.offerStatus[o.status]}`)));
}

async function buyerMenu(w: Walk, user: User, pinHash: string): Promise<never> {
  for (;;) {
    const t = w.t;
    const choice = w.pickOr(t.hello(user.full_name), [
      { label: t.onSale, value: 'onSale' },
      { label: t.myOffers, value: 'offers' },
    ], [{ key: '9', label: t.otherLanguage }]);
    if (choice === 'onSale') return buyOnSale(w, user, pinHash);
    if (choice === 'offers') return myOffers(w, user);
    await languageToggled(w, user);
  }
}

async function walk(w: Walk, user: User | undefined): Promise<never> {
  if (!user) {
    for (;;) {
      const choice = w.pickOr(w.t.welcome, [{ label: w.t.register, value: 'register' }], [{ key: '9', label: w.t.otherLanguage }]);
      if (choice === 'register') return register(w);
      // There is no account to save to yet. register stores the language reached here in the new
      // profile.
      w.lang = w.lang === 'so' ? 'en' : 'so';
    }
  }
  // Inactive accounts and admins are turned away before any PIN or menu is offered.
  if (user.status !== 'ACTIVE') w.end(w.t.inactive);
  if (user.role === 'ADMIN') w.end(w.t.adminsNot);
  // A profile that appeared after the session began is ignored. Otherwise answers given to
  // createPin would be read again as choices of the main menu.
  const profile = w.session.startedWithProfile ? await w.app.store.getUssdProfile(user.id) : undefined;
  if (!profile) return createPin(w, user);
  return user.role === 'FARMER' ? farmerMenu(w, user, profile.pin_hash) : buyerMenu(w, user, profile.pin_hash);
}

/** Answers one gateway request with "CON …" or "END …". Never throws for what a user types. */
export async function ussdReply(app: AppContext, sessions: UssdSessions, req: UssdRequest): Promise<string> {
  const phone = phoneKey(req.phoneNumber);
  if (phoneDigitCount(phone) < 7 || phoneDigitCount(phone) > 15) return `END ${TEXTS.so.failed}`;
  const creds = await app.store.findCredentials({ phone_key: phone });
  const user = creds?.user;
  const profile = user ? await app.store.getUssdProfile(user.id) : undefined;

  let session = sessions.resume(req.sessionId, phone);
  if (!session) {
    // The lists and PIN results are gone with the session, so a longer path cannot be replayed
    // faithfully. Only an empty path may open a new one.
    if (req.text !== '') return `END ${TEXTS[profile?.language ?? 'so'].expired}`;
    session = sessions.start(req.sessionId, phone, profile !== undefined, profile?.language ?? 'so');
  }
  // One request of a session at a time: a gateway's retry must not run beside the first try.
  const previous = session.pending ?? Promise.resolve();
  // Nothing is awaited between resuming or starting the session and setting `pending`, so two
  // requests arriving together join the same queue.
  const run = previous.then(() => answer(app, session, req, phone, user));
  // The queued copy swallows a failure, so one failed request does not reject those waiting behind
  // it. The caller still gets the original promise.
  session.pending = run.catch(() => undefined);
  return run;
}

async function answer(app: AppContext, session: UssdSession, req: UssdRequest, phone: string, user: User | undefined): Promise<string> {
  if (session.finished) return session.finished.text === req.text ? session.finished.screen : `END ${TEXTS[session.startLanguage].expired}`;
  const answers = req.text === '' ? [] : req.text.split('*');
  const w = new Walk(app, session, answers, phone);
  try {
    await walk(w, user);
  } catch (err) {
    if (!(err instanceof Screen)) {
      app.log(`ussd error: ${err instanceof Error ? err.message : String(err)}`);
      session.finished = { text: req.text, screen: `END ${w.t.failed}` };
      return session.finished.screen;
    }
    // In the GSM alphabet (names may hold anything) and cut with "...", so gateways send 7-bit.
    const screen = toGsm7(`${err.end ? 'END' : 'CON'} ${err.text}`, SCREEN_MAX);
    if (err.end) session.finished = { text: req.text, screen };
    return screen;
  }
  return `END ${w.t.failed}`;
}
