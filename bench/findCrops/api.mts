// The real API for the search bench: the bench's listings written straight into a fresh database
// (newest first in the list, so the list's order is the API's order), one signed-in buyer, and the
// server on the given port. Started by run.js: fork(file, [port, appOrigin, floorOrigin]).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../../server/http/app.js';
import { hashToken, newToken } from '../../server/security/tokens.js';
import { openSqliteStore } from '../../server/store/open.js';
/**
 * The generator is a CommonJS module, so it is loaded through `createRequire`; the cast is not
 * checked at run time.
 */
const { generateListings } = createRequire(import.meta.url)('./listings.js') as { generateListings: (n: number) => BenchListing[] };

interface BenchListing { id: number; crop_name: string; location: string; farmer_name: string; asking_price: number; quantity: number }

const [port, ...origins] = process.argv.slice(2);
/**
 * run.js calls the same generator with the same count to work out the rows it expects on screen,
 * so the two counts must change together.
 */
const listings = generateListings(5000);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-findcrops-'));
// Opening the store once creates the tables that the raw connection below inserts into.
await openSqliteStore(dataDir).close();
const db = new Database(path.join(dataDir, 'tovira.db'));
const at = '2026-09-01T08:00:00.000Z';
const token = newToken();
let buyer = 0;
db.transaction(() => {
  const user = db.prepare(`INSERT INTO users (role, full_name, email, email_key, password_hash, location, created_at, updated_at)
    VALUES (?, ?, ?, ?, 'no-password', 'Afgooye, Lower Shabelle', ?, ?)`);
  const farmers = new Map<string, number>();
  // The set leaves one user per seller name, and the map's size numbers the addresses: f0, f1 and
  // so on.
  for (const name of new Set(listings.map((l) => l.farmer_name))) {
    const email = `f${farmers.size}@bench.so`;
    farmers.set(name, Number(user.run('FARMER', name, email, email, at, at).lastInsertRowid));
  }
  buyer = Number(user.run('BUYER', 'Bench Buyer', 'buyer@bench.so', 'buyer@bench.so', at, at).lastInsertRowid);
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(buyer, hashToken(token), Date.now(), Date.now() + 86_400_000);
  const insert = db.prepare(`INSERT INTO listings (farmer_id, crop_name, listed_quantity, quantity, asking_price, grade, location, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 'Grade A', ?, 'ACTIVE', ?, ?)`);
  // Generated listing 1 goes in last and gets the highest row id, 5000, which puts it first in a
  // newest-first list. All rows share one timestamp, so only the id can order them. The spread
  // copies the array because `reverse` works in place.
  for (const l of [...listings].reverse()) insert.run(farmers.get(l.farmer_name), l.crop_name, l.quantity, l.quantity, l.asking_price, l.location, at, at);
})();
db.exec('ANALYZE');
db.close();

const server = await startServer({ dataDir, port: Number(port), host: '127.0.0.1', allowedOrigins: origins, log: false });
// The parent takes the first message as the sign that the server is ready, so it is sent only
// after `startServer` resolves.
process.send?.({ apiUrl: server.apiUrl, token, buyer });
// Fires when the parent disconnects or dies; the server closes before its database directory is
// deleted.
process.on('disconnect', () => {
  void server.close().then(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
