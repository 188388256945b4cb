/*
 * Fills a store with a demo market: accounts, listings, past deals, open and answered offers, a
 * conversation and advisory questions. seedDemo does the work with a password given by its caller,
 * while seedFirstRunDemo makes a password, writes it to a private file and then calls seedDemo,
 * but only when the store holds no users. The records refer to each other, so accounts come first,
 * then listings, then what is built on them. The short keys in PEOPLE tie it together: they become
 * e-mail addresses, and they are looked up again to find user ids.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Role } from 'tovira-shared/accounts';
import type { AppContext } from '../context/context.js';
import { emailKey, phoneKey } from '../features/accounts/identity.js';
import { hashPassword } from '../security/passwords.js';
import type { Listing, User } from '../store/types.js';
import { seedDemoPrices } from './seedPrices.js';

// A small living market for a newcomer. Created only on request, never twice.
const DEMO_DOMAIN = 'demo.tovira.so';

/**
 * The farm fields are filled for farmers and the business fields for buyers; the administrator has
 * neither, and seedDemo stores the absent ones as null.
 */
interface DemoPerson {
  /**
   * Must be unique and hold no "@": it is the part of the e-mail address before the domain, and
   * seedDemoPrices cuts the address at "@" to find its sellers again.
   */
  key: string;
  role: Role;
  full_name: string;
  phone: string;
  location: string;
  farm_size?: string;
  farm_crops?: string;
  business_name?: string;
  business_type?: string;
}

/**
 * Renaming or removing a key here touches the listings, offers and questions below and the sellers
 * in seedPrices.ts, where an unknown seller is skipped without an error. Phones must differ too,
 * since phone_key is unique in the users table.
 */
const PEOPLE: DemoPerson[] = [
  { key: 'admin', role: 'ADMIN', full_name: 'Sagal Aadan', phone: '+252 61 500 0100', location: 'Mogadishu (Hamar), Banaadir' },
  { key: 'hodan', role: 'FARMER', full_name: 'Hodan Warsame', phone: '+252 61 500 0201', location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)', farm_size: '14.5', farm_crops: 'White Maize & Sesame' },
  { key: 'abdirahman', role: 'FARMER', full_name: 'Abdirahman Mohamed Ali', phone: '+252 61 500 0202', location: 'Baidoa (Baydhabo), Bay', farm_size: '18.5', farm_crops: 'Red Sorghum (Qanad)' },
  { key: 'faadumo', role: 'FARMER', full_name: 'Faadumo Cali Nuur', phone: '+252 61 500 0203', location: "Jowhar, Middle Shabelle (Shabeellaha Dhexe)", farm_size: '22', farm_crops: 'Watermelon & Bananas' },
  { key: 'yusuf', role: 'FARMER', full_name: 'Yusuf Abdi Farah', phone: '+252 61 500 0204', location: 'Merca (Marka), Lower Shabelle (Shabeellaha Hoose)', farm_size: '9', farm_crops: 'Onions & Tomatoes' },
  { key: 'ahmed', role: 'BUYER', full_name: 'Ahmed Jama Hirsi', phone: '+252 61 500 0301', location: 'Mogadishu (Hamar), Banaadir', business_name: 'Xamar Grain Traders', business_type: 'Wholesale Trader (Ganacsade Buuxa)' },
  { key: 'sahra', role: 'BUYER', full_name: 'Sahra Osman Gedi', phone: '+252 61 500 0302', location: 'Kismayo, Lower Juba (Jubbada Hoose)', business_name: 'Jubba Agro Export', business_type: 'Agro-Exporter (Dhoofiye)' },
  { key: 'cabdullahi', role: 'BUYER', full_name: 'Cabdullahi Xasan Maxamed', phone: '+252 61 500 0303', location: 'Hodan, Banaadir', business_name: 'Hodan Fresh Supplies', business_type: 'Hotel & Restaurant Supplier (Huteel & Maqaayado)' },
  // Farmers and buyers behind the past deals: enough different parties for the prices to show.
  { key: 'maryan', role: 'FARMER', full_name: 'Maryan Xuseen Cumar', phone: '+252 61 500 0205', location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)', farm_size: '6', farm_crops: 'Maize & Sesame' },
  { key: 'nuur', role: 'FARMER', full_name: 'Nuur Aadan Sheekh', phone: '+252 61 500 0206', location: 'Qoryooley, Lower Shabelle (Shabeellaha Hoose)', farm_size: '11', farm_crops: 'Maize, Sesame & Sorghum' },
  { key: 'cawo', role: 'FARMER', full_name: 'Cawo Maxamed Jimcaale', phone: '+252 61 500 0207', location: 'Wanlaweyn, Lower Shabelle (Shabeellaha Hoose)', farm_size: '8', farm_crops: 'Maize & Onions' },
  { key: 'bashiir', role: 'FARMER', full_name: 'Bashiir Cabdi Rooble', phone: '+252 61 500 0208', location: 'Buurhakaba, Bay', farm_size: '16', farm_crops: 'Sorghum (Qanad)' },
  { key: 'xaliimo', role: 'FARMER', full_name: 'Xaliimo Ibraahim Nuur', phone: '+252 61 500 0209', location: 'Qansaxdheere, Bay', farm_size: '10', farm_crops: 'Sorghum & Cowpeas' },
  { key: 'mahad', role: 'FARMER', full_name: 'Mahad Cali Gurey', phone: '+252 61 500 0210', location: 'Diinsoor, Bay', farm_size: '12', farm_crops: 'Sorghum (Qanad)' },
  { key: 'khadar', role: 'BUYER', full_name: 'Khadar Yuusuf Warsame', phone: '+252 61 500 0304', location: 'Baidoa (Baydhabo), Bay', business_name: 'Baydhabo Grain Store', business_type: 'Wholesale Trader (Ganacsade Buuxa)' },
  { key: 'ubax', role: 'BUYER', full_name: 'Ubax Cabdiraxmaan Faarax', phone: '+252 61 500 0305', location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)', business_name: 'Afgooye Flour Mill', business_type: 'Food Processor & Mill (Warshad Tubaako / Ridid)' },
];

