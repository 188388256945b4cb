import type { AppContext } from './context.js';

// Eight weeks and more of closed demo deals, so the prices screen of a fresh demo has figures,
// a change against the month before and a trend. Each deal sells out its own listing, so the
// listings on sale stay the few of the demo market.

interface History {
  farmer: string;
  crop_name: string;
  location: string;
  /** Price per kg nine weeks ago and now; the deals move between them with a small wobble. */
  from: number;
  to: number;
  perWeek: number;
}

const HISTORY: History[] = [
  { farmer: 'hodan', crop_name: 'Maize (Galay)', location: 'Afgooye, Lower Shabelle', from: 0.32, to: 0.37, perWeek: 2 },
  { farmer: 'yusuf', crop_name: 'Maize (Galay)', location: 'Merca, Lower Shabelle', from: 0.34, to: 0.39, perWeek: 1 },
  { farmer: 'hodan', crop_name: 'Sesame (Sinsin)', location: 'Afgooye, Lower Shabelle', from: 1.3, to: 1.18, perWeek: 1 },
  { farmer: 'yusuf', crop_name: 'Onions', location: 'Merca, Lower Shabelle', from: 0.5, to: 0.56, perWeek: 1 },
  { farmer: 'abdirahman', crop_name: 'Sorghum (Qanad)', location: 'Baidoa, Bay', from: 0.31, to: 0.36, perWeek: 2 },
  { farmer: 'faadumo', crop_name: 'Watermelon', location: 'Jowhar, Middle Shabelle', from: 0.22, to: 0.19, perWeek: 1 },
];

const WEEKS = 9;
const DAY_MS = 86_400_000;
const WOBBLE = [0, 0.03, -0.02, 0.01, -0.03, 0.02, -0.01];

/** Closes the demo's past deals between the demo accounts (e-mail addresses at `domain`). */
export async function seedDemoPrices(app: AppContext, domain: string): Promise<number> {
  const { store } = app;
  const demo = (u: { email: string | null }) => u.email?.endsWith(`@${domain}`) ?? false;
  const farmers = new Map((await store.listUsers('FARMER')).filter(demo).map((u) => [u.email!.split('@')[0]!, u.id]));
  const buyers = (await store.listUsers('BUYER')).filter(demo).map((u) => u.id);
  if (buyers.length === 0) return 0;
  let made = 0;
  for (const h of HISTORY) {
    const farmer = farmers.get(h.farmer);
    if (farmer === undefined) continue;
    for (let week = WEEKS - 1; week >= 0; week -= 1) {
      for (let n = 0; n < h.perWeek; n += 1) {
        const i = made;
        const share = (WEEKS - 1 - week) / (WEEKS - 1);
        const price = Math.round((h.from + (h.to - h.from) * share) * (1 + WOBBLE[i % WOBBLE.length]!) * 100) / 100;
        const quantity = 200 + (i % 5) * 150;
        const at = new Date(app.now() - (week * 7 + 1 + ((i * 3) % 6)) * DAY_MS).toISOString();
        const listing = await store.createListing({ farmer_id: farmer, crop_name: h.crop_name, quantity, asking_price: price, grade: 'Grade A', location: h.location, created_at: at });
        const offer = await store.createOffer({ listing_id: listing.id, buyer_id: buyers[i % buyers.length]!, offered_price: price, offered_quantity: quantity, created_at: at });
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
