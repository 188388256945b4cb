// The deals' feature-phone menu: a farmer moves a deal on to its next stage.
import { cropWord } from 'tovira-shared/notices';
import { nextDealStep } from 'tovira-shared/statuses';
import type { Transaction, User } from '../../store/types.js';
import { kilos } from '../../ussd/texts.js';
import { NEXT_PAGE, type Walk } from '../../ussd/walk.js';
import { steppableDealsOf, stepDeal } from './service.js';

export async function stepDeals(w: Walk, user: User, pinHash: string): Promise<never> {
  // Paged by id, newest first: a farmer with many deals still reaches the oldest one open.
  let before: number | undefined;
  let deal: Transaction | undefined;
  while (!deal) {
    const cursor = before;
    const page = await w.snapshotPage<Transaction>(`deals|${cursor ?? ''}`, (limit) => steppableDealsOf(w.app.store, user.id, { limit, before_id: cursor }));
    if (!page.items.length) w.end(w.t.noDeals);
    const picked = w.pickFromPage(w.t.myDeals, page.items.map((d) => ({
      label: `${cropWord(d.crop_name, w.lang)} ${kilos(d.agreed_quantity)}kg ${w.t.stages[d.status]}`,
      value: d,
    })), page.more);
    if (picked === NEXT_PAGE) before = page.items.at(-1)!.id;
    else deal = picked;
  }
  const next = nextDealStep(deal.status)!;
  w.pick(w.t.stepTo(w.t.stages[next]), [{ label: w.t.yes, value: true }]);
  await w.confirmPin(user, '', pinHash);
  // From the stage shown: a deal moved meanwhile is not moved again.
  const outcome = await stepDeal(w.app, user, deal.id, next, deal.status);
  if (!outcome.ok) w.end(w.t.changed);
  w.end(w.t.stepped(w.t.stages[next]));
}
