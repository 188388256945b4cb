/*
 * Handles sign-up, sign-in, reading and editing one's own profile, sign-out, and the check whether
 * a contact is already taken. Each handler takes a request context and returns a reply, while
 * refusals leave as thrown errors. Contacts are turned into comparison keys before they reach the
 * store, so the typed text is kept for display and the key decides who owns it. Sign-up and
 * sign-in both end by issuing a session, except when an administrator creates the account for
 * someone else.
 */
import type { Role } from 'tovira-shared/accounts';
import type { AppContext } from '../../context/context.js';
import { authenticate } from '../../context/context.js';
import { readJson } from '../../http/body.js';
import { conflict, forbidden, refusal, tooMany, unauthorized } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { emailKey, loginKey, phoneKey } from './identity.js';
import { isActive } from './rules.js';
import { hashPassword, needsRehash, verifyPassword } from '../../security/passwords.js';
import { accountKey, countedAttempt } from '../../security/signIn.js';
import { refusalError } from '../../http/refusals.js';
import { hashToken, newToken } from '../../security/tokens.js';
import { UniqueViolation, type User, type UserPatch } from '../../store/types.js';
import { readRequest } from '../../http/validate.js';
import { contactCheckRequest, profileRequest, registerRequest, signInRequest } from 'tovira-shared/requests';
import { userView } from '../../http/views.js';

/**
 * Keyed by the same names as UniqueViolation's field, so a violation from the store picks its
 * message directly.
 */
const DUPLICATE = { email: refusal('DUPLICATE_EMAIL'), phone: refusal('DUPLICATE_PHONE') } as const;

/**
 * The store gets just the hash, so the reply is the one place the plain token appears. Times are
 * stored in milliseconds and the reply carries the expiry as ISO text: created at 1000 with a
 * lifetime of 500, a session expires at 1500.
 */
async function issueSession(app: AppContext, user: User) {
  const token = newToken();
  const now = app.now();
  const expiresAt = now + app.tokenTtlMs;
  await app.store.createSession({ user_id: user.id, token_hash: hashToken(token), created_at: now, expires_at: expiresAt });
  return { token, expires_at: new Date(expiresAt).toISOString() };
}

/**
 * When both contacts are taken, the e-mail is the one reported. Passing exceptUserId leaves that
 * user's own contacts out of the check. A pass reserves nothing, so callers must still handle
 * UniqueViolation when they write.
 */
async function refuseTaken(app: AppContext, keys: { email_key?: string | null; phone_key?: string | null }, exceptUserId?: number) {
  const taken = await app.store.keysTaken(keys, exceptUserId);
  if (taken.email) throw conflict(DUPLICATE.email, { field: 'email' });
  if (taken.phone) throw conflict(DUPLICATE.phone, { field: 'phone' });
}

