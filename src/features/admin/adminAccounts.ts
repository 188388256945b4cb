import { settings } from '../../core/config';

export interface AdminAccount {
  id: string;
  full_name: string;
  email: string;
  role: string;
  phone: string;
}

/** Listed for an account created without a phone number. */
export const PLACEHOLDER_ADMIN_PHONE = '+252610000000';

/** The two accounts the screen's own list starts with; read at run time for the configured address. */
export function initialAdminAccounts(): AdminAccount[] {
  return [
    { id: '1', full_name: 'Admin Tovira', role: 'ADMIN', email: settings.ADMIN_EMAIL, phone: '+252610000100' },
    { id: '2', full_name: 'System Inspector', role: 'ADMIN', email: 'inspector@tovira.so', phone: '+252610000200' },
  ];
}
