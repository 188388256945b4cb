import { ROLES, type Role } from 'tovira-shared/accounts';
import type { AppContext } from '../../context/context.js';
import { authenticate } from '../../context/context.js';
import { readJson } from '../../http/body.js';
import { conflict, forbidden, tooMany, unauthorized } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { EMAIL_PATTERN, PHONE_PATTERN, emailKey, loginKey, phoneDigitCount, phoneKey } from './identity.js';
import { MAX_PASSWORD, MIN_PASSWORD, isActive } from './rules.js';
import { hashPassword, needsRehash, verifyPassword } from '../../security/passwords.js';
import { accountKey, countedAttempt } from '../../security/signIn.js';
import { minutes, refusalError } from '../../http/refusals.js';
import { hashToken, newToken } from '../../security/tokens.js';
import { UniqueViolation, type User, type UserPatch } from '../../store/types.js';
import { FULL_NAME, Validator } from '../../http/validate.js';
import { userView } from '../../http/views.js';

const INVALID_LOGIN = 'Invalid email/phone or password';

const DUPLICATE_TEXT = {
  email: 'An account with this e-mail address already exists. Please sign in or use another address.',
  phone: 'An account with this phone number already exists. Please sign in or use another number.',
} as const;

const AVATAR_PATTERN = /^(data:image\/(jpeg|jpg|png|webp);base64,[A-Za-z0-9+/=\s]+|https?:\/\/\S+|file:\/\/\S+|content:\/\/\S+|ph:\/\/\S+)$/;
const MAX_AVATAR_CHARS = 2_800_000;

async function issueSession(app: AppContext, user: User) {
  const token = newToken();
  const now = app.now();
  const expiresAt = now + app.tokenTtlMs;
  await app.store.createSession({ user_id: user.id, token_hash: hashToken(token), created_at: now, expires_at: expiresAt });
  return { token, expires_at: new Date(expiresAt).toISOString() };
}

/** E-mail and phone checks shared by registration and profile changes. */
function contactFields(v: Validator) {
  const email = v.text('email', {
    label: 'E-mail address',
    max: 254,
    pattern: EMAIL_PATTERN,
    patternMessage: 'Please enter a valid e-mail address (for example name@example.com).',
  });
  const phone = v.text('phone', {
    label: 'Phone number',
    max: 32,
    pattern: PHONE_PATTERN,
    patternMessage: 'A phone number may hold only digits, blanks, "+", "-" and brackets.',
  });
  if (phone !== undefined) {
    const digits = phoneDigitCount(phone);
    if (digits < 7 || digits > 15) v.fail('phone', 'A phone number must have between 7 and 15 digits.');
  }
  return { email, phone };
}

async function refuseTaken(app: AppContext, keys: { email_key?: string | null; phone_key?: string | null }, exceptUserId?: number) {
  const taken = await app.store.keysTaken(keys, exceptUserId);
  if (taken.email) throw conflict(DUPLICATE_TEXT.email, { field: 'email' });
  if (taken.phone) throw conflict(DUPLICATE_TEXT.phone, { field: 'phone' });
}

