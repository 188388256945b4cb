import { adminAccountSchema, directoryBuyerSchema, directoryFarmerSchema } from 'tovira-shared/schemas';

import { apiFetch, apiRequest, type ApiResult } from '../../core/api';
import { asText, readList, readRecord, type ObjectSchema } from '../../core/wireRecords';
import { readServerSession } from '../../core/serverSession';
import type { RegistrationRequest } from '../account/authService';
import { isRecord } from '../../core/isRecord';

export interface SystemStats {
  totalFarmers: number;
  totalBuyers: number;
  totalAdmins: number;
  totalListings: number;
}

/** The fields of an entry that the app does not read, kept as the server sent them. */
type ServerFields = { [field: string]: unknown };

export interface RegisteredFarmer extends ServerFields {
  id: string;
  full_name: string;
  /** As written for people, spaces allowed. */
  phone: string;
  email?: string;
  /** "District, Region" in English, as registered. */
  location: string;
  farm_name?: string;
  farm_size?: string;
  primary_crop?: string;
  status?: string;
  created_at?: string;
}

export interface RegisteredBuyer extends ServerFields {
  id: string;
  full_name: string;
  company_name?: string;
  business_type?: string;
  phone: string;
  email?: string;
  location: string;
  /** Region names joined by ", ". */
  sourcing_regions?: string;
  status?: string;
  created_at?: string;
}

export type NewAdminAccount = Required<Pick<RegistrationRequest, 'full_name' | 'email' | 'phone' | 'password'>>;

export type CreateAdminResult = { success: true } | { success: false; error: string };

/** Used figure by figure whenever the server's figure is missing or empty. */
export const FALLBACK_STATS: SystemStats = { totalFarmers: 7, totalBuyers: 5, totalAdmins: 2, totalListings: 12 };

// Our own sample people, oldest registration first. The addresses and numbers that the offline
// duplicate check knows (KNOWN_EMAILS, KNOWN_PHONES of the sample settings) belong to them.
export const FALLBACK_FARMERS: RegisteredFarmer[] = [
  {
    id: 'f1',
    full_name: 'Cabdiraxmaan Xasan Maxamed',
    phone: '+252 61 512 3401',
    email: 'farmer@tovira.so',
    location: 'Afgooye, Lower Shabelle',
    farm_name: 'Beerta Barwaaqo',
    farm_size: '14.5 Hectares',
    primary_crop: 'White Maize & Sesame',
    status: 'VERIFIED',
    created_at: '2026-08-15',
  },
  {
    id: 'f2',
    full_name: 'Maryan Cumar Jaamac',
    phone: '+252 61 523 7810',
    email: 'maryan.cumar@tovira.so',
    location: 'Wanlaweyn, Lower Shabelle',
    farm_name: 'Beerta Qoyska Qanad',
    farm_size: '8.0 Hectares',
    primary_crop: 'Red Sorghum (Qanad)',
    status: 'VERIFIED',
    created_at: '2026-08-20',
  },
  {
    id: 'f3',
    full_name: 'Ismaaciil Aadan Faarax',
    phone: '+252 61 534 2296',
    email: 'ismaaciil.aadan@tovira.so',
    location: 'Jowhar, Middle Shabelle',
    farm_name: 'Beerta Webiga Jowhar',
    farm_size: '22.0 Hectares',
    primary_crop: 'Watermelon & Bananas',
    status: 'VERIFIED',
    created_at: '2026-08-28',
  },
  {
    id: 'f4',
    full_name: 'Nuurto Ibraahim Sheekh',
    phone: '+252 61 545 6632',
    email: 'nuurto.ibraahim@tovira.so',
    location: 'Baidoa, Bay Region',
    farm_name: 'Beerta Abuurka Baydhabo',
    farm_size: '18.5 Hectares',
    primary_crop: 'Export Quality Sesame',
    status: 'VERIFIED',
    created_at: '2026-09-02',
  },
  {
    id: 'f5',
    full_name: 'Hodan Warsame Cali',
    phone: '+252 61 700 3344',
    email: 'hodan.warsame@tovira.so',
    location: 'Afgooye, Lower Shabelle',
    farm_name: 'Beerta Khudaarta Hodan',
    farm_size: '6.5 Hectares',
    primary_crop: 'Tomatoes & Onions',
    status: 'ACTIVE',
    created_at: '2026-09-10',
  },
  {
    id: 'f6',
    full_name: 'Cabdullaahi Yuusuf Geedi',
    phone: '+252 61 556 1187',
    email: 'cabdullaahi.geedi@tovira.so',
    location: "Bal'ad, Middle Shabelle",
    farm_name: "Dooxada Cagaaran ee Bal'ad",
    farm_size: '11.0 Hectares',
    primary_crop: 'Sweet Papaya & Maize',
    status: 'VERIFIED',
    created_at: '2026-09-14',
  },
  {
    id: 'f7',
    full_name: 'Yusuf Abdi Hirsi',
    phone: '+252 61 800 5566',
    email: 'yusuf.abdi@tovira.so',
    location: 'Merca, Lower Shabelle',
    farm_name: 'Beerta Xeebta Marka',
    farm_size: '9.0 Hectares',
    primary_crop: 'Groundnuts & Beans',
    status: 'ACTIVE',
    created_at: '2026-09-18',
  },
];

