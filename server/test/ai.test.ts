/*
 * Sends leaf photos to the crop check over HTTP and tests what comes back: a quality report, a
 * diagnosis, or a refusal with its reason. upload() builds the form for nearly all cases, starting
 * from a good photo, crop and consent that a test overrides one at a time. Besides the shared
 * server, some tests start their own, with a model plugged in, a controlled clock or a single
 * image worker. The last group deals with photos that are small to send and large to unpack, and
 * with requests that compete for the same account or worker.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import type { Classifier, ClassifierInput } from '../ai/classifier.js';
import { checkJpeg, pngInflatedSize } from '../ai/imageBounds.js';
import { blur, handmadePng, jpg, leaf, map, png } from './images.js';
import { client, register, startTestServer, type Account, type TestServer } from './helpers.js';

let server: TestServer;
let farmer: Account;

before(async () => {
  // A low limit, so one byte over 1 MiB is enough for the oversize case.
  server = await startTestServer({ limits: { uploadBytes: 1024 * 1024 } });
  farmer = await register(client(server), 'FARMER');
});
after(() => server.stop());

/**
 * A field left out takes its default, while null leaves that part out of the form; for the token,
 * null means an empty one.
 */
interface UploadOptions {
  file?: Buffer | null;
  name?: string;
  type?: string;
  crop?: string | null;
  consent?: string | null;
  token?: string | null;
}

