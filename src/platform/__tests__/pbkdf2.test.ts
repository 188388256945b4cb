import nodeCrypto from 'node:crypto';

// The linter resolves both names to the web file; Jest takes the phone's for '../pbkdf2'.
// eslint-disable-next-line import/no-duplicates
import { pbkdf2Sha256 as phone } from '../pbkdf2';
// eslint-disable-next-line import/no-duplicates
import { pbkdf2Sha256 as web } from '../pbkdf2.web';

// The built-in password's record is made by Node at build time; both checks must derive its bytes.
describe('pbkdf2Sha256 on the phone and on the web', () => {
  beforeAll(() => {
    if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: nodeCrypto.webcrypto, configurable: true });
  });

  const cases: [string, string, number, number][] = [
    ['ascii password', 'hunter22', 1000, 32],
    ['text beyond ASCII is UTF-8', 'Maqaar€ñ', 10, 32],
    ['empty password, short key', '', 1, 16],
  ];

  it.each(cases)('%s', async (_name, password, iterations, length) => {
    const salt = nodeCrypto.randomBytes(16);
    const expected = nodeCrypto.pbkdf2Sync(password, salt, iterations, length, 'sha256');
    const fromSalt = () => Uint8Array.from(salt);
    expect(Buffer.from(await web(password, fromSalt(), iterations, length)).equals(expected)).toBe(true);
    expect(Buffer.from(await phone(password, fromSalt(), iterations, length)).equals(expected)).toBe(true);
  });
});
