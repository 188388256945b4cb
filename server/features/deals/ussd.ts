// The deals' feature-phone menu: a farmer moves a deal on to its next stage.
import { nextDealStep } from 'tovira-shared/statuses';
import type { Transaction, User } from '../../store/types.js';
import { cropLabel, kilos } from '../../ussd/texts.js';
import type { Walk } from '../../ussd/walk.js';
import { stepDeal } from './service.js';

export async function stepDeals(w: Walk, user: User, pinHash: string): Promise<never> {
  const deals = await w.snapshot<Transaction>('deals', async () =>
    (await w.app.store.listTransactions({ farmer_id: user.id, limit: 200, offset: 0 })).filter((d) => d.status !== 'COMPLETED'));
  if (!deals.length) w.end(w.t.noDeals);
  const deal = w.pick(w.t.myDeals, deals.map((d) => ({
    label: `${cropLabel(d.crop_name, w.lang)} ${kilos(d.agreed_quantity)}kg ${w.t.stages[d.status]}`,
    value: d,
  })));
  const next = nextDealStep(deal.status)!;
  w.pick(w.t.stepTo(w.t.stages[next]), [{ label: w.t.yes, value: true }]);
  await w.confirmPin(user, '', pinHash);
  // From the stage shown: a deal moved meanwhile is not moved again.
  const outcome = await stepDeal(w.app, user, deal.id, next, deal.status);
  if (!outcome.ok) w.end(w.t.changed);
  w.end(w.t.stepped(w.t.stages[next]));
}
