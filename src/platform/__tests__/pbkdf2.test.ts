import { pbkdf2Sync } from 'node:crypto';

import * as phone from '../pbkdf2';
import * as web from '../pbkdf2.web';

// Both adapters must agree with the build's Node hash, or the built-in login breaks on one platform.
describe.each([
  ['phone', phone.pbkdf2Sha256],
  ['web', web.pbkdf2Sha256],
])('pbkdf2Sha256 (%s)', (_name, derive) => {
  it.each([
    ['Tovira-Test-Admin-2026', 'salt-0123456789a', 1000, 32],
    ['Maxamed wuu yimid ✓ ğü', 'another salt', 2, 16],
  ])('matches Node for %j', async (password, salt, iterations, length) => {
    const saltBytes = new TextEncoder().encode(salt);
    const expected = pbkdf2Sync(password, Buffer.from(saltBytes), iterations, length, 'sha256');
    await expect(derive(password, saltBytes, iterations, length)).resolves.toEqual(new Uint8Array(expected));
  });
});