async function upload(target: TestServer, o: UploadOptions = {}) {
  const form = new FormData();
  if (o.file !== null) form.append('image', new Blob([o.file ?? png(leaf())], { type: o.type ?? 'image/png' }), o.name ?? 'leaf.png');
  if (o.crop !== null) form.append('crop', o.crop ?? 'maize');
  if (o.consent !== null) form.append('privacy_consent', o.consent ?? 'true');
  // The app sends the header even without a token, with an empty value.
  const token = o.token === undefined ? farmer.token : o.token;
  const res = await fetch(`${target.apiUrl}/ai/crop-insights`, { method: 'POST', headers: { Authorization: `Bearer ${token ?? ''}` }, body: form });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

describe('leaf photo check', () => {
  test('a clear leaf passes the quality check, and the answer says no model is installed', async () => {
    const res = await upload(server, { crop: 'sesame' });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    const r = res.body.result;
    // Without a model the confidence is 0 and the tier LOW, even though the photo itself passed.
    assert.deepEqual({ crop: r.crop, crop_so: r.crop_so, tier: r.confidence_tier, confidence: r.confidence }, { crop: 'Sesame', crop_so: 'Sisin', tier: 'LOW', confidence: 0 });
    assert.equal(r.quality_report.passed, true);
    assert.equal(r.quality_report.width, 400);
    assert.equal(r.quality_report.height, 300);
    assert.ok(r.quality_report.green_ratio > 0.9);
    assert.equal(typeof r.quality_report.message_en, 'string');
    assert.equal(typeof r.quality_report.message_so, 'string');
    assert.match(r.result_class, /No diagnosis model installed/);
    assert.match(r.recommendation.condition_en, /No plant-disease diagnosis model is installed/);
    // Four texts in two languages, so eight strings must all be present and not empty.
    for (const field of ['condition', 'what_to_check', 'recommended_action', 'when_to_seek_help']) {
      assert.ok(r.recommendation[`${field}_en`] && r.recommendation[`${field}_so`], field);
    }
    assert.deepEqual(r.model, { name: 'none', installed: false });
  });

  test('reads a JPEG whatever the declared type or file name', async () => {
    // The name says PNG and the type is not the registered `image/jpeg`; the bytes alone have to
    // decide.
    const res = await upload(server, { file: jpg(leaf()), type: 'image/jpg', name: 'IMG_12.PNG' });
    assert.equal(res.status, 200);
    assert.equal(res.body.result.quality_report.passed, true);
  });

  // Each photo is the same leaf altered in one respect, so the issue named first can be traced to
  // that change. Darkening takes a value of 200 to 30; washing out takes 55 to 235.
  const poor: [string, Buffer, string][] = [
    ['a small photo', png(leaf(160, 120)), 'LOW_RESOLUTION'],
    ['a dark photo', png(map(leaf(), (r, g, b) => [r * 0.15, g * 0.15, b * 0.15])), 'TOO_DARK'],
    ['a washed-out photo', png(map(leaf(), (r, g, b) => [255 - (255 - r) * 0.1, 255 - (255 - g) * 0.1, 255 - (255 - b) * 0.1])), 'OVEREXPOSED'],
    ['a blurred photo', jpg(blur(leaf(), 3)), 'BLURRED'],
    ['a photo without a leaf', png(map(leaf(), (r, g, b) => { const y = (r + g + b) / 3; return [y + 60, y + 60, y + 70]; })), 'NO_LEAF'],
  ];
  for (const [name, file, issue] of poor) {
    test(`${name} fails the check with its reason, in both languages`, async () => {
      const res = await upload(server, { file });
      // A poor photo is a normal result with a failed report, not an error.
      assert.equal(res.status, 200);
      const q = res.body.result.quality_report;
      assert.equal(q.passed, false);
      // Only the first issue is fixed; further ones may follow it.
      assert.equal(q.issues[0], issue);
      assert.notEqual(q.message_en, q.message_so);
      assert.equal(res.body.result.confidence_tier, 'LOW');
    });
  }

  // The files are built while the tests are declared, before before() has run, so the farmer's
  // token cannot stand in this table; upload() reads it when a test runs. The JPEG cut at 400
  // bytes keeps its opening signature and so fails later, with another message than the plain
  // text.
  const refused: [string, UploadOptions, number, RegExp][] = [
    ['text posing as a photo', { file: Buffer.from('definitely not a picture'), name: 'leaf.jpg', type: 'image/jpeg' }, 422, /not a JPEG or PNG/],
    ['a JPEG cut short', { file: jpg(leaf()).subarray(0, 400) }, 422, /could not be read/],
    ['a PNG that claims ten billion pixels', { file: hugePngHeader() }, 422, /too many pixels/],
    ['a HEIC photo', { file: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(64)]), name: 'leaf.heic', type: 'image/heic' }, 422, /not a JPEG or PNG/],
    ['no photo', { file: null }, 422, /Attach a photo/],
    ['an unknown crop', { crop: 'coffee' }, 422, /Unknown crop "coffee"/],
    ['no consent', { consent: 'false' }, 422, /consent/],
    ['a file over the size limit', { file: Buffer.alloc(1024 * 1024 + 1) }, 413, /too large/],
    ['no token', { token: null }, 401, /Sign in/],
    ['a dead token', { token: 'tvr_nothing' }, 401, /not valid/],
  ];
  for (const [name, options, status, message] of refused) {
    test(`refuses ${name}`, async () => {
      const res = await upload(server, options);
      assert.equal(res.status, status);
      assert.equal(res.body.success, false);
      assert.match(res.body.error, message);
    });
  }

  test('refuses a body that is not multipart', async () => {
    // Sent by hand, since upload() can only make multipart bodies.
    const res = await fetch(`${server.apiUrl}/ai/crop-insights`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${farmer.token}`, 'Content-Type': 'application/json' },
      body: '{"image":"leaf"}',
    });
    assert.equal(res.status, 415);
  });
});

function hugePngHeader(): Buffer {
  const real = png(leaf(8, 8));
  const fake = Buffer.from(real);
  // Width and height stand at bytes 16 and 20, after the 8-byte signature and the chunk's length
  // and type. 100,000 x 100,000 makes ten billion pixels. The chunk's checksum is left as it was,
  // so the expected message depends on the size being judged before the checksum.
  fake.writeUInt32BE(100_000, 16);
  fake.writeUInt32BE(100_000, 20);
  return fake;
}

describe('with a diagnosis model plugged in', () => {
  // Collects what the model was given, across both tests of this group: the second counts on the
  // single entry left by the first.
  const seen: ClassifierInput[] = [];
  const model: Classifier = {
    name: 'test-model',
    installed: true,
    async diagnose(input) {
      seen.push(input);
      return {
        result_class: 'Fall Armyworm',
        result_class_so: 'Duhuwa Galayda',
        confidence: 87.4,
        recommendation: {
          condition_en: 'Fall armyworm damage', condition_so: 'Waxyeellada duhuwa',
          what_to_check_en: 'Look in the whorl', what_to_check_so: 'Eeg caleenta dhexe',
          recommended_action_en: 'Hand-pick larvae', recommended_action_so: 'Gacanta ku qaad dirxiga',
          when_to_seek_help_en: 'If over 20% of plants', when_to_seek_help_so: 'Haddii ay ka badan yihiin 20%',
        },
      };
    },
  };
  let withModel: TestServer;
  let token: string;
  before(async () => {
    withModel = await startTestServer({ classifier: model, imageWorkers: 0 });
    token = (await register(client(withModel), 'FARMER')).token;
  });
  after(() => withModel.stop());

  test('its confidence sets the tier and it receives the reduced photo', async () => {
    const res = await upload(withModel, { token });
    assert.equal(res.status, 200);
    // 87.4 is rounded to 87 and is high enough for the top tier asserted here.
    assert.deepEqual({ tier: res.body.result.confidence_tier, c: res.body.result.confidence }, { tier: 'HIGH', c: 87 });
    assert.equal(res.body.result.result_class, 'Fall Armyworm');
    assert.equal(seen.length, 1);
    assert.equal(seen[0]!.crop, 'maize');
    // Four bytes for each pixel, with no padding between rows.
    assert.equal(seen[0]!.image.data.length, seen[0]!.image.width * seen[0]!.image.height * 4);
  });

  test('a poor photo never reaches the model', async () => {
    const res = await upload(withModel, { token, file: png(leaf(100, 100)) });
    assert.equal(res.body.result.confidence_tier, 'LOW');
    // Still the one call from the test before; the photo of 100 x 100 added none.
    assert.equal(seen.length, 1);
  });
});

describe('photos that cost more than they look', () => {
  test('the unpacked size of a PNG follows its canvas, interlaced or not', () => {
    // Width, height, bit depth, PNG colour type, interlacing and expected bytes. Each row costs
    // one filter byte besides its pixels: 8 RGB pixels make 1 + 24. Interlaced, the same canvas is
    // stored as seven smaller pictures, 207 bytes in place of 200. A 1 x 1 canvas fills just the
    // first of them, and empty passes cost nothing. Ten 1-bit pixels round up to 2 bytes.
    const cases: [number, number, number, number, boolean, number][] = [
      [8, 8, 8, 2, false, 8 * (1 + 24)],
      [8, 8, 8, 2, true, 4 + 4 + 7 + 14 + 26 + 52 + 100],
      [1, 1, 8, 6, true, 5],
      [3, 2, 16, 6, false, 2 * (1 + 24)],
      [10, 1, 1, 0, false, 1 + 2],
    ];
    for (const [w, h, depth, type, interlaced, size] of cases) {
      assert.equal(pngInflatedSize(w, h, depth, type, interlaced), size, `${w}x${h} depth ${depth} type ${type}${interlaced ? ' interlaced' : ''}`);
    }
    const real = PNG.sync.read(png(leaf(33, 17)));
    assert.equal(pngInflatedSize(real.width, real.height, 8, 6, false), 17 * (1 + 33 * 4));
  });

  test('the size of a JPEG is read from its frame header', () => {
    assert.deepEqual(checkJpeg(jpg(leaf(321, 123)), 1e6), { width: 321, height: 123 });
    // In the frame header the marker and length take two bytes each and the precision one, so
    // height is at +5 and width at +7. The claim of 30,000 x 30,000 is 900 million pixels against
    // a limit of 16 million.
    const claimed = Buffer.from(jpg(leaf(16, 16)));
    const sof = claimed.indexOf(Buffer.from([0xff, 0xc0]));
    claimed.writeUInt16BE(30_000, sof + 5);
    claimed.writeUInt16BE(30_000, sof + 7);
    assert.throws(() => checkJpeg(claimed, 16e6), /too many pixels/);
  });

  // Functions, so the large data is made only when its test runs. At four bytes a pixel a 100 x
  // 100 canvas needs 40,100 bytes, far below the 64 MB packed in. The last one holds only 1000
  // bytes, so its 20 million pixels must be what is refused.
  const refusedBombs: [string, () => Promise<Buffer>, string][] = [
    ['an interlaced PNG whose data unpacks to 64 MB for a 100 x 100 canvas', () => handmadePng({ width: 100, height: 100, interlaced: true, inflated: 64 << 20 }), 'UNPACKS'],
    ['a plain PNG whose data unpacks past its canvas', () => handmadePng({ width: 100, height: 100, interlaced: false, inflated: 64 << 20 }), 'UNPACKS'],
    ['a PNG over the pixel budget', () => handmadePng({ width: 5000, height: 4000, interlaced: false, inflated: 1000 }), 'PIXELS'],
  ];
  for (const [name, make, reason] of refusedBombs) {
    test(`refuses ${name} with 422, before decoding it`, async () => {
      const res = await upload(server, { file: await make() });
      assert.equal(res.status, 422);
      assert.equal(res.body.code, 'TOO_LARGE');
      // Which sentence, for the app to say it in its reader's language.
      assert.equal(res.body.params.reason, reason);
    });
  }

  test('an account gets one photo checked at a time', async () => {
    // The server reads the clock first when it checks the session of a request, and holds the
    // account in the same turn, before any other request can come in: the second photo goes once
    // the first has been seen to that point, not after a guessed pause.
    let sessionChecked: (() => void) | undefined;
    const own = await startTestServer({
      clock: () => {
        sessionChecked?.();
        return Date.parse('2026-09-01T08:00:00Z');
      },
    });
    try {
      // Registered before the hook is set, so clock readings during registration cannot count as
      // the first photo's.
      const owner = await register(client(own), 'FARMER');
      // A promise runs its function at once, so the hook is in place before the request below is
      // sent.
      const checked = new Promise<void>((resolve) => (sessionChecked = resolve));
      const boundary = 'slowphoto';
      // Plain http.request() lets the body stay half sent, which keeps the first check open for as
      // long as the test needs.
      const first = http.request(`${own.apiUrl}/ai/crop-insights`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${owner.token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Transfer-Encoding': 'chunked' },
      });
      const firstAnswer = new Promise<number>((resolve, reject) => {
        first.on('response', (res) => {
          // The body is read and thrown away, so the response can end and free its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        first.on('error', reject);
      });
      // Only the opening of the photo's part: the server has the headers and can check the
      // session, but must go on waiting for the picture.
      first.write(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="leaf.png"\r\nContent-Type: image/png\r\n\r\n`);
      await checked;
      sessionChecked = undefined;
      const second = await upload(own, { token: owner.token });
      assert.equal(second.status, 429);
      assert.match(second.body.error, /still being checked/);
      // Completes the photo and adds the consent. No crop is sent, and 200 is expected all the
      // same.
      first.end(Buffer.concat([png(leaf()), Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="privacy_consent"\r\n\r\ntrue\r\n--${boundary}--\r\n`)]));
      assert.equal(await firstAnswer, 200);
      assert.equal((await upload(own, { token: owner.token })).status, 200, 'free again once answered');
    } finally {
      await own.stop();
    }
  });

  test('answers 503 with Retry-After when the queue is full, and 500 for a fault of its own while it keeps serving', async () => {
    const lines: string[] = [];
    const broken: Classifier = { name: 'broken', installed: true, diagnose: async () => { throw new Error('model file missing'); } };
    const small = await startTestServer({ imageWorkers: 1, classifier: broken, log: (l) => lines.push(l) });
    try {
      const call = client(small);
      // 12 million pixels with exactly the 48,003,000 bytes such a canvas needs, so the photo
      // passes the size checks and keeps the only worker busy.
      const big = await handmadePng({ width: 4000, height: 3000, interlaced: false, inflated: 3000 * (1 + 4000 * 4) });
      const accounts: Account[] = [];
      // Eight accounts, because a second photo from the same one would be refused with 429 before
      // it reached the queue.
      for (let i = 0; i < 8; i++) accounts.push(await register(call, 'FARMER'));
      const answers = await Promise.all(accounts.map((a) => upload(small, { token: a.token, file: big })));
      const busy = answers.filter((a) => a.status === 503);
      // How many are turned away depends on timing, so one is enough; the statuses are printed if
      // there is none.
      assert.ok(busy.length > 0, JSON.stringify(answers.map((a) => a.status)));
      assert.equal(busy[0]!.body.retry_after_seconds, 5);

      // Goes out once all eight are answered, so the queue has emptied and the account is free.
      // The good photo gets as far as the model, which throws.
      const fault = await upload(small, { token: accounts[0]!.token });
      assert.equal(fault.status, 500);
      assert.match(fault.body.error, /Something went wrong/);
      // The client is given a general sentence, while the cause goes to the log.
      assert.ok(lines.some((l) => l.includes('model file missing')), 'the fault is logged');
      assert.equal((await call('GET', '/health')).status, 200);
    } finally {
      await small.stop();
    }
  });
});
