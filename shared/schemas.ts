// The records the API sends, described once as JSON Schema: the server shapes its answers to these
// types (and its framework can validate with them as they are), and the app reads answers through them.
// Named builders rather than the `Type` namespace, so the bundler keeps only these.
import {
  Boolean as BooleanType,
  Integer,
  Literal,
  Null,
  Number as NumberType,
  Object as ObjectType,
  Optional,
  String as StringType,
  Union,
  Array as ArrayType,
  type Static,
  type TLiteral,
  type TUnion,
  type TSchema,
} from '@sinclair/typebox';

import { ACCOUNT_LANGUAGES, ROLES } from 'tovira-shared/accounts';
import { NOTICE_CATEGORIES, NOTICE_KINDS } from 'tovira-shared/notices';
import { DEAL_STEPS, LISTING_STATUSES, OFFER_STATUSES, QUESTION_STATUSES } from 'tovira-shared/statuses';
import { WARNING_CERTAINTIES, WARNING_SEVERITIES, WARNING_URGENCIES, WEATHER_CONDITIONS } from 'tovira-shared/weather';

// `holds`: a small check of a value against the JSON Schema that shared/schemas builds. The app's bundler
// cannot drop the unused parts of a full validator, and the records only use this much of JSON
// Schema; the server validates with the framework's full validator, and a test holds the two alike.
interface Node {
  type?: string;
  const?: unknown;
  anyOf?: Node[];
  properties?: Record<string, Node>;
  required?: string[];
  additionalProperties?: boolean;
  items?: Node;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
}

function check(node: Node, value: unknown): boolean {
  if ('const' in node && value !== node.const) return false;
  if (node.anyOf) return node.anyOf.some((n) => check(n, value));
  switch (node.type) {
    case 'string': {
      if (typeof value !== 'string') return false;
      const length = [...value].length;
      return length >= (node.minLength ?? 0) && length <= (node.maxLength ?? Infinity);
    }
    case 'number':
    case 'integer':
      if (typeof value !== 'number' || !Number.isFinite(value)) return false;
      if (node.type === 'integer' && !Number.isInteger(value)) return false;
      return value >= (node.minimum ?? -Infinity) && value <= (node.maximum ?? Infinity);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value) && value.length >= (node.minItems ?? 0) && value.length <= (node.maxItems ?? Infinity)
        && (!node.items || value.every((v) => check(node.items!, v)));
    case 'object': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
      const record = value as Record<string, unknown>;
      const properties = node.properties ?? {};
      if ((node.required ?? []).some((k) => record[k] === undefined)) return false;
      for (const [k, v] of Object.entries(record)) {
        const property = properties[k];
        if (!property) {
          if (node.additionalProperties === false) return false;
          continue;
        }
        if (v !== undefined && !check(property, v)) return false;
      }
      return true;
    }
    default:
      return true;
  }
}

/** True when `value` holds to `schema`. */
export function holds<T extends TSchema>(schema: T, value: unknown): value is Static<T> {
  return check(schema as Node, value);
}

type Literals<T extends readonly string[]> = { -readonly [K in keyof T]: TLiteral<T[K]> };
/** One of a list of words, typed as that list. */
const oneOf = <T extends readonly string[]>(values: T): TUnion<Literals<T>> => Union(values.map((v) => Literal(v))) as TUnion<Literals<T>>;

/** A record's identifier: the server sends numbers; a text id is read too. */
export const recordId = Union([NumberType(), StringType({ minLength: 1 })]);
export type RecordId = Static<typeof recordId>;

// A name, a date or a phone that is present is never empty: an empty one is left out.
const filled = StringType({ minLength: 1 });
const maybe = Optional;

/**
 * A crop offered for sale. Prices in $ per kg, quantities in kg; each pair names one value
 * (quantity_kg, price_per_kg and quality_grade are the older names, sent alongside).
 * A list's card carries only id, crop_name, farmer_name, location, quantity, asking_price, grade and status.
 */
export const listingSchema = ObjectType(
  {
    id: recordId,
    farmer_id: maybe(StringType()),
    farmer_name: maybe(filled),
    crop_name: StringType(),
    quantity: maybe(NumberType()),
    quantity_kg: maybe(NumberType()),
    listed_quantity: maybe(NumberType()),
    asking_price: maybe(NumberType()),
    price_per_kg: maybe(NumberType()),
    grade: StringType(),
    quality_grade: maybe(StringType()),
    location: StringType(),
    status: oneOf(LISTING_STATUSES),
    created_at: maybe(StringType()),
    updated_at: maybe(StringType()),
  },
  { additionalProperties: false },
);
export type ListingRecord = Static<typeof listingSchema>;

