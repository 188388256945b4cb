import type { UserProfile } from '../../core/authService';
import { farmSizeFigure } from '../../data/farmSize';
import { BUYER_BUSINESS_TYPES } from '../../data/regions';

export type EditProfileTab = 'PERSONAL' | 'FARM' | 'BUSINESS' | 'LOCATION';

export interface ProfileFormValues {
  fullName: string;
  phone: string;
  email: string;
  location: string;
  farmSize: string;
  crops: string;
  tradingName: string;
  businessType: string;
}

/**
 * Only a non-empty string is kept: a number or null takes the fallback, while a single space
 * counts as a value.
 */
const orDefault = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/**
 * The form's fields from the stored user. Farm size, crops and trading name start empty when
 * nothing is stored (their examples are placeholders), so an untouched save sends no invented farm.
 */
export function formFromUser(user: UserProfile | null): ProfileFormValues {
  return {
    fullName: orDefault(user?.full_name, ''),
    phone: orDefault(user?.phone, ''),
    email: orDefault(user?.email, ''),
    location: orDefault(user?.location, 'Mogadishu, Banaadir'),
    farmSize: farmSizeFigure(user?.farm_details?.size_hectares),
    crops: orDefault(user?.farm_details?.crops_grown, ''),
    tradingName: orDefault(user?.business_details?.business_name, ''),
    businessType: orDefault(user?.business_details?.business_type, BUYER_BUSINESS_TYPES[0]),
  };
}

/** The whole record, whatever the role: both nested records always go, as typed. */
export function recordFromForm(values: ProfileFormValues): Partial<UserProfile> {
  // Nothing is trimmed or checked here, so an emptied name is sent as an empty string.
  return {
    full_name: values.fullName,
    phone: values.phone,
    email: values.email,
    location: values.location,
    farm_details: { size_hectares: values.farmSize, crops_grown: values.crops },
    business_details: { business_name: values.tradingName, business_type: values.businessType },
  };
}