async function register(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  const body = await readJson(ctx.req, app.limits.jsonBodyBytes);
  const reading = readRequest(registerRequest, body);
  // The role is needed ahead of the other fields because it decides how the caller's token is
  // treated and whether the address limit applies. No role means FARMER.
  const role: Role = reading.value.role ?? 'FARMER';
  // A stale token left on the device must not block a plain sign-up; it only
  // matters when an administrator account is being created.
  const actor = role === 'ADMIN' ? await ctx.optionalUser() : await ctx.optionalUser().catch(() => undefined);
  const byAdmin = actor?.role === 'ADMIN';
  if (role === 'ADMIN' && !byAdmin) throw forbidden(refusal('ONLY_ADMINS_CREATE_ADMINS'));
  // Administrators skip the per-address limit, so they can create many accounts from one place.
  // For others, a wait above zero refuses the request before any lookup or hashing.
  if (!byAdmin) {
    const wait = await app.limiters.registerPerIp.take(ctx.ip);
    if (wait > 0) throw tooMany(refusal('TOO_MANY_ACCOUNTS', { wait }), wait);
  }

  // Fields not named here gather in given, where location wins over farm_location if both are
  // sent.
  const { full_name, email, phone, password, farm_size, main_crop, company_name, business_type, language, ...given } = reading.done();
  const location = given.location ?? given.farm_location;

  // A missing or empty contact gets a null key. The phone "0615 552 266" is stripped to
  // 0615552266, then its leading 0 becomes 252, giving 252615552266.
  const keys = { email_key: email ? emailKey(email) : null, phone_key: phone ? phoneKey(phone) : null };
  await refuseTaken(app, keys);
  const now = app.nowIso();
  // Hashing is deliberately slow, so it comes after the duplicate check and runs through a gate
  // with a maximum per address.
  const hashed = await app.hashGate.run([{ key: `ip|${ctx.ip}`, max: app.limits.hashes.perAddress }], () => hashPassword(password, app.scryptCost));
  if (!hashed.ok) throw refusalError(hashed);
  let user: User;
  try {
    user = await app.store.createUser({
      role,
      full_name,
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
      ...(language ? { language } : {}),
      created_at: now,
    });
  } catch (err) {
    // Another sign-up can take the same contact while this one is hashing. The store's violation
    // then gives the same conflict as the earlier check; other errors pass through.
    if (err instanceof UniqueViolation) throw conflict(DUPLICATE[err.field], { field: err.field });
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
  const { login: identifier, password } = readRequest(signInRequest, body).done();

  const key = loginKey(identifier);
  // An identifier that is neither a valid e-mail nor a valid phone still gets a text to count
  // under, so malformed attempts are counted too.
  const keyText = key ? ('email_key' in key ? key.email_key : key.phone_key) : identifier.toLowerCase();
  // Found first, so the account's counter is one whichever identifier or channel is used.
  const found = key ? await app.store.findCredentials(key) : undefined;
  const attempt = await countedAttempt(
    app,
    { pair: `app|${keyText}|${ctx.ip}`, ip: ctx.ip, account: accountKey(found?.user.id, keyText) },
    // Unknown accounts still pay for one hash, so timing does not reveal who is registered.
    async () => (await verifyPassword(password, found ? found.password_hash : app.dummyHash)) && found !== undefined,
  );
  if (!attempt.ok) throw refusalError(attempt);
  // An unknown account and a wrong password get the same refusal, so the reply does not tell them
  // apart.
  if (!attempt.result || !found) throw unauthorized(refusal('SIGN_IN_REFUSED'));
  // Checked after the password, so only someone who knows it learns that the account is not
  // active.
  if (!isActive(found.user)) throw forbidden(refusal('ACCOUNT_NOT_ACTIVE'));
  await attempt.passed();
  // The plain password is at hand only during a request like this one, so an outdated hash is
  // replaced here.
  if (needsRehash(found.password_hash, app.scryptCost)) {
    await app.store.rehashPassword(found.user.id, found.password_hash, await hashPassword(password, app.scryptCost));
  }
  const session = await issueSession(app, found.user);
  return { status: 200, body: { success: true, user: userView(found.user), ...session } };
}

async function updateMe(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  const user = await ctx.requireUser();
  const body = await readJson(ctx.req, app.limits.profileBodyBytes);
  // The app sends its whole stored record back; id, role, status and dates in it
  // are ignored, so nobody can promote themselves or take over another id.
  const read = readRequest(profileRequest, body).done();
  // A field absent from the request stays out of the patch, which is different from setting it to
  // null.
  const patch: UserPatch = {};
  if (read.full_name !== undefined) patch.full_name = read.full_name;
  // The text and its key must change together, or sign-in would still go by the old address.
  if (read.email !== undefined) Object.assign(patch, { email: read.email, email_key: emailKey(read.email) });
  if (read.phone !== undefined) Object.assign(patch, { phone: read.phone, phone_key: phoneKey(read.phone) });
  if (read.location !== undefined) patch.location = read.location;
  // An empty string removes the picture.
  if (read.avatar_url !== undefined) patch.avatar_url = read.avatar_url === '' ? null : read.avatar_url;
  const farm = read.farm_details;
  if (farm?.size_hectares !== undefined) patch.farm_size = farm.size_hectares;
  if (farm?.crops_grown !== undefined) patch.farm_crops = farm.crops_grown;
  const business = read.business_details;
  if (business?.business_name !== undefined) patch.business_name = business.business_name;
  if (business?.business_type !== undefined) patch.business_type = business.business_type;
  if (read.language !== undefined) patch.language = read.language;

  // The user's own id is excepted, because the app sends the whole record back with unchanged
  // contacts in it.
  await refuseTaken(app, { email_key: patch.email_key, phone_key: patch.phone_key }, user.id);
  try {
    const updated = await app.store.updateUser(user.id, patch, app.nowIso());
    return { status: 200, body: { success: true, user: userView(updated) } };
  } catch (err) {
    if (err instanceof UniqueViolation) throw conflict(DUPLICATE[err.field], { field: err.field });
    throw err;
  }
}

async function getMe(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  return { status: 200, body: { success: true, user: userView(user) } };
}

async function logout(ctx: RequestContext): Promise<Reply> {
  // Uses authenticate rather than requireUser because revoking needs the token's hash, which names
  // the one session to end.
  const auth = await authenticate(ctx.app, ctx.req);
  if (!auth) throw unauthorized(refusal('SIGN_IN_REQUIRED'));
  await ctx.app.store.revokeSession(auth.tokenHash, ctx.app.now());
  return { status: 200, body: { success: true } };
}

async function checkUser(ctx: RequestContext): Promise<Reply> {
  const { app } = ctx;
  // Counted before the body is read, so unreadable requests use up the allowance too.
  const wait = await app.limiters.lookupPerIp.take(ctx.ip);
  if (wait > 0) throw tooMany(refusal('TOO_MANY_LOOKUPS', { wait }), wait);
  const body = await readJson(ctx.req, app.limits.jsonBodyBytes);
  const { email, phone } = readRequest(contactCheckRequest, body).done();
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