/** A buyer's offer on a listing; the parties' phones are sent only once it is accepted. */
export const offerSchema = ObjectType(
  {
    id: recordId,
    listing_id: maybe(recordId),
    crop_name: StringType(),
    buyer_id: maybe(StringType()),
    buyer_name: StringType(),
    farmer_id: maybe(StringType()),
    farmer_name: maybe(filled),
    offered_price: maybe(NumberType()),
    offered_quantity: maybe(NumberType()),
    counter_price: maybe(NumberType()),
    counter_quantity: maybe(NumberType()),
    total_amount: maybe(NumberType()),
    status: oneOf(OFFER_STATUSES),
    transaction_id: maybe(recordId),
    buyer_phone: maybe(filled),
    farmer_phone: maybe(filled),
    created_at: maybe(StringType()),
    updated_at: maybe(StringType()),
  },
  { additionalProperties: false },
);
export type OfferRecord = Static<typeof offerSchema>;

/** A deal: an accepted offer, moving through its stages. The parties may call each other. */
export const dealSchema = ObjectType(
  {
    id: recordId,
    offer_id: maybe(recordId),
    listing_id: maybe(recordId),
    crop_name: StringType(),
    buyer_id: maybe(StringType()),
    buyer_name: StringType(),
    farmer_id: maybe(StringType()),
    farmer_name: maybe(filled),
    agreed_quantity: maybe(NumberType()),
    agreed_price: maybe(NumberType()),
    total_amount: maybe(NumberType()),
    status: oneOf(DEAL_STEPS),
    buyer_phone: maybe(filled),
    farmer_phone: maybe(filled),
    created_at: maybe(filled),
    updated_at: maybe(StringType()),
  },
  { additionalProperties: false },
);
export type DealRecord = Static<typeof dealSchema>;

/** An account as its owner, an administrator or the app's own copy sees it; absent details are ''. */
export const userSchema = ObjectType(
  {
    id: StringType({ minLength: 1 }),
    role: oneOf(ROLES),
    full_name: StringType(),
    email: StringType(),
    phone: StringType(),
    location: StringType(),
    avatar_url: StringType(),
    farm_details: ObjectType({ size_hectares: StringType(), crops_grown: StringType() }, { additionalProperties: false }),
    business_details: ObjectType({ business_name: StringType(), business_type: StringType() }, { additionalProperties: false }),
    status: StringType(),
    // The language the account reads; older servers did not say it.
    language: maybe(oneOf(ACCOUNT_LANGUAGES)),
    created_at: StringType(),
  },
  { additionalProperties: false },
);
export type UserRecord = Static<typeof userSchema>;

/** A buyer and a farmer talking about one listing; the numbers come once a deal is agreed. */
export const conversationSchema = ObjectType(
  {
    id: recordId,
    listing_id: recordId,
    crop_name: StringType(),
    buyer_id: StringType(),
    buyer_name: StringType(),
    farmer_id: StringType(),
    farmer_name: StringType(),
    last_message: maybe(StringType()),
    last_message_at: Union([StringType(), Null()]),
    unread_count: Integer({ minimum: 0 }),
    deal_agreed: BooleanType(),
    buyer_phone: maybe(filled),
    farmer_phone: maybe(filled),
    created_at: StringType(),
  },
  { additionalProperties: false },
);
export type ConversationRecord = Static<typeof conversationSchema>;

export const messageSchema = ObjectType(
  {
    id: recordId,
    conversation_id: recordId,
    sender_id: StringType(),
    sender_name: StringType(),
    sender_role: oneOf(ROLES),
    message_text: StringType(),
    created_at: StringType(),
  },
  { additionalProperties: false },
);
export type MessageRecord = Static<typeof messageSchema>;

/** A phone registered for push notices. */
export const deviceSchema = ObjectType(
  {
    id: recordId,
    device_id: StringType(),
    platform: StringType(),
    app_version: Union([StringType(), Null()]),
    created_at: StringType(),
    updated_at: StringType(),
  },
  { additionalProperties: false },
);
export type DeviceRecord = Static<typeof deviceSchema>;