/**
 * The order matters: seedDemo names these by position, so offer(3, ...) means the watermelon. Add
 * new listings at the end, or the offers and the conversation move to other crops. Quantities are
 * in kilograms and prices are per kilogram.
 */
const LISTINGS = [
  { farmer: 'hodan', crop_name: 'Maize (Galay)', quantity: 5000, asking_price: 0.38, location: 'Afgooye, Lower Shabelle' },
  { farmer: 'hodan', crop_name: 'Sesame (Sinsin)', quantity: 2000, asking_price: 1.25, location: 'Afgooye, Lower Shabelle' },
  { farmer: 'abdirahman', crop_name: 'Sorghum (Qanad)', quantity: 8000, asking_price: 0.35, location: 'Baidoa, Bay' },
  { farmer: 'faadumo', crop_name: 'Watermelon', quantity: 3000, asking_price: 0.2, location: 'Jowhar, Middle Shabelle' },
  { farmer: 'yusuf', crop_name: 'Onions', quantity: 1200, asking_price: 0.55, location: 'Merca, Lower Shabelle' },
  { farmer: 'yusuf', crop_name: 'Tomatoes', quantity: 900, asking_price: 0.6, location: 'Merca, Lower Shabelle' },
] as const;

/**
 * Creation, the check for earlier seeding and the printed account list all build addresses here,
 * so they agree.
 */
export function demoEmail(key: string): string {
  return `${key}@${DEMO_DOMAIN}`;
}

