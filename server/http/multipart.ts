import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';

import { HttpError, badRequest, refusal } from './errors.js';

export interface Upload {
  fields: Record<string, string>;
  file?: { field: string; filename: string; mimeType: string; data: Buffer };
  /** Names of parts that came as files under a field other than the expected one. */
  strayFiles: string[];
}

export interface UploadLimits {
  fileBytes: number;
  fileField: string;
  /** What the file is, in the refusals: "photo" unless said. */
  what?: string;
}

/** Reads a multipart/form-data body with one file part; anything past the limits is refused. */
export function readUpload(req: IncomingMessage, limits: UploadLimits): Promise<Upload> {
  const what = limits.what ?? 'photo';
  const type = String(req.headers['content-type'] ?? '');
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    return Promise.reject(new HttpError(415, `Send the ${what} as multipart/form-data.`));
  }
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.fileBytes + 64 * 1024) {
    return Promise.reject(tooLarge(limits.fileBytes, what));
  }
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        limits: { fileSize: limits.fileBytes, files: 2, fields: 8, fieldSize: 1024, parts: 12, headerPairs: 16 },
      });
    } catch {
      reject(badRequest('The multipart body could not be read.'));
      return;
    }
    const upload: Upload = { fields: {}, strayFiles: [] };
    let failure: HttpError | undefined;
    let settled = false;
    const fail = (e: HttpError) => {
      failure ??= e;
    };
    const unreadable = () => {
      if (settled) return;
      settled = true;
      req.unpipe(bb);
      // Keep draining what the client still sends, so the answer can be delivered.
      req.resume();
      reject(badRequest('The multipart body could not be read.'));
    };
    bb.on('file', (name, stream, info) => {
      // A body that ends inside a file part makes its stream emit an error; unheard, it would end the process.
      stream.on('error', unreadable);
      if (name !== limits.fileField || upload.file) {
        upload.strayFiles.push(name);
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => fail(tooLarge(limits.fileBytes, what)));
      stream.on('end', () => {
        if (!failure) upload.file = { field: name, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) };
      });
    });
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new HttpError(422, `The field "${name}" is too long.`));
      else upload.fields[name] = value;
    });
    bb.on('partsLimit', () => fail(new HttpError(422, 'The upload has too many parts.')));
    bb.on('filesLimit', () => fail(new HttpError(422, `Send one ${what} per request.`)));
    bb.on('fieldsLimit', () => fail(new HttpError(422, 'The upload has too many fields.')));
    bb.on('error', unreadable);
    bb.on('close', () => {
      if (settled) return;
      settled = true;
      if (failure) reject(failure);
      else resolve(upload);
    });
    req.on('error', unreadable);
    req.on('aborted', unreadable);
    req.pipe(bb);
  });
}

export function tooLarge(limit: number, what = 'photo'): HttpError {
  const size = limit >= 1024 * 1024 ? `${Math.floor(limit / (1024 * 1024))} MB` : `${Math.floor(limit / 1024)} KB`;
  const said = what === 'photo' ? refusal('PHOTO_TOO_LARGE', { size }) : `The ${what} is too large (at most ${size}).`;
  return new HttpError(413, said, {}, { Connection: 'close' });
}