/** A farmer's question to the agronomists; the answer and its time come together. */
export const questionSchema = ObjectType(
  {
    id: StringType({ minLength: 1 }),
    client_key: Union([StringType(), Null()]),
    farmer_id: StringType(),
    farmer_name: StringType(),
    location: StringType(),
    region: StringType(),
    crop: StringType(),
    question: StringType(),
    status: oneOf(QUESTION_STATUSES),
    answer: maybe(StringType()),
    answered_at: maybe(Union([StringType(), Null()])),
    created_at: StringType(),
  },
  { additionalProperties: false },
);
export type QuestionRecord = Static<typeof questionSchema>;

/** Something the user is told: an offer, a deal's step, an answer, a message. */
export const noticeSchema = ObjectType(
  {
    id: StringType({ minLength: 1 }),
    kind: oneOf(NOTICE_KINDS),
    category: oneOf(NOTICE_CATEGORIES),
    title: StringType(),
    message: StringType(),
    payload: ObjectType({}),
    read: BooleanType(),
    created_at: StringType(),
  },
  { additionalProperties: false },
);
export type NoticeRecord = Static<typeof noticeSchema>;

/** A farmer in the administrators' directory; absent details are ''. */
export const directoryFarmerSchema = ObjectType(
  {
    id: StringType({ minLength: 1 }),
    full_name: StringType(),
    phone: StringType(),
    email: StringType(),
    location: StringType(),
    farm_name: maybe(StringType()),
    /** "14.5 Hectares" */
    farm_size: StringType(),
    primary_crop: StringType(),
    status: StringType(),
    /** The day of registration, "2026-08-15". */
    created_at: StringType(),
  },
  { additionalProperties: false },
);
export type DirectoryFarmerRecord = Static<typeof directoryFarmerSchema>;

/** A buyer in the administrators' directory, with the regions they buy from joined by ", ". */
export const directoryBuyerSchema = ObjectType(
  {
    id: StringType({ minLength: 1 }),
    full_name: StringType(),
    company_name: StringType(),
    business_type: StringType(),
    phone: StringType(),
    email: StringType(),
    location: StringType(),
    sourcing_regions: StringType(),
    status: StringType(),
    created_at: StringType(),
  },
  { additionalProperties: false },
);
export type DirectoryBuyerRecord = Static<typeof directoryBuyerSchema>;

/** An administrator account, as the accounts screen lists it. */
export const adminAccountSchema = ObjectType(
  {
    id: StringType({ minLength: 1 }),
    full_name: StringType(),
    email: StringType(),
    phone: StringType(),
    role: oneOf(ROLES),
    created_at: StringType(),
  },
  { additionalProperties: false },
);
export type AdminAccountRecord = Static<typeof adminAccountSchema>;

const condition = oneOf(WEATHER_CONDITIONS);

/** One day of a district's outlook; the provider may not know a day's rain. */
export const forecastDaySchema = ObjectType(
  {
    /** The district's own calendar day, "2027-01-02". */
    date: StringType({ minLength: 10, maxLength: 10 }),
    temp_max_c: NumberType(),
    temp_min_c: NumberType(),
    rain_mm: Union([NumberType({ minimum: 0 }), Null()]),
    rain_probability: Union([Integer({ minimum: 0, maximum: 100 }), Null()]),
    condition,
  },
  { additionalProperties: false },
);
export type ForecastDayRecord = Static<typeof forecastDaySchema>;

/** A district's forecast as the provider last gave it, with who gave it and when. */
export const forecastSchema = ObjectType(
  {
    source: StringType({ minLength: 1 }),
    /** When the server read it from the provider, ISO time. */
    fetched_at: StringType({ minLength: 1 }),
    current: ObjectType(
      {
        temp_c: NumberType(),
        humidity: Integer({ minimum: 0, maximum: 100 }),
        wind_kmh: NumberType({ minimum: 0 }),
        condition,
      },
      { additionalProperties: false },
    ),
    days: ArrayType(forecastDaySchema, { maxItems: 16 }),
  },
  { additionalProperties: false },
);
export type ForecastRecord = Static<typeof forecastSchema>;

/**
 * One warning in force for a district, as its issuer wrote it in CAP: the info block in the reader's
 * language when the alert has one, else its first. `id` is the alert's CAP identifier.
 */