export async function seedDemo(app: AppContext, password: string): Promise<void> {
  // Checked before the store is touched, so a short password leaves nothing half made.
  if (password.length < 8) throw new Error('the demo password must be at least 8 characters');
  const { store } = app;
  // One account stands for the whole demo: if hodan's address is found, nothing is added, whatever
  // else is in the store.
  if (await store.findCredentials({ email_key: demoEmail('hodan') })) {
    app.log('demo data already present; not seeded again');
    return;
  }
  // One moment shared by all records made here; only the past deals of seedDemoPrices compute
  // their own, earlier times.
  const at = app.nowIso();
  const users = new Map<string, User>();
  for (const p of PEOPLE) {
    // The password is hashed anew for each person, so seeding 16 accounts costs 16 hash runs at
    // app.scryptCost.
    const user = await store.createUser({
      role: p.role,
      full_name: p.full_name,
      email: demoEmail(p.key),
      email_key: emailKey(demoEmail(p.key)),
      phone: p.phone,
      phone_key: phoneKey(p.phone),
      password_hash: await hashPassword(password, app.scryptCost),
      location: p.location,
      farm_size: p.farm_size ?? null,
      farm_crops: p.farm_crops ?? null,
      business_name: p.business_name ?? null,
      business_type: p.business_type ?? null,
      created_at: at,
    });
    users.set(p.key, user);
  }
  // Works only for keys in PEOPLE; a mistyped key throws here instead of writing a record without
  // an owner.
  const who = (key: string) => users.get(key)!.id;
  const listings: Listing[] = [];
  for (const l of LISTINGS) {
    // Awaited one by one, so the array keeps the order of LISTINGS and its positions stay valid
    // for the offers.
    listings.push(await store.createListing({
      farmer_id: who(l.farmer), crop_name: l.crop_name, quantity: l.quantity, asking_price: l.asking_price,
      grade: 'Grade A', location: l.location, created_at: at,
    }));
  }
  // Needs the accounts in place, because it reads farmers and buyers back from the store by this
  // domain. With these people it closes 99 deals: 11 a week over 9 weeks. Their listings are not
  // added to the array above.
  await seedDemoPrices(app, DEMO_DOMAIN);
  // The first argument is a position in LISTINGS, not a listing id.
  const offer = async (listing: number, buyer: string, price: number, quantity: number) => {
    const outcome = await store.createOffer({ listing_id: listings[listing]!.id, buyer_id: who(buyer), offered_price: price, offered_quantity: quantity, created_at: at });
    if (!outcome.ok) throw new Error(`demo offer refused: ${outcome.reason}`);
    return outcome.offer;
  };
  // This offer and the next two stay unanswered, so their farmers have something to decide.
  await offer(0, 'ahmed', 0.36, 1000);
  await offer(2, 'ahmed', 0.33, 2500);
  await offer(4, 'cabdullahi', 0.5, 300);
  const sesame = await offer(1, 'sahra', 1.2, 800);
  // Only the accept yields a transaction, and hodan answers because the sesame is her listing. 800
  // of the 2000 kg are agreed at 1.2, and the deal then moves one stage, from PENDING to
  // CONFIRMED.
  const accepted = await store.answerOffer(sesame.id, who('hodan'), 'ACCEPT', at);
  if (accepted.ok && accepted.transaction) {
    await store.advanceTransaction(accepted.transaction.id, who('hodan'), 'PENDING', 'CONFIRMED', at);
  }
  // 0.12 against an asking price of 0.2, turned down by the watermelon's farmer to show a rejected
  // offer.
  const low = await offer(3, 'cabdullahi', 0.12, 500);
  await store.answerOffer(low.id, who('faadumo'), 'REJECT', at);

  const { conversation } = await store.openConversation({ listing_id: listings[0]!.id, buyer_id: who('ahmed'), farmer_id: who('hodan'), created_at: at });
  await store.addMessage({ conversation_id: conversation.id, sender_id: who('ahmed'), message_text: 'Is the maize dried and bagged?', created_at: at });
  await store.addMessage({ conversation_id: conversation.id, sender_id: who('hodan'), message_text: 'Haa, 50 kg bags, ready in Afgooye.', created_at: at });

  // Two questions for the advisory desk: one waiting for the administrator, one answered.
  const ask = async (farmer: string, crop: string, question: string) => {
    // The question record carries its own copy of the farmer's name and location, taken from
    // PEOPLE. A null client_key never collides under the unique constraint on farmer and key.
    const person = PEOPLE.find((p) => p.key === farmer)!;
    return (
      await store.createQuestion({
        farmer_id: who(farmer), client_key: null, farmer_name: person.full_name, location: person.location, crop, question, created_at: at,
      })
    ).question;
  };
  await ask('abdirahman', 'Sorghum', 'Caleemaha qanadka ayaa casaanaya, maxaan sameeyaa? (The sorghum leaves are turning red.)');
  const answered = await ask('hodan', 'Maize', 'When should I spray against fall armyworm?');
  await store.answerQuestion(
    answered.id,
    who('admin'),
    'Scout twice a week; spray early in the morning when you find fresh window-pane damage on young leaves.',
    at,
  );

  // Counts the 6 listings of LISTINGS, not those behind the past deals, and leaves the password
  // out of the log.
  app.log(`demo data seeded: ${PEOPLE.length} accounts (e-mail addresses @${DEMO_DOMAIN}), ${LISTINGS.length} listings`);
}

