// The floor for the first page of the market: the plainest server doing the same job, in as many
// processes as the API. It checks the bearer token, reads the newest 30 active listings with their
// seller's name from the same database, and answers JSON, gzipped when asked; nothing else.
import cluster from 'node:cluster';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { bearerToken, hashToken } from '../../server/security/tokens.js';

const [dataDir, workersText] = process.argv.slice(2);
if (!dataDir) throw new Error('start me with fork(file, [dataDir, workers])');
const workers = Number(workersText ?? 1);

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i++) cluster.fork();
  let ready = 0;
  cluster.on('message', (_worker, message: { port: number }) => {
    if (++ready === workers) process.send?.({ apiUrl: `http://127.0.0.1:${message.port}` });
  });
  process.on('disconnect', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  });
} else {
  const db = new Database(path.join(dataDir, 'tovira.db'), { readonly: true });
  const session = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?');
  const page = db.prepare(`SELECT l.id, l.crop_name, l.quantity, l.asking_price, l.grade, l.location, l.status, l.created_at,
    f.full_name AS farmer_name FROM listings l JOIN users f ON f.id = l.farmer_id WHERE l.status = 'ACTIVE' ORDER BY l.id DESC LIMIT 30`);
  const server = http.createServer((req, res) => {
    const token = bearerToken(req.headers.authorization);
    if (!token || !session.get(hashToken(token), Date.now())) {
      res.writeHead(401).end();
      return;
    }
    const body = Buffer.from(JSON.stringify({ success: true, listings: page.all() }));
    if (/gzip/.test(req.headers['accept-encoding'] ?? '')) {
      // The API's level, off the main thread as the API does it.
      zlib.gzip(body, { level: 5 }, (_err, zipped) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': zipped.length }).end(zipped);
      });
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length }).end(body);
    }
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    if (cluster.isWorker) process.send?.({ port });
    else process.send?.({ apiUrl: `http://127.0.0.1:${port}` });
  });
  if (!cluster.isWorker) process.on('disconnect', () => process.exit(0));
}
