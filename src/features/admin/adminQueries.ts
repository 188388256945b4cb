import { queryOptions } from '@tanstack/react-query';

import type { LanguageCode } from '../../i18n/translations';
import { AdminService } from './adminService';
import { AdvisoryService } from '../advisory/advisoryService';
import { WeatherWarningService } from './weatherWarningService';

export const adminKeys = {
  all: ['admin'] as const,
  dashboard: ['admin', 'dashboard'] as const,
  farmers: ['admin', 'farmers'] as const,
  buyers: ['admin', 'buyers'] as const,
  accounts: ['admin', 'accounts'] as const,
  warnings: ['admin', 'warnings'] as const,
  warningsIn: (language: LanguageCode) => ['admin', 'warnings', language] as const,
};

export const adminQueries = {
  /** The platform's figures (the built-in ones while the server gives none) with the inquiries, shown together. */
  dashboard: () =>
    queryOptions({
      queryKey: adminKeys.dashboard,
      queryFn: async () => {
        const [questions, figures] = await Promise.all([AdvisoryService.getQuestions(), AdminService.getSystemStats()]);
        return { questions, figures };
      },
    }),
  /** The registered farmers in the server's order; the built-in ones when it gives none. */
  farmers: () => ({ queryKey: adminKeys.farmers, queryFn: () => AdminService.getRegisteredFarmers() }),
  buyers: () => ({ queryKey: adminKeys.buyers, queryFn: () => AdminService.getRegisteredBuyers() }),
  /** The administrator accounts; 'examples' without a server session, 'unreachable' when the server gives none. */
  accounts: () => queryOptions({ queryKey: adminKeys.accounts, queryFn: () => AdminService.getAdminAccounts() }),
  /** The platform's warnings in force, newest first; 'unreachable' or 'no-session' with none. */
  warnings: (language: LanguageCode) =>
    queryOptions({ queryKey: adminKeys.warningsIn(language), queryFn: () => WeatherWarningService.inForce(language) }),
};
