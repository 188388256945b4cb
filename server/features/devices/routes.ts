import { readJson } from '../../http/body.js';
import { notFound, refusal, unprocessable } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { readRequest } from '../../http/validate.js';
import { DEVICE_ID_MAX, DEVICE_ID_PATTERN, deviceRequest } from 'tovira-shared/requests';
import { deviceView } from '../../http/views.js';

// Device ids come from the phone, so nothing stops two accounts from sending the same one.
// Records are therefore kept per account and device id, never by device id alone,
// so one user's registration can never replace or remove another user's.
async function registerDevice(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const { device_id, push_token, platform, app_version } = readRequest(deviceRequest, body).done();
  const device = await ctx.app.store.upsertDevice({
    user_id: user.id,
    device_id,
    push_token,
    platform,
    app_version: app_version ?? null,
    at: ctx.app.nowIso(),
  });
  return { status: 200, body: { success: true, device: deviceView(device) } };
}

async function unregisterDevice(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const deviceId = ctx.query.get('device_id') ?? '';
  if (!DEVICE_ID_PATTERN.test(deviceId) || deviceId.length > DEVICE_ID_MAX) throw unprocessable('The device_id query is required.');
  const removed = await ctx.app.store.deleteDevice(user.id, deviceId);
  if (!removed) throw notFound(refusal('DEVICE_NOT_FOUND'));
  return { status: 200, body: { success: true } };
}

export function deviceRoutes(router: Router): void {
  router.add('POST', '/notifications/devices', registerDevice).add('DELETE', '/notifications/devices', unregisterDevice);
}
