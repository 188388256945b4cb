import { readJson } from '../../http/body.js';
import { notFound, unprocessable } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { Validator } from '../../http/validate.js';
import { deviceView } from '../../http/views.js';

const DEVICE_ID = /^[A-Za-z0-9._:-]+$/;
const PLATFORMS = ['android', 'ios', 'web'] as const;

// Device ids come from the phone, so nothing stops two accounts from sending the same one.
// Records are therefore kept per account and device id, never by device id alone,
// so one user's registration can never replace or remove another user's.
async function registerDevice(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const v = new Validator(body);
  const device_id = v.text('device_id', { label: 'Device id', required: true, max: 100, pattern: DEVICE_ID });
  const push_token = v.text('push_token', { label: 'Push token', required: true, max: 4096 });
  const platform = v.oneOf('platform', PLATFORMS, 'Platform');
  const app_version = v.text('app_version', { label: 'App version', max: 32 });
  v.done();
  const device = await ctx.app.store.upsertDevice({
    user_id: user.id,
    device_id: device_id!,
    push_token: push_token!,
    platform: platform!,
    app_version: app_version ?? null,
    at: ctx.app.nowIso(),
  });
  return { status: 200, body: { success: true, device: deviceView(device) } };
}

async function unregisterDevice(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const deviceId = ctx.query.get('device_id') ?? '';
  if (!DEVICE_ID.test(deviceId) || deviceId.length > 100) throw unprocessable('The device_id query is required.');
  const removed = await ctx.app.store.deleteDevice(user.id, deviceId);
  if (!removed) throw notFound('No such device is registered for this account.');
  return { status: 200, body: { success: true } };
}

export function deviceRoutes(router: Router): void {
  router.add('POST', '/notifications/devices', registerDevice).add('DELETE', '/notifications/devices', unregisterDevice);
}
