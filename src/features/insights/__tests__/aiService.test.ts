/*
 * Checks the photo upload end to end: the real service runs against a local server that both hands
 * out the photo bytes and takes the multipart request. A GET gets leaf or shrunken bytes, and
 * other requests go to an answer function that each test may replace. The tests then parse the
 * recorded body to see which bytes, name, type and fields were sent, and compare the outcome
 * object for failures of several kinds. The shrinking step is a fake whose lists show what was
 * shrunk and what was released.
 */
import Busboy from 'busboy';

import { settings, TOKEN_KEY } from '../../../core/config';
import { loopbackForFile, reply, type RecordedRequest } from '../../../../test/loopbackServer';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { shrinkControl } from '../../../../test/fakes/shrinkPhoto';
import { AIService, uploadFileFor } from '../aiService';

// The browser adapter reads the photo from its URI, so the loopback serves the photos too.
jest.mock('../../../platform/imageUpload', () => jest.requireActual('../../../platform/imageUpload.web'));

interface Part {
  field: string;
  value: string;
  filename?: string;
  mimeType?: string;
}

/**
 * The two contents differ on purpose: the bytes found in the upload tell whether the original
 * photo or its shrunken copy was sent.
 */
const LEAF_BYTES = 'leaf-pixels';
const SHRUNK_BYTES = 'small-jpeg';

/** Splits a recorded multipart body into its parts, in the order sent. */
function partsOf(req: RecordedRequest): Promise<Part[]> {
  // A file part is pushed as soon as it starts and its value grows as chunks arrive, which keeps
  // the parts in sending order. The promise resolves on close, after the file streams have ended,
  // so no value is read half full.
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    const parser = Busboy({ headers: req.headers });
    parser.on('field', (field, value) => parts.push({ field, value }));
    parser.on('file', (field, stream, info) => {
      const part: Part = { field, value: '', filename: info.filename, mimeType: info.mimeType };
      parts.push(part);
      stream.on('data', (c: Buffer) => (part.value += c.toString()));
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(Buffer.from(req.body));
  });
}

const diagnosis = {
  crop: 'Maize',
  crop_so: 'Galley',
  confidence_tier: 'HIGH',
  confidence: 87,
  quality_report: { passed: true, message_en: 'Clear photo', message_so: 'Sawir cad' },
  result_class: 'Fall Armyworm',
  result_class_so: 'Duhuwa',
};

/**
 * The fake shrinker's copy has the photo's URL with "?shrunk" added, so the word in the URL is
 * enough to choose which bytes to serve.
 */
const server = loopbackForFile((req, res) => {
  if (req.method === 'GET') return reply(res, 200, req.url.includes('shrunk') ? SHRUNK_BYTES : LEAF_BYTES);
  answer(res);
});
/**
 * Declared after the server that calls it, which works because the handler runs only when a
 * request comes in. By then beforeEach has set the default success.
 */
let answer: (res: Parameters<typeof reply>[0]) => void;

beforeEach(() => {
  answer = (res) => reply(res, 200, { success: true, result: diagnosis });
});

/**
 * The server's URL ends in /api, and photos are served beside that path, so the ending is cut
 * first: .../api becomes .../photos/leaf.jpg.
 */
const photoUrl = (path: string) => `${server.url.replace(/\/api$/, '')}/photos/${path}`;
/**
 * Reading the photo is recorded too, as a GET, so the upload is picked by its method. The cast
 * hides that find gives undefined when nothing was posted, which the last test relies on.
 */
const upload = () => server.requests.find((r) => r.method === 'POST') as RecordedRequest;

describe('the upload', () => {
  it.each([
    ['IMG_12.PNG', 'IMG_12.jpg'],
    ['leaf.heic', 'leaf.jpg'],
    ['leafphoto', 'leafphoto.jpg'],
    ['', 'crop_leaf.jpg'],
  ])('sends the photo %j shrunk, as the JPEG %s, and frees the copy after', async (path, filename) => {
    await AIService.diagnoseCropImage(photoUrl(path), 'sesame', true);

    expect(shrinkControl.shrunk).toEqual([photoUrl(path)]);
    expect((await partsOf(upload()))[0]).toEqual({ field: 'image', value: SHRUNK_BYTES, filename, mimeType: 'image/jpeg' });
    expect(shrinkControl.released).toEqual([`${photoUrl(path)}?shrunk`]);
  });

  it('frees the shrunken copy when the upload fails', async () => {
    const photo = photoUrl('leaf.jpg');
    // Only the API address is moved to a port where no server is expected. The photo still comes
    // from the loopback, so it is shrunk first and the failure falls on the upload itself.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    await AIService.diagnoseCropImage(photo, 'maize', true);
    expect(shrinkControl.released).toHaveLength(1);
  });
});

