import type { UserProfile } from './authService';
import { farmSizeFigure } from '../../data/farmSize';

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

const orDefault = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/**
 * The form's fields from the stored user. What is not stored starts empty (an example shows only
 * as a placeholder or a prompt), so an untouched save sends no invented farm, place or business.
 */
export function formFromUser(user: UserProfile | null): ProfileFormValues {
  return {
    fullName: orDefault(user?.full_name, ''),
    phone: orDefault(user?.phone, ''),
    email: orDefault(user?.email, ''),
    location: orDefault(user?.location, ''),
    farmSize: farmSizeFigure(user?.farm_details?.size_hectares),
    crops: orDefault(user?.farm_details?.crops_grown, ''),
    tradingName: orDefault(user?.business_details?.business_name, ''),
    businessType: orDefault(user?.business_details?.business_type, ''),
  };
}

/**
 * The whole record, whatever the role: both nested records always go, as typed. A place or business
 * type never chosen is left out, so the stored one (if any) stays.
 */
export function recordFromForm(values: ProfileFormValues): Partial<UserProfile> {
  return {
    full_name: values.fullName,
    phone: values.phone,
    email: values.email,
    ...(values.location !== '' ? { location: values.location } : {}),
    farm_details: { size_hectares: values.farmSize, crops_grown: values.crops },
    business_details: {
      business_name: values.tradingName,
      ...(values.businessType !== '' ? { business_type: values.businessType } : {}),
    },
  };
}
