/*
 * Holds the SELECT text from which the stores build their full statements: a caller appends its
 * own WHERE, ORDER BY and LIMIT. The table aliases in each text are therefore part of its
 * contract, because the appended clauses name them. readNotice does the matching work for rows
 * whose stored form differs from the type handed out.
 */
import type { Notice } from './types.js';

// The record shapes both stores read: the same columns and joins, whatever the placeholders.

export const USER_COLUMNS = `u.id, u.role, u.full_name, u.email, u.phone, u.location, u.avatar_url, u.farm_size,
  u.farm_crops, u.business_name, u.business_type, u.status, u.created_at, u.updated_at`;

/**
 * searchListings swaps the exact text "FROM listings l" for an index join, so the spacing and the
 * alias must stay as they are.
 */
export const LISTING_SELECT = `SELECT l.id, l.farmer_id, f.full_name AS farmer_name, l.crop_name, l.listed_quantity,
  l.quantity, l.asking_price, l.grade, l.location, l.status, l.created_at, l.updated_at
  FROM listings l JOIN users f ON f.id = l.farmer_id`;

/**
 * The LEFT JOIN keeps offers that have no transaction yet; their transaction_id is null.
 */
export const OFFER_SELECT = `SELECT o.id, o.listing_id, l.crop_name, o.buyer_id, b.full_name AS buyer_name,
  l.farmer_id, f.full_name AS farmer_name, b.phone AS buyer_phone, f.phone AS farmer_phone, o.offered_price, o.offered_quantity, o.counter_price,
  o.counter_quantity, o.status, t.id AS transaction_id, o.created_at, o.updated_at
  FROM offers o
  JOIN listings l ON l.id = o.listing_id
  JOIN users b ON b.id = o.buyer_id
  JOIN users f ON f.id = l.farmer_id
  LEFT JOIN transactions t ON t.offer_id = o.id`;

/**
 * Crop and farmer come from the transaction's own columns, while names and phones are read from
 * users as they are now.
 */
export const TRANSACTION_SELECT = `SELECT t.id, t.offer_id, t.listing_id, t.crop_name, t.buyer_id, b.full_name AS buyer_name,
  t.farmer_id, f.full_name AS farmer_name, b.phone AS buyer_phone, f.phone AS farmer_phone, t.agreed_quantity, t.agreed_price, t.total_amount, t.status,
  t.created_at, t.updated_at
  FROM transactions t JOIN users b ON b.id = t.buyer_id JOIN users f ON f.id = t.farmer_id`;

export const MESSAGE_SELECT = `SELECT m.id, m.conversation_id, m.sender_id, s.full_name AS sender_name, s.role AS sender_role,
  m.message_text, m.created_at FROM messages m JOIN users s ON s.id = m.sender_id`;

/** A stored notice row; its payload is JSON text, and an unreadable one reads as empty. */
export function readNotice(row: unknown): Notice {
  const { payload, ...rest } = row as Omit<Notice, 'payload'> & { payload: string };
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    parsed = {};
  }
  // typeof null is also 'object', hence the separate null test; the text 5 or null gives an empty
  // payload.
  return { ...rest, payload: typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {} };
}