async function register(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  const body = await readJson(ctx.req, app.limits.jsonBodyBytes);
  const v = new Validator(body);
  const role: Role = v.oneOf('role', ROLES, 'Account type', false) ?? 'FARMER';
  // A stale token left on the device must not block a plain sign-up; it only
  // matters when an administrator account is being created.
  const actor = role === 'ADMIN' ? await ctx.optionalUser() : await ctx.optionalUser().catch(() => undefined);
  const byAdmin = actor?.role === 'ADMIN';
  if (role === 'ADMIN' && !byAdmin) throw forbidden('Only an administrator can create administrator accounts.');
  if (!byAdmin) {
    const wait = await app.limiters.registerPerIp.take(ctx.ip);
    if (wait > 0) throw tooMany(`Too many new accounts from this network. Try again in ${minutes(wait)}.`, wait);
  }

  const full_name = v.text('full_name', { ...FULL_NAME, required: true });
  const { email, phone } = contactFields(v);
  if (email === undefined && phone === undefined && !v.errors.some((e) => e.field === 'email' || e.field === 'phone')) {
    v.fail('email', 'Give an e-mail address or a phone number.');
  }
  const password = v.text('password', { label: 'Password', required: true, max: MAX_PASSWORD, raw: true });
  if (password !== undefined && password.length < MIN_PASSWORD) {
    v.fail('password', `Password must be at least ${MIN_PASSWORD} characters long.`);
  }
  const location = v.text('location', { label: 'Location', max: 200, singleLine: true }) ?? v.text('farm_location', { label: 'Farm location', max: 200, singleLine: true });
  const farm_size = v.text('farm_size', { label: 'Farm size', max: 50, singleLine: true });
  const main_crop = v.text('main_crop', { label: 'Main crops', max: 200, singleLine: true });
  const company_name = v.text('company_name', { label: 'Business name', max: 120, singleLine: true });
  const business_type = v.text('business_type', { label: 'Business type', max: 120, singleLine: true });
  v.done();

  const keys = { email_key: email ? emailKey(email) : null, phone_key: phone ? phoneKey(phone) : null };
  await refuseTaken(app, keys);
  const now = app.nowIso();
  const hashed = await app.hashGate.run([{ key: `ip|${ctx.ip}`, max: app.limits.hashes.perAddress }], () => hashPassword(password!, app.scryptCost));
  if (!hashed.ok) throw refusalError(hashed);
  let user: User;
  try {
    user = await app.store.createUser({
      role,
      full_name: full_name!,
      email: email ?? null,
      phone: phone ?? null,
      ...keys,
      password_hash: hashed.value,
      location: location ?? null,
      // Each role keeps only its own details; the form sends both sets with defaults.
      farm_size: role === 'FARMER' ? farm_size ?? null : null,
      farm_crops: role === 'FARMER' ? main_crop ?? null : null,
      business_name: role === 'BUYER' ? company_name ?? null : null,
      business_type: role === 'BUYER' ? business_type ?? null : null,
      created_at: now,
    });
  } catch (err) {
    if (err instanceof UniqueViolation) throw conflict(DUPLICATE_TEXT[err.field], { field: err.field });
    throw err;
  }
  app.log(`account created: ${user.role} #${user.id}${byAdmin ? ` by admin #${actor!.id}` : ''}`);
  // An administrator creating an account must not receive that account's session.
  if (byAdmin) return { status: 201, body: { success: true, user: userView(user) } };
  const session = await issueSession(app, user);
  return { status: 201, body: { success: true, user: userView(user), ...session } };
}

async function login(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  const body = await readJson(ctx.req, app.limits.jsonBodyBytes);
  const v = new Validator(body);
  const identifier = v.text('login', { label: 'E-mail or phone number', required: true, max: 254, singleLine: true });
  const password = v.text('password', { label: 'Password', required: true, max: MAX_PASSWORD, raw: true });
  v.done();

  const key = loginKey(identifier!);
  const keyText = key ? ('email_key' in key ? key.email_key : key.phone_key) : identifier!.toLowerCase();
  // Found first, so the account's counter is one whichever identifier or channel is used.
  const found = key ? await app.store.findCredentials(key) : undefined;
  const attempt = await countedAttempt(
    app,
    { pair: `app|${keyText}|${ctx.ip}`, ip: ctx.ip, account: accountKey(found?.user.id, keyText) },
    // Unknown accounts still pay for one hash, so timing does not reveal who is registered.
    async () => (await verifyPassword(password!, found ? found.password_hash : app.dummyHash)) && found !== undefined,
  );
  if (!attempt.ok) throw refusalError(attempt);
  if (!attempt.result || !found) throw unauthorized(INVALID_LOGIN);
  if (!isActive(found.user)) throw forbidden('This account is not active. Please contact support.');
  await attempt.passed();
  if (needsRehash(found.password_hash, app.scryptCost)) {
    await app.store.rehashPassword(found.user.id, found.password_hash, await hashPassword(password!, app.scryptCost));
  }
  const session = await issueSession(app, found.user);
  return { status: 200, body: { success: true, user: userView(found.user), ...session } };
}

function detailsObject(v: Validator, body: Record<string, unknown>, field: string): Record<string, unknown> | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    v.fail(field, `${field} must be an object.`);
    return undefined;
  }
  return value as Record<string, unknown>;
}