export interface FirstRunDemo {
  adminEmail: string;
  /** Mode 0600, in the data directory: the only place the password is kept. */
  passwordFile: string;
  /** The lines to show in the terminal, once. */
  notice: string;
}

export const DEMO_PASSWORD_FILE = 'demo-accounts.txt';

/** Written whole or not at all, readable by the user alone from the first byte. */
function writePrivateFile(file: string, text: string): void {
  // Beside the target, so the rename stays within one file system; the process id keeps two
  // processes from sharing a temporary file.
  const temp = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(temp, text, { mode: 0o600, flag: 'w' });
    // The mode given to writeFileSync counts only when the file is created; this also sets it on a
    // temporary file left from an earlier run.
    fs.chmodSync(temp, 0o600);
    fs.renameSync(temp, file);
  } catch (err) {
    // With force, a temporary file that was never created raises no second error, so the caller
    // sees the first one.
    fs.rmSync(temp, { force: true });
    throw err;
  }
}

/**
 * The first `npm start` on an empty database: a living market and a demo
 * administrator, all with one password made now. It is shown once and kept in a
 * file only the user can read; it never appears in code or in the request log.
 */
export async function seedFirstRunDemo(app: AppContext, dataDir: string): Promise<FirstRunDemo | undefined> {
  const counts = await app.store.countUsers();
  // A single user of whatever role ends it here, before the password file is written, so an
  // existing file is not replaced by a password no account has.
  if (Object.values(counts).some((n) => n > 0)) return undefined;
  // 12 random bytes give 16 base64url characters without padding, above the minimum of 8 in
  // seedDemo.
  const password = randomBytes(12).toString('base64url');
  // The file is in place before any account carries the password: a start that fails after it
  // leaves accounts whose password is written down, never accounts nobody can open. On
  // PostgreSQL nothing else creates the data directory.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const passwordFile = path.join(dataDir, DEMO_PASSWORD_FILE);
  // Padded to the six letters of FARMER, so the addresses line up after ADMIN and BUYER.
  const accounts = PEOPLE.map((p) => `  ${p.role.padEnd(6)} ${demoEmail(p.key)}`).join('\n');
  const text = `Demo accounts of this Tovira API (example data), all with the password:\n  ${password}\n${accounts}\n`;
  writePrivateFile(passwordFile, text);
  await seedDemo(app, password);
  const adminEmail = demoEmail('admin');
  const notice = [
    'First start on an empty database: a demo market was created (example data).',
    `  Demo administrator: ${adminEmail}`,
    `  Password (shown only now): ${password}`,
    `  The same password opens the demo farmers and buyers; the list is in ${passwordFile}`,
    '  Start with --no-demo (or TOVIRA_FIRST_RUN_DEMO=0) for an empty platform instead.',
  ].join('\n');
  // The notice contains the password in plain text, so the caller should show it and not log it.
  return { adminEmail, passwordFile, notice };
}