export const warningSchema = ObjectType(
  {
    id: StringType({ minLength: 1 }),
    event: StringType({ minLength: 1 }),
    severity: oneOf(WARNING_SEVERITIES),
    urgency: oneOf(WARNING_URGENCIES),
    certainty: oneOf(WARNING_CERTAINTIES),
    headline: StringType(),
    description: StringType(),
    instruction: Union([StringType(), Null()]),
    /** ISO times; `expires` null when the issuer set none. */
    effective: StringType({ minLength: 1 }),
    expires: Union([StringType(), Null()]),
    /** Who issued it: the feed's sender name, or "Tovira" for the platform's administrators. */
    source: StringType({ minLength: 1 }),
    /** The text's language as the alert gives it ("so", "en-US"). */
    language: StringType(),
  },
  { additionalProperties: false },
);
export type WarningRecord = Static<typeof warningSchema>;

/** GET /weather: the forecast, null when there is none, and the district's warnings. */
export const weatherSchema = ObjectType(
  {
    success: Literal(true),
    forecast: Union([forecastSchema, Null()]),
    warnings: ArrayType(warningSchema, { maxItems: 100 }),
  },
  { additionalProperties: false },
);
export type WeatherRecord = Static<typeof weatherSchema>;

/**
 * A crop's official market price beside the platform's own: the latest figure of the market
 * nearest the place asked, from a published price file (WFP's by default). Per kg, in US cents;
 * the row's own price, currency and unit are kept as the file wrote them.
 */
export const officialPriceSchema = ObjectType(
  {
    /** Who published the file: "WFP" unless the import named another. */
    source: StringType({ minLength: 1 }),
    market: StringType({ minLength: 1 }),
    /** The market's region and district as the file names them (admin1, admin2). */
    region: StringType(),
    district: StringType(),
    /** The file's commodity, "Sorghum (red)". */
    commodity: StringType({ minLength: 1 }),
    /** Retail, Wholesale, Farm Gate or Producer. */
    price_type: StringType({ minLength: 1 }),
    /** The month the figure stands for, "2026-08", and the file's own date of it. */
    month: StringType({ minLength: 7, maxLength: 7 }),
    date: StringType({ minLength: 10, maxLength: 10 }),
    cents_per_kg: Integer({ minimum: 1 }),
    /** The file's own price per its unit, in its currency, exactly as written: "12000", "0.4525". */
    price: StringType({ pattern: '^[0-9]+(\\.[0-9]+)?$' }),
    currency: StringType({ minLength: 1 }),
    unit: StringType({ minLength: 1 }),
    /** From the place asked to the market, rounded to a kilometre. */
    distance_km: Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);
export type OfficialPriceRecord = Static<typeof officialPriceSchema>;

const dollarsOrNull = Union([NumberType(), Null()]);

/** One crop of GET /market/prices: the platform's figures (US dollars per kg) and the official one beside them. */
export const cropPriceSchema = ObjectType(
  {
    crop_key: StringType({ minLength: 1 }),
    crop_name: StringType({ minLength: 1 }),
    deals: Integer({ minimum: 0 }),
    median: dollarsOrNull,
    p25: dollarsOrNull,
    p75: dollarsOrNull,
    previous_median: dollarsOrNull,
    change_pct: dollarsOrNull,
    asking_median: dollarsOrNull,
    asking_listings: Integer({ minimum: 0 }),
    trend: ArrayType(
      ObjectType({ week_end: StringType({ minLength: 1 }), deals: Integer({ minimum: 0 }), median: dollarsOrNull }, { additionalProperties: false }),
    ),
    districts: ArrayType(
      ObjectType(
        { district: StringType({ minLength: 1 }), deals: Integer({ minimum: 0 }), median: dollarsOrNull, p25: dollarsOrNull, p75: dollarsOrNull },
        { additionalProperties: false },
      ),
    ),
    official: Union([officialPriceSchema, Null()]),
  },
  { additionalProperties: false },
);
export type CropPriceRecord = Static<typeof cropPriceSchema>;

/** GET /market/prices: a region's crops, most traded first, then those with only an official figure. */
export const marketPricesSchema = ObjectType(
  {
    success: Literal(true),
    region: StringType(),
    as_of: StringType({ minLength: 1 }),
    window_days: Integer({ minimum: 1 }),
    min_deals: Integer({ minimum: 1 }),
    min_parties: Integer({ minimum: 1 }),
    price_step_cents: Integer({ minimum: 1 }),
    crops: ArrayType(cropPriceSchema),
    featured_crop: Union([StringType(), Null()]),
    regions: ArrayType(StringType()),
  },
  { additionalProperties: false },
);
export type MarketPricesRecord = Static<typeof marketPricesSchema>;
