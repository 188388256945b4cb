// The bodies the API takes, described once as JSON Schema: the app types what it sends with them,
// and the server reads every body through its schema (server/http/validate.ts), so a field's name,
// kind and bounds live here alone. Named builders rather than the `Type` namespace, as in
// shared/schemas, so the bundler keeps only these; the app imports the types, never the values.
//
// What the server needs for its answers rides along as schema options:
//   label          names the field in the messages ("Crop name is required.")
//   unit, decimals a quantity's unit in messages, and the decimals it is stored with
//   raw            taken as typed (passwords): no blanks trimmed
//   singleLine     names and the like: no tabs or line breaks
//   patternMessage what a text that misses its `pattern` is told: a code of tovira-shared/errors
//   digits         a phone number's count of digits, with the code a wrong count is told by
//   otherName      an older name the field may come by; the field's own name wins when both come
//   insteadOf      read only when the named field gives nothing (absent, blank or refused)
//   verbatim       taken exactly as sent, no blank counting as absent, with one `message` (a code) for any refusal
//   refused        not taken: a body carrying it is told this code (under `reportAs`, once)
//   oneRequired    (on a body) at least one of the fields must be given, else its `message` (a code)
// An empty or blank text counts as absent; a field left out of `required` may be absent.
import {
  Array as ArrayType,
  Integer,
  Literal,
  Null,
  Number as NumberType,
  Object as ObjectType,
  Optional,
  String as StringType,
  Union,
  type Static,
  type TLiteral,
  type TNumber,
  type TObject,
  type TSchema,
  type TString,
  type TUnion,
} from '@sinclair/typebox';

import { ACCOUNT_LANGUAGES, EMAIL_PATTERN, PHONE_PATTERN, ROLES } from 'tovira-shared/accounts';
import type { ErrorCode } from 'tovira-shared/errors';
import {
  MAX_PRICE_PER_KG,
  MAX_QUANTITY_KG,
  MESSAGE_MAX_CHARS,
  PASSWORD_MAX_CHARS,
  PASSWORD_MIN_CHARS,
  PHONE_MAX_DIGITS,
  PHONE_MIN_DIGITS,
  PRICE_DECIMALS,
  PRICE_UNIT,
  QUANTITY_DECIMALS,
  QUANTITY_UNIT,
} from 'tovira-shared/limits';
import { DEAL_STEPS, OFFER_ACTIONS } from 'tovira-shared/statuses';
import { WARNING_CERTAINTIES, WARNING_PLACES_MAX, WARNING_SEVERITIES, WARNING_URGENCIES } from 'tovira-shared/weather';

interface TextOptions {
  raw?: boolean;
  singleLine?: boolean;
  pattern?: RegExp;
  patternMessage?: ErrorCode;
  minLength?: number;
  digits?: { min: number; max: number; message: ErrorCode };
  otherName?: string;
  insteadOf?: string;
}

/** A text of at most `maxLength` characters. */
function text(label: string, maxLength: number, { pattern, ...options }: TextOptions = {}): TString {
  return StringType({ label, maxLength, ...options, ...(pattern ? { pattern: pattern.source } : {}) });
}

/** An amount above zero, kept to `decimals` decimals. */
function amount(label: string, maximum: number, unit: string, decimals: number, otherName?: string): TNumber {
  return NumberType({ label, exclusiveMinimum: 0, maximum, unit, decimals, ...(otherName ? { otherName } : {}) });
}

type Literals<T extends readonly string[]> = { -readonly [K in keyof T]: TLiteral<T[K]> };
/** One of a list of words, typed as that list. */
function word<T extends readonly string[]>(values: T, label: string): TUnion<Literals<T>> {
  return Union(values.map((v) => Literal(v)), { label }) as TUnion<Literals<T>>;
}

/** A record's id: a positive whole number, or its decimal text as the app may hold it. */
function id(label: string) {
  return Union([Integer({ minimum: 1 }), StringType({ pattern: '^[0-9]{1,15}$' })], { label, recordId: true });
}

const maybe = Optional;

/** A person's name, as every channel that takes one checks it (the USSD menus too). */
export const fullName = text('Full name', 100, { singleLine: true });

const LOCATION_MAX = 200;
const FARM_SIZE_MAX = 50;
const CROPS_MAX = 200;
const BUSINESS_MAX = 120;
const NOTE_MAX = 1000;
const QUESTION_MAX = 2000;
const ANSWER_MAX = 4000;

const email = text('E-mail address', 254, {
  pattern: EMAIL_PATTERN,
  patternMessage: 'EMAIL_FORM',
});
const phone = text('Phone number', 32, {
  pattern: PHONE_PATTERN,
  patternMessage: 'PHONE_FORM',
  digits: { min: PHONE_MIN_DIGITS, max: PHONE_MAX_DIGITS, message: 'PHONE_DIGITS' },
});
const password = text('Password', PASSWORD_MAX_CHARS, { raw: true });

