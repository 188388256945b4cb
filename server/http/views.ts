// The JSON records the app reads. Field names follow the app's data model; aliases
// (quantity_kg, price_per_kg) are sent alongside so every screen finds its name.
import type {
  ConversationRecord,
  DealRecord,
  DeviceRecord,
  ListingRecord,
  MessageRecord,
  OfferRecord,
  UserRecord,
} from 'tovira-shared/schemas';

import { dealTotal } from '../features/deals/rules.js';
import type { Conversation, Device, Listing, Message, Offer, Transaction, User } from '../store/types.js';

// Phone numbers stay private until a deal is agreed: only then may the two parties call each other.
function phonesOnceAgreed(agreed: boolean, r: { buyer_phone: string | null; farmer_phone: string | null }) {
  if (!agreed) return {};
  return {
    ...(r.buyer_phone ? { buyer_phone: r.buyer_phone } : {}),
    ...(r.farmer_phone ? { farmer_phone: r.farmer_phone } : {}),
  };
}

export function userView(u: User): UserRecord {
  return {
    id: String(u.id),
    role: u.role,
    full_name: u.full_name,
    email: u.email ?? '',
    phone: u.phone ?? '',
    location: u.location ?? '',
    avatar_url: u.avatar_url ?? '',
    farm_details: { size_hectares: u.farm_size ?? '', crops_grown: u.farm_crops ?? '' },
    business_details: { business_name: u.business_name ?? '', business_type: u.business_type ?? '' },
    status: u.status,
    language: u.language,
    created_at: u.created_at,
  };
}

export function listingView(l: Listing): ListingRecord {
  return {
    id: l.id,
    farmer_id: String(l.farmer_id),
    farmer_name: l.farmer_name,
    crop_name: l.crop_name,
    quantity: l.quantity,
    quantity_kg: l.quantity,
    listed_quantity: l.listed_quantity,
    asking_price: l.asking_price,
    price_per_kg: l.asking_price,
    grade: l.grade,
    quality_grade: l.grade,
    location: l.location,
    status: l.status,
    created_at: l.created_at,
    updated_at: l.updated_at,
  };
}

/** What a listing's card in a list shows; the whole record is one read of the listing away. */
export function listingCardView(l: Listing): ListingRecord {
  return {
    id: l.id,
    crop_name: l.crop_name,
    farmer_name: l.farmer_name,
    location: l.location,
    quantity: l.quantity,
    asking_price: l.asking_price,
    grade: l.grade,
    status: l.status,
  };
}

export function offerView(o: Offer): OfferRecord {
  return {
    id: o.id,
    listing_id: o.listing_id,
    crop_name: o.crop_name,
    buyer_id: String(o.buyer_id),
    buyer_name: o.buyer_name,
    farmer_id: String(o.farmer_id),
    farmer_name: o.farmer_name,
    offered_price: o.offered_price,
    offered_quantity: o.offered_quantity,
    // The farmer's screen shows a counter value whenever one is present, so absent
    // counters are left out rather than sent as null.
    ...(o.counter_price !== null ? { counter_price: o.counter_price } : {}),
    ...(o.counter_quantity !== null ? { counter_quantity: o.counter_quantity } : {}),
    // The same total the deal will carry once the offer is accepted.
    total_amount: dealTotal(o.offered_quantity, o.offered_price),
    status: o.status,
    ...(o.transaction_id !== null ? { transaction_id: o.transaction_id } : {}),
    ...phonesOnceAgreed(o.transaction_id !== null, o),
    created_at: o.created_at,
    updated_at: o.updated_at,
  };
}

export function transactionView(t: Transaction): DealRecord {
  return {
    id: t.id,
    offer_id: t.offer_id,
    listing_id: t.listing_id,
    crop_name: t.crop_name,
    buyer_id: String(t.buyer_id),
    buyer_name: t.buyer_name,
    farmer_id: String(t.farmer_id),
    farmer_name: t.farmer_name,
    agreed_quantity: t.agreed_quantity,
    agreed_price: t.agreed_price,
    total_amount: t.total_amount,
    status: t.status,
    // A deal exists only once an offer was accepted.
    ...phonesOnceAgreed(true, t),
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

export function conversationView(c: Conversation): ConversationRecord {
  return {
    id: c.id,
    listing_id: c.listing_id,
    crop_name: c.crop_name,
    buyer_id: String(c.buyer_id),
    buyer_name: c.buyer_name,
    farmer_id: String(c.farmer_id),
    farmer_name: c.farmer_name,
    ...(c.last_message !== null ? { last_message: c.last_message } : {}),
    last_message_at: c.last_message_at,
    unread_count: c.unread_count,
    deal_agreed: c.deal_agreed,
    ...phonesOnceAgreed(c.deal_agreed, c),
    created_at: c.created_at,
  };
}

export function messageView(m: Message): MessageRecord {
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    sender_id: String(m.sender_id),
    sender_name: m.sender_name,
    sender_role: m.sender_role,
    message_text: m.message_text,
    created_at: m.created_at,
  };
}

export function deviceView(d: Device): DeviceRecord {
  return {
    id: d.id,
    device_id: d.device_id,
    platform: d.platform,
    app_version: d.app_version,
    created_at: d.created_at,
    updated_at: d.updated_at,
  };
}