async function updateMe(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  const user = await ctx.requireUser();
  const body = await readJson(ctx.req, app.limits.profileBodyBytes);
  // The app sends its whole stored record back; id, role, status and dates in it
  // are ignored, so nobody can promote themselves or take over another id.
  const v = new Validator(body);
  const patch: UserPatch = {};
  const full_name = v.text('full_name', FULL_NAME);
  if (full_name !== undefined) patch.full_name = full_name;
  const { email, phone } = contactFields(v);
  if (email !== undefined) Object.assign(patch, { email, email_key: emailKey(email) });
  if (phone !== undefined) Object.assign(patch, { phone, phone_key: phoneKey(phone) });
  const location = v.text('location', { label: 'Location', max: 200, singleLine: true });
  if (location !== undefined) patch.location = location;

  if (body.avatar_url === '') patch.avatar_url = null;
  else if (body.avatar_url !== undefined && body.avatar_url !== null) {
    if (typeof body.avatar_url !== 'string' || body.avatar_url.length > MAX_AVATAR_CHARS || !AVATAR_PATTERN.test(body.avatar_url)) {
      v.fail('avatar_url', 'The profile photo must be a JPEG, PNG or WebP image of at most 2 MB.');
    } else patch.avatar_url = body.avatar_url;
  }

  const farm = detailsObject(v, body, 'farm_details');
  if (farm) {
    const fv = new Validator(farm);
    const size = fv.text('size_hectares', { label: 'Farm size', max: 50, singleLine: true });
    const crops = fv.text('crops_grown', { label: 'Crops grown', max: 200, singleLine: true });
    if (size !== undefined) patch.farm_size = size;
    if (crops !== undefined) patch.farm_crops = crops;
    fv.errors.forEach((e) => v.fail(`farm_details.${e.field}`, e.message));
  }
  const business = detailsObject(v, body, 'business_details');
  if (business) {
    const bv = new Validator(business);
    const name = bv.text('business_name', { label: 'Business name', max: 120, singleLine: true });
    const type = bv.text('business_type', { label: 'Business type', max: 120, singleLine: true });
    if (name !== undefined) patch.business_name = name;
    if (type !== undefined) patch.business_type = type;
    bv.errors.forEach((e) => v.fail(`business_details.${e.field}`, e.message));
  }
  v.done();

  await refuseTaken(app, { email_key: patch.email_key, phone_key: patch.phone_key }, user.id);
  try {
    const updated = await app.store.updateUser(user.id, patch, app.nowIso());
    return { status: 200, body: { success: true, user: userView(updated) } };
  } catch (err) {
    if (err instanceof UniqueViolation) throw conflict(DUPLICATE_TEXT[err.field], { field: err.field });
    throw err;
  }
}

async function getMe(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  return { status: 200, body: { success: true, user: userView(user) } };
}

async function logout(ctx: RequestContext): Promise<Reply> {
  const auth = await authenticate(ctx.app, ctx.req);
  if (!auth) throw unauthorized('Sign in required.');
  await ctx.app.store.revokeSession(auth.tokenHash, ctx.app.now());
  return { status: 200, body: { success: true } };
}

async function checkUser(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  const wait = await app.limiters.lookupPerIp.take(ctx.ip);
  if (wait > 0) throw tooMany(`Too many look-ups from this network. Try again in ${minutes(wait)}.`, wait);
  const body = await readJson(ctx.req, app.limits.jsonBodyBytes);
  const v = new Validator(body);
  const { email, phone } = contactFields(v);
  if (email === undefined && phone === undefined && v.errors.length === 0) v.fail('email', 'Give an e-mail address or a phone number to check.');
  v.done();
  const taken = await app.store.keysTaken({
    email_key: email ? emailKey(email) : null,
    phone_key: phone ? phoneKey(phone) : null,
  });
  return { status: 200, body: { success: true, emailExists: taken.email, phoneExists: taken.phone } };
}

export function authRoutes(router: Router): void {
  router
    .add('POST', '/auth/register', register)
    .add('POST', '/auth/login', login)
    .add('GET', '/auth/me', getMe)
    .add('PUT', '/auth/me', updateMe)
    .add('POST', '/auth/logout', logout)
    .add('POST', '/auth/check-user', checkUser);
}