// The device's key for what it sends more than once (a question asked offline, a phone's id).
const DEVICE_KEY = /^[A-Za-z0-9._:-]+$/;

/** POST /marketplace/listings. Without a location the account's own place is taken; without a grade, Grade A. */
export const listingRequest = ObjectType({
  crop_name: text('Crop name', 100),
  quantity: amount('Quantity', MAX_QUANTITY_KG, QUANTITY_UNIT, QUANTITY_DECIMALS, 'quantity_kg'),
  asking_price: amount('Asking price', MAX_PRICE_PER_KG, PRICE_UNIT, PRICE_DECIMALS, 'price_per_kg'),
  location: text('Location', LOCATION_MAX),
  grade: maybe(text('Grade', 40, { otherName: 'quality_grade' })),
});
export type ListingRequest = Static<typeof listingRequest>;

/** POST /marketplace/interest */
export const interestRequest = ObjectType({
  listing_id: id('Listing'),
  note: maybe(text('Note', NOTE_MAX)),
});
export type InterestRequest = Static<typeof interestRequest>;

/** POST /marketplace/offers */
export const offerRequest = ObjectType({
  listing_id: id('Listing'),
  offered_price: amount('Offered price', MAX_PRICE_PER_KG, PRICE_UNIT, PRICE_DECIMALS),
  offered_quantity: amount('Offered quantity', MAX_QUANTITY_KG, QUANTITY_UNIT, QUANTITY_DECIMALS),
});
export type OfferRequest = Static<typeof offerRequest>;

const counter = maybe(Union([NumberType(), Null()], { refused: 'NO_COUNTERS' satisfies ErrorCode, reportAs: 'counter_price' }));

/** PUT /marketplace/offers/:id. The app may carry counter figures; they are refused until deals can take them. */
export const offerAnswerRequest = ObjectType({
  action: word(OFFER_ACTIONS, 'Action'),
  counter_price: counter,
  counter_quantity: counter,
});
export type OfferAnswerRequest = Static<typeof offerAnswerRequest>;

/** PUT /marketplace/transactions/:id */
export const dealStepRequest = ObjectType({ status: word(DEAL_STEPS, 'Status') });
export type DealStepRequest = Static<typeof dealStepRequest>;

/** POST /marketplace/conversations */
export const conversationRequest = ObjectType({ listing_id: id('Listing') });
export type ConversationRequest = Static<typeof conversationRequest>;

/** POST /marketplace/conversations/:id/read. Without a message, the whole thread is read. */
export const readMarkRequest = ObjectType({ last_read_id: maybe(id('Last read message')) });
export type ReadMarkRequest = Static<typeof readMarkRequest>;

/** POST /marketplace/messages */
export const messageRequest = ObjectType({
  conversation_id: id('Conversation'),
  message_text: text('Message', MESSAGE_MAX_CHARS),
});
export type MessageRequest = Static<typeof messageRequest>;

/** POST /advisory/questions */
export const questionRequest = ObjectType({
  question: text('Question', QUESTION_MAX),
  crop: maybe(text('Crop', 100)),
  location: maybe(text('Location', LOCATION_MAX)),
  client_key: maybe(text('Client key', 64, { pattern: DEVICE_KEY })),
});
export type QuestionRequest = Static<typeof questionRequest>;

/** PUT /advisory/questions/:id */
export const answerRequest = ObjectType({ answer: text('Answer', ANSWER_MAX) });
export type AnswerRequest = Static<typeof answerRequest>;

const oneContact = (message: ErrorCode) => ({ oneRequired: { of: ['email', 'phone'], message } });

/**
 * POST /auth/register, also an administrator's way to add an account. The form sends both roles'
 * details; each account keeps its own. Without a role the account is a farmer's.
 */
export const registerRequest = ObjectType(
  {
    role: maybe(word(ROLES, 'Account type')),
    full_name: fullName,
    email: maybe(email),
    phone: maybe(phone),
    password: text('Password', PASSWORD_MAX_CHARS, { raw: true, minLength: PASSWORD_MIN_CHARS }),
    location: maybe(text('Location', LOCATION_MAX, { singleLine: true })),
    farm_location: maybe(text('Farm location', LOCATION_MAX, { singleLine: true, insteadOf: 'location' })),
    farm_size: maybe(text('Farm size', FARM_SIZE_MAX, { singleLine: true })),
    main_crop: maybe(text('Main crops', CROPS_MAX, { singleLine: true })),
    company_name: maybe(text('Business name', BUSINESS_MAX, { singleLine: true })),
    business_type: maybe(text('Business type', BUSINESS_MAX, { singleLine: true })),
    language: maybe(word(ACCOUNT_LANGUAGES, 'Language')),
  },
  oneContact('CONTACT_REQUIRED'),
);
export type RegisterRequest = Static<typeof registerRequest>;

/** POST /auth/login: `login` is the e-mail address or the phone number. */
export const signInRequest = ObjectType({
  login: text('E-mail or phone number', 254, { singleLine: true }),
  password,
});
export type SignInRequest = Static<typeof signInRequest>;

