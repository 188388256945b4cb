import type { AppContext } from '../context/context.js';

// Eight weeks and more of closed demo deals, so the prices screen of a fresh demo has figures,
// a change against the month before and a trend. Each deal sells out its own listing, so the
// listings on sale stay the few of the demo market.

interface History {
  crop_name: string;
  /** The farmers selling, each at their own market; the deals go round them and the buyers. */
  sellers: readonly (readonly [farmer: string, location: string])[];
  /** Price per kg nine weeks ago and now; the deals move between them with a small wobble. */
  from: number;
  to: number;
  perWeek: number;
}

// Published figures need five farmers and five buyers behind them (server/features/prices/service.ts): maize has
// them every week, so its trend is full; sesame and sorghum over the month; onions and
// watermelon stay below, as a quiet market does, and show their count only.
const HISTORY: History[] = [
  {
    crop_name: 'Maize (Galay)',
    sellers: [['hodan', 'Afgooye, Lower Shabelle'], ['yusuf', 'Merca, Lower Shabelle'], ['maryan', 'Afgooye, Lower Shabelle'],
      ['nuur', 'Qoryooley, Lower Shabelle'], ['cawo', 'Wanlaweyn, Lower Shabelle']],
    from: 0.3, to: 0.4, perWeek: 5,
  },
  {
    crop_name: 'Sesame (Sinsin)',
    sellers: [['hodan', 'Afgooye, Lower Shabelle'], ['nuur', 'Qoryooley, Lower Shabelle'], ['maryan', 'Afgooye, Lower Shabelle'],
      ['cawo', 'Wanlaweyn, Lower Shabelle'], ['yusuf', 'Merca, Lower Shabelle']],
    from: 1.4, to: 1.2, perWeek: 2,
  },
  { crop_name: 'Onions', sellers: [['yusuf', 'Merca, Lower Shabelle'], ['cawo', 'Wanlaweyn, Lower Shabelle']], from: 0.5, to: 0.56, perWeek: 1 },
  {
    crop_name: 'Sorghum (Qanad)',
    sellers: [['abdirahman', 'Baidoa, Bay'], ['bashiir', 'Buurhakaba, Bay'], ['xaliimo', 'Qansaxdheere, Bay'],
      ['mahad', 'Diinsoor, Bay'], ['nuur', 'Baidoa, Bay']],
    from: 0.3, to: 0.4, perWeek: 2,
  },
  { crop_name: 'Watermelon', sellers: [['faadumo', 'Jowhar, Middle Shabelle']], from: 0.22, to: 0.19, perWeek: 1 },
];

const WEEKS = 9;
const DAY_MS = 86_400_000;
const WOBBLE = [0, 0.03, -0.02, 0.01, -0.03, 0.02, -0.01];

/** Closes the demo's past deals between the demo accounts (e-mail addresses at `domain`). */
export async function seedDemoPrices(app: AppContext, domain: string): Promise<number> {
  const { store } = app;
  const demo = (u: { email: string | null }) => u.email?.endsWith(`@${domain}`) ?? false;
  const farmers = new Map((await store.listUsers('FARMER')).filter(demo).map((u) => [u.email!.split('@')[0]!, u.id]));
  const buyers = (await store.listUsers('BUYER')).filter(demo).map((u) => u.id).sort((a, b) => a - b);
  if (buyers.length === 0) return 0;
  let made = 0;
  for (const h of HISTORY) {
    let c = 0;
    for (let week = WEEKS - 1; week >= 0; week -= 1) {
      for (let n = 0; n < h.perWeek; n += 1, c += 1) {
        const [sellerKey, location] = h.sellers[c % h.sellers.length]!;
        const farmer = farmers.get(sellerKey);
        if (farmer === undefined) continue;
        // Shifted each round, so a week's deals meet different buyers.
        const buyer = buyers[(c + Math.floor(c / buyers.length)) % buyers.length]!;
        const i = made;
        const share = (WEEKS - 1 - week) / (WEEKS - 1);
        const price = Math.round((h.from + (h.to - h.from) * share) * (1 + WOBBLE[i % WOBBLE.length]!) * 100) / 100;
        const quantity = 200 + (i % 5) * 150;
        const at = new Date(app.now() - (week * 7 + 1 + ((i * 3) % 6)) * DAY_MS).toISOString();
        const listing = await store.createListing({ farmer_id: farmer, crop_name: h.crop_name, quantity, asking_price: price, grade: 'Grade A', location, created_at: at });
        const offer = await store.createOffer({ listing_id: listing.id, buyer_id: buyer, offered_price: price, offered_quantity: quantity, created_at: at });
        if (!offer.ok) throw new Error(`demo offer refused: ${offer.reason}`);
        const accepted = await store.answerOffer(offer.offer.id, farmer, 'ACCEPT', at);
        if (!accepted.ok || !accepted.transaction) throw new Error('demo deal refused');
        // The older deals have run their course; the last few are still on their way.
        if (week >= 2) {
          let status = accepted.transaction.status;
          for (const next of ['CONFIRMED', 'IN_PROGRESS', 'COMPLETED'] as const) {
            await store.advanceTransaction(accepted.transaction.id, farmer, status, next, at);
            status = next;
          }
        }
        made += 1;
      }
    }
  }
  return made;
}