export const FALLBACK_BUYERS: RegisteredBuyer[] = [
  {
    id: 'b1',
    full_name: 'Faarax Maxamuud Ducaale',
    company_name: 'Shabelle Produce Traders',
    business_type: 'Wholesale Trader (Ganacsade Buuxa)',
    phone: '+252 61 700 4455',
    email: 'buyer@tovira.so',
    location: 'Mogadishu, Banaadir',
    sourcing_regions: 'Lower Shabelle, Bay',
    status: 'VERIFIED',
    created_at: '2026-08-10',
  },
  {
    id: 'b2',
    full_name: 'Sahra Cabdi Nuur',
    company_name: 'Xamar Grains Aggregation',
    business_type: 'Produce Aggregator / Broker',
    phone: '+252 61 555 2266',
    email: 'xamar.grains@tovira.so',
    location: 'Mogadishu, Banaadir',
    sourcing_regions: 'Middle Shabelle, Banaadir',
    status: 'VERIFIED',
    created_at: '2026-08-18',
  },
  {
    id: 'b3',
    full_name: 'Axmed Siyaad Cilmi',
    company_name: 'Jubba Agro Exports',
    business_type: 'Agro-Exporter (Dhoofiye)',
    phone: '+252 61 566 9021',
    email: 'jubba.exports@tovira.so',
    location: 'Kismayo, Lower Juba',
    sourcing_regions: 'Lower Juba, Bay, Lower Shabelle',
    status: 'VERIFIED',
    created_at: '2026-08-25',
  },
  {
    id: 'b4',
    full_name: 'Khadiija Xuseen Rooble',
    company_name: 'Banaadir Flour Mills',
    business_type: 'Food Processor & Mill',
    phone: '+252 61 577 3408',
    email: 'banaadir.mills@tovira.so',
    location: 'Mogadishu, Banaadir',
    sourcing_regions: 'Lower Shabelle',
    status: 'VERIFIED',
    created_at: '2026-09-01',
  },
  {
    id: 'b5',
    full_name: 'Cumar Daahir Aadan',
    company_name: 'Liido Hotel Supplies',
    business_type: 'Hotel & Restaurant Supplier',
    phone: '+252 61 588 7715',
    email: 'liido.supplies@tovira.so',
    location: 'Mogadishu, Banaadir',
    sourcing_regions: 'Banaadir, Middle Shabelle',
    status: 'ACTIVE',
    created_at: '2026-09-08',
  },
];

// What the service handed out of its own samples, so screens can mark them as examples.
const builtIn = new WeakSet<object>([FALLBACK_FARMERS, FALLBACK_BUYERS]);
function markBuiltIn<T extends object>(value: T): T {
  builtIn.add(value);
  return value;
}

/** Whether a result of `AdminService` is its built-in sample data rather than the server's. */
export const isBuiltInSample = (value: object): boolean => builtIn.has(value);

