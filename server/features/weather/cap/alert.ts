// A CAP alert as the server holds it once read: only the parts a warning needs, in CAP's own words.
import type { WarningCertainty, WarningSeverity, WarningUrgency } from 'tovira-shared/weather';

export interface CapPoint {
  lat: number;
  lon: number;
}

export interface CapArea {
  areaDesc: string;
  /**
   * Each ring comes from the parser closed: at least 4 points, the last equal to the first.
   */
  polygons: CapPoint[][];
  /**
   * A radius of 0 is accepted and then reaches only a district centred on that very point.
   */
  circles: { centre: CapPoint; radiusKm: number }[];
  geocodes: { valueName: string; value: string }[];
}

export interface CapInfo {
  /**
   * Becomes "en-US" when the alert gives none.
   */
  language: string;
  event: string;
  severity: WarningSeverity;
  urgency: WarningUrgency;
  certainty: WarningCertainty;
  headline: string;
  description: string;
  instruction: string | null;
  /**
   * These times keep the text as sent, offset included; null means absent or empty.
   */
  effective: string | null;
  onset: string | null;
  expires: string | null;
  senderName: string | null;
  areas: CapArea[];
}

export interface CapReference {
  sender: string;
  identifier: string;
  sent: string;
}

/**
 * Matching is exact, so "actual" in lower case gets the whole document refused.
 */
export const CAP_STATUSES = ['Actual', 'Exercise', 'System', 'Test', 'Draft'] as const;
export type CapStatus = (typeof CAP_STATUSES)[number];
export const CAP_MSG_TYPES = ['Alert', 'Update', 'Cancel', 'Ack', 'Error'] as const;
export type CapMsgType = (typeof CAP_MSG_TYPES)[number];

export interface CapAlert {
  identifier: string;
  sender: string;
  sent: string;
  status: CapStatus;
  msgType: CapMsgType;
  scope: string;
  references: CapReference[];
  infos: CapInfo[];
}

/**
 * The root must declare this namespace or the 1.1 one.
 */
export const CAP_NAMESPACE = 'urn:oasis:names:tc:emergency:cap:1.2';
export const CAP_NAMESPACE_1_1 = 'urn:oasis:names:tc:emergency:cap:1.1';
