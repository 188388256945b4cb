import { queryOptions } from '@tanstack/react-query';

import { advisoryKeys } from './advisoryKeys';
import { AdvisoryService } from './advisoryService';

export const advisoryQueries = {
  /** The farmer's own questions, or an administrator's inbox; the service keeps its own copy and queue. */
  questions: () => queryOptions({ queryKey: advisoryKeys.questions, queryFn: () => AdvisoryService.loadQuestions() }),
};
