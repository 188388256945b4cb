/*
 * Renders the farmer's market desk, first card by card and then as a whole screen, and fails when
 * a Somali page lets English through. The shown texts are gathered from the rendered tree and held
 * against patterns built once from the English table, the stored statuses and the crop names. The
 * cards are drawn alone from a table of expected texts in both languages. The whole screen reads
 * its lists from a loopback server, and its texts are collected section by section and judged
 * together at the end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { CROPS } from 'tovira-shared/crops';
import { DEAL_STEPS, LISTING_STATUSES, OFFER_STATUSES } from 'tovira-shared/statuses';

import { TOKEN_KEY } from '../../../core/config';
import { MARKET_TEXTS } from '../../../i18n/marketTexts';
import type { LanguageCode } from '../../../i18n/translations';
import { lastDialog, shownDialogs } from '../../../../test/fakes/dialogs';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import { ConversationCard } from '../components/desk/ConversationCard';
import { ListingCard } from '../components/desk/ListingCard';
import { OfferCard } from '../components/desk/OfferCard';
import { TransactionCard } from '../components/desk/TransactionCard';
import type { Listing, Offer, Transaction } from '../marketplaceService';
import { FarmerMarketScreen } from '../screens/FarmerMarketScreen';

quietLines(FETCH_FAILED, PUSH_DENIED);

/**
 * Table texts hold characters that a regular expression would read as operators. "$0.42 / kg"
 * becomes "\$0\.42 / kg", so the dollar sign and the point match only themselves.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A table text as a pattern over a whole shown text: each `{name}` stands for anything. */
const pattern = (template: string) => new RegExp(`^${template.split(/\{\w+\}/).map(escape).join('.+')}$`);
/**
 * Built once for all tests. The patterns have no global flag, so `test` keeps no position between
 * calls and they can be shared. They are anchored at both ends, so an English word inside a longer
 * Somali text is not caught here; crop and status words are caught by the two patterns below.
 */
const ENGLISH = Object.entries(MARKET_TEXTS.en).map(([key, text]) => ({ key, text, re: pattern(text) }));
/**
 * The match respects case: "PENDING" is a fault, while "STATUS: pending" passes. An underscore
 * counts as a word character, so IN_PROGRESS is matched as one word. The set drops a status that
 * occurs in more than one list.
 */
const RAW_STATUS = new RegExp(`\\b(${[...new Set([...OFFER_STATUSES, ...DEAL_STEPS, ...LISTING_STATUSES])].join('|')})\\b`);
/**
 * Matches anywhere in a text, unlike the anchored table patterns. The plurals need their own
 * entries, because the word boundary keeps "Tomato" from matching inside "Tomatoes".
 */
const ENGLISH_NAMES = new RegExp(`\\b(${[...CROPS.map((c) => c.en), 'Tomatoes', 'Onions', 'Lower Shabelle', 'Grade A'].join('|')})\\b`);

/** Every text the render shows or names a control by: the texts of its nodes and their accessible names. */
function shownTexts(): string[] {
  // Collects in tree order, parents before children.
  const out: string[] = [];
  const walk = (node: typeof screen.root) => {
    const kids = node.children as (string | typeof screen.root)[];
    // React keeps the parts of an interpolated text as separate string children. They are joined,
    // so that "Status: " and "pending" are judged as the one text the farmer reads.
    const words = kids.filter((c): c is string => typeof c === 'string').join('');
    if (words) out.push(words);
    // A label or placeholder left in English would not appear among the text children, so these
    // props are read as well.
    for (const name of [node.props.accessibilityLabel, node.props['aria-label'], node.props.placeholder]) {
      if (typeof name === 'string' && name) out.push(name);
    }
    for (const child of kids) if (typeof child !== 'string') walk(child);
  };
  walk(screen.root);
  // A control labelled with its own text would otherwise report the same fault twice.
  return [...new Set(out)];
}

/** What a Somali page must not show: a text of the English table, a stored status, an English crop or region. */
function englishOn(texts: string[]): string[] {
  // One text can give several faults. Each carries the table key or the kind of fault with the
  // text itself, so a failed comparison with an empty list names what leaked.
  return texts.flatMap((shown) => [
    ...ENGLISH.filter(({ re }) => re.test(shown)).map(({ key }) => `${key}: "${shown}"`),
    ...(RAW_STATUS.test(shown) ? [`raw status: "${shown}"`] : []),
    ...(ENGLISH_NAMES.test(shown) ? [`English name: "${shown}"`] : []),
  ]);
}

/**
 * `extra` is spread last, so it can replace any default, the id included. The stored crop name
 * holds both languages, "Maize (Galay)", and the card has to show only the one in use.
 */
const offer = (status: string, extra: Partial<Offer> = {}): Offer =>
  ({ id: `o-${status}`, crop_name: 'Maize (Galay)', buyer_name: 'Xamar Grains', offered_price: 0.38, offered_quantity: 1500, status, ...extra }) as Offer;
/**
 * The stored name is an English plural, which the cards must turn into "Tomato" or "Tumaati". The
 * total agrees with the terms: 1500 × 0.4 = 600.
 */
