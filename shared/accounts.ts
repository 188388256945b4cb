// Who uses the platform: each account has one role, which decides its screens and its rights.

export const ROLES = ['FARMER', 'BUYER', 'ADMIN'] as const;
export type Role = (typeof ROLES)[number];