/** POST /auth/check-user */
export const contactCheckRequest = ObjectType(
  { email: maybe(email), phone: maybe(phone) },
  oneContact('CONTACT_TO_CHECK'),
);
export type ContactCheckRequest = Static<typeof contactCheckRequest>;

export const AVATAR_PATTERN = /^(data:image\/(jpeg|jpg|png|webp);base64,[A-Za-z0-9+/=\s]+|https?:\/\/\S+|file:\/\/\S+|content:\/\/\S+|ph:\/\/\S+)$/;
export const MAX_AVATAR_CHARS = 2_800_000;

/**
 * PUT /auth/me. The app sends its whole stored record back: only these fields are read, so id,
 * role, status and dates in it change nothing. A field left out stays as it was; an empty
 * avatar_url removes the photo.
 */
export const profileRequest = ObjectType({
  full_name: maybe(fullName),
  email: maybe(email),
  phone: maybe(phone),
  location: maybe(text('Location', LOCATION_MAX, { singleLine: true })),
  avatar_url: maybe(StringType({
    maxLength: MAX_AVATAR_CHARS,
    pattern: AVATAR_PATTERN.source,
    verbatim: true,
    message: 'AVATAR_FORM' satisfies ErrorCode,
  })),
  farm_details: maybe(ObjectType({
    size_hectares: maybe(text('Farm size', FARM_SIZE_MAX, { singleLine: true })),
    crops_grown: maybe(text('Crops grown', CROPS_MAX, { singleLine: true })),
  })),
  business_details: maybe(ObjectType({
    business_name: maybe(text('Business name', BUSINESS_MAX, { singleLine: true })),
    business_type: maybe(text('Business type', BUSINESS_MAX, { singleLine: true })),
  })),
  language: maybe(word(ACCOUNT_LANGUAGES, 'Language')),
});
export type ProfileRequest = Static<typeof profileRequest>;

/** The phone platforms that take push notices. */
export const PLATFORMS = ['android', 'ios', 'web'] as const;
/** A phone's own id, as it registers for notices and is removed again. */
export const DEVICE_ID_PATTERN = DEVICE_KEY;
export const DEVICE_ID_MAX = 100;

/** POST /notifications/devices */
export const deviceRequest = ObjectType({
  device_id: text('Device id', DEVICE_ID_MAX, { pattern: DEVICE_KEY }),
  push_token: text('Push token', 4096),
  platform: word(PLATFORMS, 'Platform'),
  app_version: maybe(text('App version', 32)),
});
export type DeviceRequest = Static<typeof deviceRequest>;

/**
 * POST /admin/weather/warnings: a warning the platform issues. Each place is "District, Region" or a
 * region alone for the whole of it, as the regions table names them; `expires` is an ISO time.
 */
export const warningRequest = ObjectType({
  places: ArrayType(text('Place', 200, { singleLine: true }), { label: 'Districts', minItems: 1, maxItems: WARNING_PLACES_MAX }),
  event: text('Event', 100, { singleLine: true }),
  severity: word(WARNING_SEVERITIES, 'Severity'),
  urgency: maybe(word(WARNING_URGENCIES, 'Urgency')),
  certainty: maybe(word(WARNING_CERTAINTIES, 'Certainty')),
  headline: text('Headline', 160, { singleLine: true }),
  description: text('Description', 2000),
  instruction: maybe(text('Instruction', 1000)),
  expires: text('Expires', 40),
  language: maybe(word(['so', 'en'] as const, 'Language')),
});
export type WarningRequest = Static<typeof warningRequest>;

/** Every body the API reads as JSON, by its route. */
export const requestBodies: Record<string, TObject> = {
  'POST /marketplace/listings': listingRequest,
  'POST /marketplace/interest': interestRequest,
  'POST /marketplace/offers': offerRequest,
  'PUT /marketplace/offers/:id': offerAnswerRequest,
  'PUT /marketplace/transactions/:id': dealStepRequest,
  'POST /marketplace/conversations': conversationRequest,
  'POST /marketplace/conversations/:id/read': readMarkRequest,
  'POST /marketplace/messages': messageRequest,
  'POST /advisory/questions': questionRequest,
  'PUT /advisory/questions/:id': answerRequest,
  'POST /auth/register': registerRequest,
  'POST /auth/login': signInRequest,
  'PUT /auth/me': profileRequest,
  'POST /auth/check-user': contactCheckRequest,
  'POST /notifications/devices': deviceRequest,
  'POST /admin/weather/warnings': warningRequest,
};

/**
 * A body as the app puts it together before the server checks it: a field may be missing or null
 * (a reading that held no number), but none may have another name or kind.
 */
export type RequestDraft<T> = { [K in keyof T]?: T[K] | null };

// For readers outside this package, which must not resolve TypeBox on their own (another copy may be
// nearer to them).
export type RequestSchema = TObject;
export type FieldSchema = TSchema;
export type TextSchema = TString;
export type RequestOf<T extends TSchema> = Static<T>;