const deal = (status: string): Transaction =>
  ({ id: 41, crop_name: 'Tomatoes', buyer_name: 'Bay Traders', buyer_phone: '+252612345678', agreed_quantity: 1500, agreed_price: 0.4, total_amount: 600, status }) as Transaction;
const listing = (status: string): Listing =>
  ({ id: 7, crop_name: 'Sesame (Sinsin)', quantity: 2500, asking_price: 1.25, grade: 'Grade A', location: 'Afgooye, Lower Shabelle', status, farmer_name: 'Cawo Farah' }) as Listing;

/**
 * Each row holds a name, a function that builds the card, and the texts expected in each language.
 * An expected text must equal a whole shown text, not a part of one. The first text of each list
 * is also the one the test waits for, so no list may be empty. The first row has a counter price,
 * so $0.42 is expected in place of the offered $0.38.
 */
const CARDS: [string, () => ReactElement, Record<LanguageCode, string[]>][] = [
  [
    'a pending offer',
    () => <OfferCard offer={offer('PENDING', { counter_price: 0.42 })} onAction={() => {}} />,
    {
      en: ['Offer for Maize', '$0.42 / kg', 'Buyer: Xamar Grains', 'Quantity: 1,500 kg', 'Status: pending', 'Accept Offer', 'Decline'],
      so: ['Dalab ku saabsan Galay', '$0.42 / kg', 'Iibsadaha: Xamar Grains', 'Qaddarka: 1,500 kg', 'Xaaladda: sugaya jawaab', 'Aqbal dalabka', 'Diid'],
    },
  ],
  [
    'an accepted offer',
    () => <OfferCard offer={offer('ACCEPTED')} onAction={() => {}} />,
    { en: ['Status: accepted', '$0.38 / kg'], so: ['Xaaladda: la aqbalay'] },
  ],
  [
    'a declined offer',
    () => <OfferCard offer={offer('REJECTED')} onAction={() => {}} />,
    { en: ['Status: declined'], so: ['Xaaladda: la diiday'] },
  ],
  [
    'a pending deal',
    () => <TransactionCard transaction={deal('PENDING')} onStep={() => {}} />,
    {
      en: ['TX #41 — Tomato', '$600.00', 'Buyer: Bay Traders', 'Agreement: 1,500 kg @ $0.40/kg', 'STATUS: pending', 'Confirm Deal →'],
      so: ['Heshiis #41 — Tumaati', '$600.00', 'Iibsadaha: Bay Traders', 'La isku raacay: 1,500 kg @ $0.40/kg', 'XAALADDA: sugaya', 'Xaqiiji heshiiska →'],
    },
  ],
  [
    'a confirmed deal',
    () => <TransactionCard transaction={deal('CONFIRMED')} onStep={() => {}} />,
    { en: ['STATUS: confirmed', 'Start Dispatch →'], so: ['XAALADDA: la xaqiijiyay', 'Bilow gaarsiinta →'] },
  ],
  [
    'a deal under way',
    () => <TransactionCard transaction={deal('IN_PROGRESS')} onStep={() => {}} />,
    { en: ['STATUS: in progress', 'Complete Deal ✓'], so: ['XAALADDA: socda', 'Dhammee heshiiska ✓'] },
  ],
  [
    'a completed deal',
    () => <TransactionCard transaction={deal('COMPLETED')} onStep={() => {}} />,
    { en: ['STATUS: completed'], so: ['XAALADDA: dhammaaday'] },
  ],
  [
    'an open listing',
    () => <ListingCard listing={listing('ACTIVE')} sellerLabel="—" />,
    { en: ['Sesame', '$1.25 / kg', 'active', '📦 2,500 kg', '📍 Afgooye, Lower Shabelle'], so: ['Sisin', 'furan', '📍 Afgooye, Shabeellaha Hoose'] },
  ],
  [
    'a sold listing',
    () => <ListingCard listing={listing('SOLD')} />,
    { en: ['sold'], so: ['la iibiyay'] },
  ],
  [
    'a conversation without messages',
    () => <ConversationCard conversation={{ id: 'c1', buyer_name: 'Bay Traders', crop_name: 'Onions', unread_count: 0 } as never} unreadLabel="" onOpen={() => {}} />,
    { en: ['Onion', 'Tap to send a message...'], so: ['Basal', 'Taabo si aad fariin u dirto...'] },
  ],
];

