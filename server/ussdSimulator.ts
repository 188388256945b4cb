// Plays the USSD gateway in a terminal: `npm run ussd -- --phone +252615550101`.
// Without --api it runs its own API on the project's database, so it works with or
// without `npm start`; text messages it causes are printed as they are sent.
import { randomBytes } from 'node:crypto';
import readline from 'node:readline/promises';

import { startServer } from './http/app.js';
import { readConfig } from './config/config.js';
import { USSD_SECRET_HEADER } from './ussd/routes.js';

/**
 * Takes the first argument that matches, in either form. `--phone=+25261` gives what follows the
 * equals sign, since name.length + 3 skips the two dashes, the name and the sign; `--phone +25261`
 * gives the next argument. An option that is absent, or bare at the very end, gives undefined.
 */
function option(name: string): string | undefined {
  const arg = process.argv.slice(2).find((a) => a.startsWith(`--${name}=`) || a === `--${name}`);
  if (!arg) return undefined;
  if (arg.includes('=')) return arg.slice(name.length + 3);
  return process.argv[process.argv.indexOf(arg) + 1];
}

async function main(): Promise<void> {
  const phone = option('phone');
  if (!phone) {
    console.error('usage: npm run ussd -- --phone +252615550101 [--api http://127.0.0.1:4000/api]  (TOVIRA_USSD_SECRET for --api)');
    process.exit(2);
  }
  let apiUrl = option('api');
  let secret = process.env.TOVIRA_USSD_SECRET ?? '';
  let stop = async () => {};
  if (!apiUrl) {
    // One fresh secret per run goes both to the server started here and into the request header
    // below, so the two match without any setting.
    secret = randomBytes(24).toString('hex');
    const { options } = readConfig([], { ...process.env, TOVIRA_LOG: '0' });
    const server = await startServer({
      ...options, port: 0, ussdSecret: secret, log: false,
      sms: { send: async (to, text) => console.log(`\n[SMS to ${to}] ${text}\n`) },
    });
    // Port 0 lets the system pick a free port, so the address can only be read once the server has
    // started.
    apiUrl = server.apiUrl;
    stop = () => server.close();
  }
  const rl = readline.createInterface({ input: process.stdin });
  const lines = rl[Symbol.asyncIterator]();
  const sessionId = `sim-${randomBytes(6).toString('hex')}`;
  const answers: string[] = [];
  try {
    for (;;) {
      // The whole path goes out each time under one session id: after answers 1 and 2 the text is
      // 1*2, and the first request has an empty one.
      const res = await fetch(`${apiUrl}/ussd`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', [USSD_SECRET_HEADER]: secret },
        body: new URLSearchParams({ sessionId, serviceCode: '*384#', phoneNumber: phone, text: answers.join('*') }).toString(),
      });
      const screen = await res.text();
      if (res.status !== 200) throw new Error(`the API answered ${res.status}: ${screen}`);
      console.log(`\n${screen.slice(4)}\n`);
      if (screen.startsWith('END')) break;
      process.stdout.write('> ');
      const line = await lines.next();
      if (line.done) break;
      answers.push(String(line.value).trim());
    }
  } finally {
    // Runs after a failed request too, so neither the open input nor the server keeps the process
    // alive.
    rl.close();
    await stop();
  }
}

main().catch((err: unknown) => {
  console.error(`ussd: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
