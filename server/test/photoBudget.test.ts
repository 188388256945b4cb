import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { handmadePng, jpg, leaf, png } from './images.js';
import { client, register, startTestServer, type Account, type TestServer } from './helpers.js';

// Decoding costs memory by the pixel: a PNG of a few kilobytes can claim 16 megapixels and take
// hundreds of megabytes to unpack. The budget is what the app sends, with room to spare.

let server: TestServer;
let farmer: Account;

before(async () => {
  // Decoding on this thread, so the decoder can be watched.
  server = await startTestServer({ imageWorkers: 0 });
  farmer = await register(client(server), 'FARMER');
});
after(() => server.stop());

async function upload(file: Buffer, type: string) {
  const form = new FormData();
  form.append('image', new Blob([file], { type }), type === 'image/png' ? 'leaf.png' : 'leaf.jpg');
  form.append('crop', 'maize');
  form.append('privacy_consent', 'true');
  const res = await fetch(`${server.apiUrl}/ai/crop-insights`, { method: 'POST', headers: { Authorization: `Bearer ${farmer.token}` }, body: form });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/** A JPEG whose frame header claims `width` x `height`; its data is that of a small photo. */
function claimedJpeg(width: number, height: number): Buffer {
  const file = Buffer.from(jpg(leaf(16, 16)));
  const sof = file.indexOf(Buffer.from([0xff, 0xc0]));
  file.writeUInt16BE(height, sof + 5);
  file.writeUInt16BE(width, sof + 7);
  return file;
}

describe('the photo pixel budget', () => {
  const refused: [string, () => Promise<Buffer>, string][] = [
    ['a 16-megapixel PNG of a few kilobytes', () => handmadePng({ width: 4000, height: 4000, interlaced: false, inflated: 4000 * (1 + 4000 * 4) }), 'image/png'],
    ['a PNG one row past 2048 x 2048', () => handmadePng({ width: 2048, height: 2049, interlaced: false, inflated: 2049 * (1 + 2048 * 4) }), 'image/png'],
    ['a JPEG whose header claims 4000 x 3000', async () => claimedJpeg(4000, 3000), 'image/jpeg'],
  ];
  for (const [name, make, type] of refused) {
    test(`refuses ${name} with 422 and the limit, before any decoder runs`, async (t) => {
      const decode = t.mock.method(PNG.sync, 'read');
      const res = await upload(await make(), type);
      assert.equal(res.status, 422);
      assert.equal(res.body.code, 'TOO_LARGE');
      assert.match(res.body.error, /at most 4\.1 megapixels, for example 2048 x 2048/);
      assert.equal(decode.mock.callCount(), 0);
    });
  }

  test('takes the app\'s photos, and one at the edge of the budget', async (t) => {
    const decode = t.mock.method(PNG.sync, 'read');
    const appPhoto = await upload(png(leaf(1280, 960)), 'image/png');
    assert.equal(appPhoto.status, 200);
    assert.equal(appPhoto.body.result.quality_report.width, 1280);
    const edge = await upload(await handmadePng({ width: 2048, height: 2048, interlaced: false, inflated: 2048 * (1 + 2048 * 4) }), 'image/png');
    assert.notEqual(edge.body.code, 'TOO_LARGE', JSON.stringify(edge.body));
    assert.equal(decode.mock.callCount(), 2);
  });
});