describe('the desk cards', () => {
  settleListsAfterEach();

  it.each(CARDS)('show %s in Somali with no English text, raw status or English name', async (_name, card, expected) => {
    renderWithProviders(card(), { language: 'so', navigation: false });
    await screen.findByText(expected.so[0]!);
    const texts = shownTexts();
    expect(englishOn(texts)).toEqual([]);
    // Lists the expected texts that are absent, so a failure prints them instead of a bare false.
    expect(expected.so.filter((text) => !texts.includes(text))).toEqual([]);
  });

  it.each(CARDS)('show %s in English as before, with states as words', async (_name, card, expected) => {
    renderWithProviders(card(), { language: 'en', navigation: false });
    await screen.findByText(expected.en[0]!);
    const texts = shownTexts();
    expect(expected.en.filter((text) => !texts.includes(text))).toEqual([]);
    // The grade is stored as "Grade A" on the listing but must not reach the card, even in
    // English.
    expect(texts.filter((text) => RAW_STATUS.test(text) || /Grade/.test(text))).toEqual([]);
  });

  it('name each step and answer button by the text it shows', async () => {
    renderWithProviders(
      <>
        <OfferCard offer={offer('PENDING')} onAction={() => {}} />
        <TransactionCard transaction={deal('PENDING')} onStep={() => {}} />
      </>,
      { language: 'so', navigation: false },
    );
    // Asks by role and name together: the words alone on the screen would not pass if the button
    // were announced differently.
    for (const name of ['Aqbal dalabka', 'Diid', 'Xaqiiji heshiiska →']) expect(await screen.findByRole('button', { name })).toBeTruthy();
  });
});

// The whole desk in Somali: its tabs, each section, the listing sheet and the dialogs of an answer and a step.
const server = loopbackForFile();
/**
 * Keyed by the last part of the read's path. There is one deal for each step, numbered from 41, so
 * each step button occurs once and can be found without ambiguity.
 */
const LISTS: Record<string, unknown> = {
  listings: [listing('ACTIVE'), { ...listing('SOLD'), id: 8, crop_name: 'Watermelon (Qare)' }],
  offers: [offer('PENDING'), offer('ACCEPTED', { id: 'o2', crop_name: 'Onions' })],
  transactions: DEAL_STEPS.map((status, i) => ({ ...deal(status), id: 41 + i })),
  conversations: [{ id: 'c1', buyer_name: 'Bay Traders', crop_name: 'Tomatoes (Yaanyo)', unread_count: 2 }],
};

describe('the desk in Somali', () => {
  settleListsAfterEach();
  beforeEach(() => resetSecureStore({ [TOKEN_KEY]: 'session-token' }));
  beforeEach(() => {
    server.handle((req, res) => {
      if (req.method !== 'GET') return reply(res, 200, { success: true });
      // "/api/marketplace/offers?x=1" becomes "offers", which both picks the list and names the
      // field of the answer. An unknown path gets an empty list.
      const path = req.url.replace('/api/marketplace/', '').split('?')[0]!;
      reply(res, 200, { [path]: LISTS[path] ?? [] });
    });
  });

  const somali = MARKET_TEXTS.so;

  it('shows every section, the listing sheet and the answers with no English text of the market', async () => {
    renderWithProviders(<FarmerMarketScreen />, { user: { role: 'FARMER', location: 'Afgooye, Lower Shabelle' }, language: 'so' });
    await screen.findByText('Sisin');
    // Texts are taken while each section is open, because changing the tab replaces them. The
    // verdict waits until the end, so one run reports the faults of all sections.
    const seen = new Map<string, string[]>([['listings', shownTexts()]]);

    // The count is still 0 because the offers have not been read before their tab is opened.
    fireEvent.press(screen.getByRole('tab', { name: 'Dalabyada (0)' }));
    await screen.findByText('Dalab ku saabsan Galay');
    seen.set('offers', shownTexts());
    // Only the pending offer has this button, so the query finds exactly one although two offers
    // are listed.
    fireEvent.press(screen.getByRole('button', { name: somali.acceptOffer }));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: somali.offerStatusTitle, message: 'Dalabka waa la aqbalay.' }));

    fireEvent.press(screen.getByRole('tab', { name: 'Wada-hadallada' }));
    await screen.findByText(somali.tapToWrite);
    seen.set('chats', shownTexts());

    fireEvent.press(screen.getByRole('tab', { name: somali.dealsTab }));
    await screen.findByText('Heshiis #41 — Tumaati');
    seen.set('transactions', shownTexts());
    fireEvent.press(screen.getByRole('button', { name: somali.startDispatch }));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: somali.dealStatusTitle, message: 'Heshiiska hadda waa socda.' }));

    fireEvent.press(screen.getByText('+ Iib u dhig dalag'));
    await screen.findByRole('button', { name: 'Daabac' });
    seen.set('sheet', shownTexts());
    expect(screen.getByRole('tab', { name: 'Xabxab' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Goobta / Deegaanka: Afgooye, Shabeellaha Hoose' })).toBeTruthy();
    // Nothing has been filled in by hand, so publishing must stop at the dialog about missing
    // fields. That dialog is expected at once, without waiting for the server.
    fireEvent.press(screen.getByRole('button', { name: 'Daabac' }));
    expect(lastDialog()).toEqual({ title: somali.missingTitle, message: somali.missingFields, buttons: [{ text: expect.any(String) }] });

    // Prefixes each fault with the section it was seen in.
    const faults = [...seen].flatMap(([section, texts]) => englishOn(texts).map((fault) => `${section}: ${fault}`));
    expect(faults).toEqual([]);
    expect(englishOn(shownDialogs.flatMap((d) => [d.title, d.message ?? '']))).toEqual([]);
  });
});
