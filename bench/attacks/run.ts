// Replays the attacks the API is hardened against and prints what they cost now:
//   npx tsx bench/attacks/run.ts
// The memory peak of a PNG bomb, sign-ins under parallel guessing, and the
// health probe under 1,000 slow connections. Figures go to bench/results/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from '../../server/index.js';
import { handmadePng } from '../../server/test/images.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/**
 * Builds the image, decodes it in a child process and reads the child's figures back as JSON from
 * its standard output.
 */
async function pngBomb() {
  // 1 MB of data that unpacks to 1 GB, on a canvas well inside the pixel budget.
  const file = path.join(os.tmpdir(), `tovira-bomb-${process.pid}.png`);
  // 2000 x 2000 is 4,000,000 pixels, a quarter of the 16e6 limit passed to analyseImage below, so
  // the pixel count alone does not rule the file out. 1 << 30 is 1,073,741,824 bytes of unpacked
  // data.
  fs.writeFileSync(file, await handmadePng({ width: 2000, height: 2000, interlaced: true, inflated: 1 << 30 }));
  const size = fs.statSync(file).size;
  // A fresh process, so its peak resident memory is this decode's alone.
  const script = `
    import fs from 'node:fs';
    import { analyseImage } from ${JSON.stringify(path.join(HERE, '../../server/ai/imageAnalysis.ts'))};
    const before = process.resourceUsage().maxRSS;
    const t = performance.now();
    const r = analyseImage(fs.readFileSync(${JSON.stringify(file)}), 16e6);
    console.log(JSON.stringify({ code: r.ok ? 'OK' : r.code, ms: performance.now() - t, baseMb: before / 1024, peakMb: process.resourceUsage().maxRSS / 1024 }));`;
  // The script is passed as text, so --input-type=module is what lets its import statements parse,
  // and tsx lets it load the .ts module.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' });
  fs.rmSync(file);
  // Takes the last line only, so anything the child printed before its JSON does not break the
  // parse.
  const r = JSON.parse(out.trim().split('\n').pop()!);
  // maxRSS is reported in kilobytes, hence the division by 1024 in the child. The peak covers the
  // whole process, so the decode's own share is roughly the peak minus the base.
  return { 'file KB': Math.round(size / 1024), answer: r.code, 'ms': Math.round(r.ms), 'process base MB': Math.round(r.baseMb), 'peak MB': Math.round(r.peakMb) };
}

async function signIns() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-attack-'));
  // With trustProxy on, the X-Forwarded-For header sent by post lets one machine appear as several
  // client addresses.
  const server = await startServer({ dataDir, port: 0, log: false, trustProxy: true });
  // Chooses the endpoint from the body: one with full_name registers, any other signs in. The time
  // includes reading the whole response.
  const post = async (body: unknown, ip: string) => {
    const t = performance.now();
    const res = await fetch(`${server.apiUrl}/auth/${'full_name' in (body as object) ? 'register' : 'login'}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': ip },
      body: JSON.stringify(body),
    });
    await res.text();
    return { status: res.status, ms: performance.now() - t };
  };
  try {
    await post({ full_name: 'Victim', email: 'victim@example.so', password: 'right-password' }, '10.0.0.1');
    await post({ full_name: 'Bystander', email: 'other@example.so', password: 'other-password' }, '10.0.0.2');
    // The requests are started without being awaited, so all 100 guesses are under way when the
    // right password follows from the same address.
    const guesses = Array.from({ length: 100 }, (_, i) => post({ login: 'victim@example.so', password: `guess-${i}` }, '10.9.9.9'));
    const right = post({ login: 'victim@example.so', password: 'right-password' }, '10.9.9.9');
    const answers = await Promise.all(guesses);
    // Counts a 401 as a password that was checked and found wrong; guesses answered with any other
    // status are left out.
    const checked = answers.filter((a) => a.status === 401).length;

    // Each request names a different account but the same address, so this load is concentrated on
    // the address and not on one login.
    const flood = Array.from({ length: 200 }, (_, i) => post({ login: `nobody${i}@example.so`, password: 'guess' }, '10.8.8.8'));
    // Gives the flood 20 ms to get going, so the bystander signs in from its own address while the
    // server is busy.
    await new Promise((r) => setTimeout(r, 20));
    const other = await post({ login: 'other@example.so', password: 'other-password' }, '10.0.0.3');
    // The bystander's time is already taken; this waits for the flood to finish before the finally
    // block closes the server.
    await Promise.all(flood);
    return {
      'of 100 parallel wrong passwords, checked': checked,
      'right password sent last': (await right).status,
      'bystander sign-in during 200 parallel from one address': `${other.status} in ${Math.round(other.ms)} ms`,
    };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function slowConnections() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-attack-'));
  const server = await startServer({ dataDir, port: 0, log: false });
  const sockets: net.Socket[] = [];
  try {
    for (let a = 0; a < 10; a++) {
      await Promise.all(Array.from({ length: 100 }, () => new Promise<void>((resolve, reject) => {
        const s = net.connect({ host: '127.0.0.1', port: server.port, localAddress: `127.0.0.${a + 2}` }, () => {
          // Announces a 100-byte body but sends one byte, so the server is left waiting for the
          // other 99.
          s.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
          resolve();
        });
        // A failure before connecting rejects the batch. Later errors reach an already settled
        // promise and change nothing, but the handler must stay, since an unhandled socket error
        // would end the process.
        s.on('error', reject);
        sockets.push(s);
      })));
    }
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      const res = await fetch(`${server.apiUrl}/health`);
      await res.text();
      if (res.status === 200) times.push(performance.now() - t);
    }
    times.sort((x, y) => x - y);
    return { 'slow connections open': sockets.filter((s) => !s.destroyed).length, 'health answered': `${times.length} of 20`, 'health p50 ms': +times[10]!.toFixed(1), 'health max ms': +times.at(-1)!.toFixed(1) };
  } finally {
    // Drops the unfinished requests first, so that they are not still open when the server is
    // asked to close.
    sockets.forEach((s) => s.destroy());
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The awaits run one after another, so the three scenarios never compete for the machine.
 */
const figures = { pngBomb: await pngBomb(), signIns: await signIns(), slowConnections: await slowConnections() };
console.log(JSON.stringify(figures, null, 2));
const dir = path.join(HERE, '..', 'results');
fs.mkdirSync(dir, { recursive: true });
// Colons and dots become dashes to suit file names: 08:30:15.250Z turns into 08-30-15-250Z.
fs.writeFileSync(path.join(dir, `attacks-${new Date().toISOString().replace(/[:.]/g, '-')}.json`), JSON.stringify({ node: process.version, cpus: os.cpus().length, ...figures }, null, 2));