/** The answer's body when the server said `success` true, else null. */
async function readDirectory(): Promise<Record<string, unknown> | null> {
  try {
    const result: ApiResult = await apiFetch('/admin/users');
    return isRecord(result) && result.success === true ? result : null;
  } catch {
    return null;
  }
}

/** A figure the server sent, read as a number; missing, 0 or unreadable gives the fallback. */
function figure(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Entries read through their wire schema: one without an id is dropped; every field the screens
 * read becomes text (a number, a phone say, as its digits; anything else as ''), and the entry's
 * other fields are kept as received.
 */
function readEntries<K extends string>(
  list: unknown,
  schema: ObjectSchema & { properties: Record<K | 'id', unknown> },
  fields: readonly K[],
): ({ id: string } & Record<K, string> & ServerFields)[] {
  if (!Array.isArray(list)) return [];
  const fallback = Object.fromEntries(fields.map((f) => [f, asText]));
  return readList(list, (raw) => readRecord(schema, raw, { key: ['id'], fallback, keepOthers: true }));
}

const FARMER_FIELDS = [
  'full_name',
  'phone',
  'email',
  'location',
  'farm_name',
  'farm_size',
  'primary_crop',
  'status',
  'created_at',
] as const;

const BUYER_FIELDS = [
  'full_name',
  'company_name',
  'business_type',
  'phone',
  'email',
  'location',
  'sourcing_regions',
  'status',
  'created_at',
] as const;

export const AdminService = {
  async getSystemStats(): Promise<SystemStats> {
    const body = await readDirectory();
    const stats = body?.stats;
    if (!isRecord(stats)) return markBuiltIn({ ...FALLBACK_STATS });
    return {
      totalFarmers: figure(stats.totalFarmers, FALLBACK_STATS.totalFarmers),
      totalBuyers: figure(stats.totalBuyers, FALLBACK_STATS.totalBuyers),
      totalAdmins: figure(stats.totalAdmins, FALLBACK_STATS.totalAdmins),
      totalListings: figure(stats.totalListings, FALLBACK_STATS.totalListings),
    };
  },

  /** The server's farmers in its order; the built-in farmers when it gives none. */
  async getRegisteredFarmers(): Promise<RegisteredFarmer[]> {
    const farmers = readEntries((await readDirectory())?.farmers, directoryFarmerSchema, FARMER_FIELDS);
    return farmers.length > 0 ? farmers : FALLBACK_FARMERS;
  },

  async getRegisteredBuyers(): Promise<RegisteredBuyer[]> {
    const buyers = readEntries((await readDirectory())?.buyers, directoryBuyerSchema, BUYER_FIELDS);
    return buyers.length > 0 ? buyers : FALLBACK_BUYERS;
  },

  /**
   * Registers a further administrator with the signed-in administrator's token. Nothing of the
   * answer is stored: the device's session stays the creator's.
   */
  async createAdminAccount(account: NewAdminAccount): Promise<CreateAdminResult> {
    const request: RegistrationRequest = { ...account, role: 'ADMIN' };
    try {
      const result = await apiFetch('/auth/register', { method: 'POST', body: JSON.stringify(request) });
      if (result.success === true) return { success: true };
      return { success: false, error: result.error || 'The server did not confirm the new account.' };
    } catch {
      return { success: false, error: 'The new account could not be sent.' };
    }
  },

  /** The server's administrator accounts; 'examples' without a session, 'unreachable' when it does not answer. */
  async getAdminAccounts(): Promise<{ source: 'server' | 'examples' | 'unreachable'; accounts: AdminEntry[] }> {
    if (!(await readServerSession())) return { source: 'examples', accounts: [] };
    const { result, status } = await apiRequest('/admin/admins');
    if (status < 200 || status >= 300 || !Array.isArray(result.admins)) return { source: 'unreachable', accounts: [] };
    return { source: 'server', accounts: readEntries(result.admins, adminAccountSchema, ADMIN_FIELDS) };
  },
};

const ADMIN_FIELDS = ['full_name', 'email', 'phone', 'role'] as const;

export type AdminEntry = Record<(typeof ADMIN_FIELDS)[number], string> & { id: string };
