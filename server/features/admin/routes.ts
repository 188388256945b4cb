/*
 * Serves two read-only directory requests for administrators: one returns farmers, buyers and
 * market totals, the other the administrator accounts. Each handler resolves the signed-in user
 * and requires the ADMIN role before it reads the store, then maps the stored users to flat
 * records for the reply. In those records ids become strings, missing contact details become empty
 * strings and timestamps are cut to dates.
 */
import type { AdminAccountRecord, DirectoryBuyerRecord, DirectoryFarmerRecord } from 'tovira-shared/schemas';

import type { Reply, RequestContext, Router } from '../../http/router.js';
import { regionOf } from '../accounts/identity.js';
import type { User } from '../../store/types.js';
import { requireRole } from '../../http/guards.js';
import { refusal } from '../../http/errors.js';

/**
 * Cuts the text without converting time zones: "2024-05-01T22:30:00Z" gives "2024-05-01", the day
 * as the stored string states it.
 */
function day(iso: string): string {
  return iso.slice(0, 10);
}

/** "14.5" → "14.5 Hectares"; a size already written with its unit stays as it is. */
function farmSize(size: string | null): string {
  if (!size) return '';
  // Only digits with an optional decimal part get the unit, after trimming: " 3 " becomes "3
  // Hectares". Text such as "3 acres" or "1,000" fails the pattern and is returned untouched.
  return /^\d+(\.\d+)?$/.test(size.trim()) ? `${size.trim()} Hectares` : size;
}

function farmerEntry(u: User): DirectoryFarmerRecord {
  return {
    id: String(u.id),
    full_name: u.full_name,
    phone: u.phone ?? '',
    email: u.email ?? '',
    location: u.location ?? '',
    farm_size: farmSize(u.farm_size),
    primary_crop: u.farm_crops ?? '',
    status: u.status,
    created_at: day(u.created_at),
  };
}

function buyerEntry(u: User, offerLocations: string[] | undefined): DirectoryBuyerRecord {
  // Where a buyer sources from is read off the listings they made offers on,
  // falling back to their own region until they have made one.
  const regions = new Set<string>();
  // `offerLocations` is undefined for a buyer with no entry in the map. The set drops repeats and
  // keeps first-seen order, so regions A, B, A are shown as "A, B".
  for (const loc of offerLocations ?? []) {
    const r = regionOf(loc);
    if (r) regions.add(r);
  }
  const own = regionOf(u.location);
  // The fallback also applies when offers exist but none of their locations yields a region.
  if (regions.size === 0 && own) regions.add(own);
  return {
    id: String(u.id),
    full_name: u.full_name,
    company_name: u.business_name ?? '',
    business_type: u.business_type ?? '',
    phone: u.phone ?? '',
    email: u.email ?? '',
    location: u.location ?? '',
    sourcing_regions: [...regions].join(', '),
    status: u.status,
    created_at: day(u.created_at),
  };
}

async function users(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  requireRole(user, 'ADMIN', refusal('ONLY_ADMINS_DIRECTORIES'));
  const { store } = ctx.app;
  // The five reads run together, and a failure in one rejects the whole request, so no partial
  // directory is sent.
  const [counts, farmers, buyers, listings, offerLocations] = await Promise.all([
    store.countUsers(),
    store.listUsers('FARMER'),
    store.listUsers('BUYER'),
    store.countActiveListings(),
    store.offerLocationsByBuyer(),
  ]);
  return {
    status: 200,
    body: {
      success: true,
      stats: { totalFarmers: counts.FARMER, totalBuyers: counts.BUYER, totalAdmins: counts.ADMIN, totalListings: listings },
      farmers: farmers.map(farmerEntry),
      buyers: buyers.map((b) => buyerEntry(b, offerLocations.get(b.id))),
    },
  };
}

// The administrator accounts, for the accounts screen; passwords and tokens never leave the store.
async function admins(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  requireRole(user, 'ADMIN', refusal('ONLY_ADMINS_ADMINS'));
  const list = await ctx.app.store.listUsers('ADMIN');
  return {
    status: 200,
    body: {
      success: true,
      admins: list.map((a): AdminAccountRecord => ({ id: String(a.id), full_name: a.full_name, email: a.email ?? '', phone: a.phone ?? '', role: a.role, created_at: day(a.created_at) })),
    },
  };
}

export function adminRoutes(router: Router): void {
  router.add('GET', '/admin/users', users);
  router.add('GET', '/admin/admins', admins);
}
