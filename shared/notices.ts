// What a notice is about, and the categories the app groups notices by.

export const NOTICE_KINDS = [
  'OFFER_RECEIVED',
  'OFFER_ACCEPTED',
  'OFFER_DECLINED',
  'DEAL_STAGE',
  'QUESTION_ANSWERED',
  'MESSAGE',
  'WEATHER_WARNING',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export const NOTICE_CATEGORIES = ['MARKET', 'WEATHER', 'ADVISORY'] as const;
export type NoticeCategory = (typeof NOTICE_CATEGORIES)[number];
