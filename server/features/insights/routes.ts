import { AnalyzerBusy } from '../../ai/imagePool.js';
import { CROP_KEYS, isCropKey } from '../../ai/crops.js';
import { diagnose } from '../../ai/diagnosis.js';
import { readUpload } from '../../http/multipart.js';
import { assessQuality } from '../../ai/quality.js';
import { HttpError, refusal, tooMany, unprocessable } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import type { AppContext } from '../../context/context.js';

const busy = () => new HttpError(503, refusal('IMAGE_SERVICE_BUSY'), { retry_after_seconds: 5 }, { 'Retry-After': '5' });

// Accounts with a photo being read or analysed, per server.
const analysing = new WeakMap<AppContext, Set<number>>();

// Photos are analysed in memory and never written anywhere: the farmer consents to
// an analysis, not to their pictures being kept.
async function cropInsights(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  const user = await ctx.requireUser();
  let mine = analysing.get(app);
  if (!mine) analysing.set(app, (mine = new Set()));
  // One photo per account at a time: twenty at once would only build a backlog.
  if (mine.has(user.id)) throw tooMany(refusal('PHOTO_BUSY'), 5);
  // Refused before the upload is read, so a full queue costs the client nothing to learn.
  if (app.images.full()) throw busy();
  // Held before the limit is asked, which may wait on the database, so a second photo sent meanwhile is refused.
  mine.add(user.id);
  try {
    const wait = await app.limiters.uploadsPerUser.take(String(user.id));
    if (wait > 0) throw tooMany(refusal('TOO_MANY_PHOTOS', { wait }), wait);
    return await analyse(ctx);
  } finally {
    mine.delete(user.id);
  }
}

async function analyse(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  const upload = await readUpload(ctx.req, { fileBytes: app.limits.uploadBytes, fileField: 'image' });
  const crop = (upload.fields.crop ?? 'maize').trim().toLowerCase();
  const consent = (upload.fields.privacy_consent ?? '').trim().toLowerCase();
  if (!upload.file || upload.file.data.length === 0) {
    throw unprocessable('Attach a photo of the leaf in the field "image".');
  }
  if (!isCropKey(crop)) throw unprocessable(`Unknown crop "${crop.slice(0, 40)}". Choose one of ${CROP_KEYS.join(', ')}.`);
  if (consent !== 'true') throw unprocessable('The photo can only be analysed with your consent (privacy_consent must be "true").');

  let analysis;
  try {
    analysis = await app.images.analyse(upload.file.data);
  } catch (err) {
    if (err instanceof AnalyzerBusy) throw busy();
    throw err;
  }
  if (!analysis.ok) throw unprocessable(refusal(analysis.code, analysis.params));
  const quality = assessQuality(analysis.metrics);
  const result = await diagnose(crop, analysis.sample, quality, app.classifier);
  return { status: 200, body: { success: true, result } };
}

export function aiRoutes(router: Router): void {
  router.add('POST', '/ai/crop-insights', cropInsights);
}