describe('a photo that cannot be decoded on the phone', () => {
  beforeEach(() => {
    shrinkControl.undecodable = true;
  });

  // Here the leaf bytes themselves must arrive, with the file's own name and a type taken from its
  // extension. A name without an extension goes as image/jpeg.
  it.each([
    // Browsers lower-case a Blob's type; the phone sends it as written (see the rule table below).
    ['IMG_12.PNG', 'IMG_12.PNG', 'image/png'],
    ['leaf.heic', 'leaf.heic', 'image/heic'],
    ['leaf.jpeg', 'leaf.jpeg', 'image/jpeg'],
    ['leafphoto', 'leafphoto', 'image/jpeg'],
    ['', 'crop_leaf.jpg', 'image/jpg'],
  ])('goes as it is: %j as %s with the type %s', async (path, filename, mimeType) => {
    await AIService.diagnoseCropImage(photoUrl(path), 'sesame', true);

    expect(upload().url).toBe('/api/ai/crop-insights');
    expect(await partsOf(upload())).toEqual([
      { field: 'image', value: LEAF_BYTES, filename, mimeType },
      { field: 'crop', value: 'sesame' },
      { field: 'privacy_consent', value: 'true' },
    ]);
  });

  it('sends maize without consent when the caller gives neither', async () => {
    await AIService.diagnoseCropImage(photoUrl('leaf.jpg'));
    // Drops the image, which is sent first, and leaves the two text fields to compare.
    const fields = (await partsOf(upload())).slice(1);
    expect(fields).toEqual([
      { field: 'crop', value: 'maize' },
      { field: 'privacy_consent', value: 'false' },
    ]);
  });

  it.each([
    ['a stored token', { [TOKEN_KEY]: 'tok-9' }, 'Bearer tok-9'],
    ['no token', {}, ''],
  ])('sends the authorisation header with %s', async (_case, stored, header) => {
    resetSecureStore(stored);
    await AIService.diagnoseCropImage(photoUrl('leaf.jpg'), 'maize', true);
    expect(upload().headers.authorization).toBe(header);
  });
});

describe('the file name and type rule', () => {
  // The type is the text after the last dot, with its case kept: leaf.tar.gz gives image/gz and
  // IMG_12.PNG gives image/PNG. With nothing after the dot it falls back to image/jpeg.
  it.each([
    ['file:///cache/ImagePicker/IMG_12.PNG', 'IMG_12.PNG', 'image/PNG'],
    ['file:///cache/leaf.tar.gz', 'leaf.tar.gz', 'image/gz'],
    ['file:///cache/leaf.', 'leaf.', 'image/jpeg'],
  ])('names %s as %s of type %s', (uri, name, type) => {
    expect(uploadFileFor(uri)).toEqual({ name, type });
  });
});

describe('the outcome', () => {
  // The parser's wording differs between JavaScript engines, so the expected message is taken from
  // the running one. It has to be ready while the describe body runs, because the it.each table
  // below is built then, before any hook.
  let htmlError = '';
  try {
    JSON.parse('<html>Bad gateway</html>');
  } catch (error) {
    htmlError = (error as Error).message;
  }

  it('passes the diagnosis on as the server sent it', async () => {
    expect(await AIService.diagnoseCropImage(photoUrl('leaf.jpg'))).toEqual({ success: true, result: diagnosis });
  });

  // Success needs both a good status and a body that says so: the 422 claiming success is a
  // failure, and so is the 200 with success false. The server's own error text is used where there
  // is one, otherwise the fixed default.
  it.each([
    ['a 500 with its own error', 500, { success: false, error: 'Model offline' }, 'Model offline'],
    ['a 500 with an empty error', 500, { success: false, error: '' }, 'AI Crop Insights server request failed'],
    ['a 401 without a body error', 401, { success: false }, 'AI Crop Insights server request failed'],
    ['a 200 whose body reports failure', 200, { success: false, error: 'Blurry photo' }, 'Blurry photo'],
    ['a 422 that claims success', 422, { success: true, result: diagnosis }, 'AI Crop Insights server request failed'],
    ['a 200 with a JSON list', 200, [], 'AI Crop Insights server request failed'],
    ['a 500 with an HTML page', 500, '<html>Bad gateway</html>', htmlError],
  ])('reports %s', async (_case, status, body, error) => {
    answer = (res) => reply(res, status, body);
    expect(await AIService.diagnoseCropImage(photoUrl('leaf.jpg'))).toEqual({ success: false, error });
  });

  // Two calls are needed: the second one still carrying the token shows that the 401 did not clear
  // it from the store.
  it('keeps the session after a 401', async () => {
    resetSecureStore({ [TOKEN_KEY]: 'tok-9' });
    answer = (res) => reply(res, 401, { success: false, error: 'Session expired' });
    await AIService.diagnoseCropImage(photoUrl('leaf.jpg'));
    await AIService.diagnoseCropImage(photoUrl('leaf.jpg'));
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-9',
      'Bearer tok-9',
    ]);
  });

  // toEqual treats a key holding undefined as absent, so this passes whether the result is left
  // out or undefined.
  it('returns a success without a diagnosis when the server sends none', async () => {
    answer = (res) => reply(res, 200, { success: true });
    expect(await AIService.diagnoseCropImage(photoUrl('leaf.jpg'))).toEqual({ success: true });
  });

  it('reports an unreachable server with the network error', async () => {
    const photo = photoUrl('leaf.jpg');
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    const outcome = await AIService.diagnoseCropImage(photo);
    // The text of a network error depends on the runtime, so the test asks only for a message that
    // is not blank.
    expect(outcome).toEqual({ success: false, error: expect.stringMatching(/\S/) });
  });

  it('reports a photo that cannot be read without sending anything', async () => {
    const outcome = await AIService.diagnoseCropImage('http://127.0.0.1:9/photos/leaf.jpg');
    expect(outcome).toEqual({ success: false, error: expect.stringMatching(/\S/) });
    expect(upload()).toBeUndefined();
  });
});
